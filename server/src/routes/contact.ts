/*
 * Manages the one-key-call contacts of a robot, which are family members with an account, each in
 * a numbered slot. candidates is the shared query: the list pages through its result, and save
 * uses it first to check the chosen user and then to read back the stored slot. List and save both
 * require the caller to have access to the robot, and the robot to be in the family that the
 * request names.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { deviceByCode, requireFamilyDevice } from '../domain/devices';
import { activeUserByPhone } from '../domain/users';
import { badInput, notFound } from '../envelope';
import { Input } from '../input';
import { type CandidateRow, contactItem } from '../records/contact';
import type { DeviceRow } from '../records/device';
import { publicUserInfo } from '../records/user';
import { requirePhone } from '../rules';
import { endpoint } from './route';

/** The family members with an account, each with the one-key-call slot they hold on the robot. */
export function candidates(ctx: ServerContext, device: DeviceRow, userId?: number): CandidateRow[] {
  // The inner join drops members without an active account, while the left join keeps those
  // without a slot, their contact columns null. Slot holders come first by rank, since "priority
  // IS NULL" is 0 for them and 1 for the rest. userId is bound twice: null switches the filter
  // off, a number narrows the result to that user.
  return sql(
    ctx.db,
    `SELECT m.*, 1 AS registered, u.phone AS user_phone, u.head_picture AS user_head_picture,
       c.id AS contact_id, c.priority, c.remark AS contact_remark,
       c.create_time AS contact_create_time, c.update_time AS contact_update_time
     FROM members m
     JOIN users u ON u.id = m.user_id AND u.is_deleted = 0
     LEFT JOIN contacts c ON c.device_id = ? AND c.user_id = m.user_id
     WHERE m.family_id = ? AND (? IS NULL OR m.user_id = ?)
     ORDER BY c.priority IS NULL, c.priority, m.id`,
  ).all(device.id, device.family_id, userId ?? null, userId ?? null) as CandidateRow[];
}

export function contactRoutes(app: FastifyInstance, ctx: ServerContext): void {
  endpoint(app, 'GET', '/contact/list', (request) => {
    const q = Input.query(request);
    const code = q.text('deviceCode', { label: '设备编号' });
    const familyId = q.int('familyId', { label: '家庭ID' });
    const pageNo = q.optInt('pageNo') ?? 1;
    const pageSize = q.optInt('pageSize') ?? 1000;
    if (pageNo < 1 || pageSize < 1 || pageSize > 1000) throw badInput('分页参数不正确');
    const { device } = requireFamilyDevice(ctx, deviceByCode(ctx, code), request.userId);
    if (device.family_id !== familyId) throw badInput('设备不属于该家庭');
    // The whole list is read and then cut: page 2 of size 10 is slice(10, 20). A page past the end
    // is an empty list.
    return candidates(ctx, device)
      .slice((pageNo - 1) * pageSize, pageNo * pageSize)
      .map((row) => contactItem(row, device.name, ctx.now()));
  });

  // The one-key-call contact of one rank: a family member with an account, in one rank at a time.
  endpoint(app, 'POST', '/contact/save', (request) => {
    const b = Input.body(request);
    const code = b.text('deviceCode', { label: '设备编号' });
    const familyId = b.int('familyId', { label: '家庭ID' });
    const remark = b.optText('remark', { min: 0, max: 25, label: '联系人名称' }) ?? '';
    const isEmergency = b.optInt('isEmergency') ?? 1;
    const priority = b.int('priority', { label: '联系人顺序' });
    const userId = b.intText('userId', { label: '联系人' });
    if (isEmergency !== 1) throw badInput('参数格式不正确：isEmergency');
    if (priority < 1 || priority > 5) throw badInput('联系人顺序必须是1到5');
    const { device } = requireFamilyDevice(ctx, deviceByCode(ctx, code), request.userId);
    if (device.family_id !== familyId) throw badInput('设备不属于该家庭');
    // An empty result means the user is not in this family or has no active account, and is
    // refused before any slot is touched.
    const candidate = candidates(ctx, device, userId)[0];
    if (!candidate) throw notFound('联系人不是该家庭的注册成员');
    return tx(ctx, () => {
      const now = ctx.now();
      // Frees both the wanted rank and the rank the user held before. With A at 1 and B at 2,
      // saving A at 2 removes both rows; A is then inserted at 2, B has no slot and rank 1 is
      // empty.
      sql(ctx.db, 'DELETE FROM contacts WHERE device_id = ? AND (priority = ? OR user_id = ?)').run(
        device.id,
        priority,
        userId,
      );
      // An empty remark is stored as null, so that contactItem falls back to the nickname, name or
      // phone.
      sql(
        ctx.db,
        `INSERT INTO contacts (device_id, user_id, remark, priority, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(device.id, userId, remark || null, priority, now, now);
      // Read again because the row fetched before the insert lacks the new contact id, rank and
      // remark.
      return contactItem(candidates(ctx, device, userId)[0], device.name, now);
    });
  });

  // The ids are the contacts' user ids, as the contacts page knows them; the request names no
  // robot, so the user's slots go on every robot of the caller's families.
  endpoint(app, 'POST', '/contact/batchDelete', (request) => {
    const ids = Input.query(request).intList('idList', { label: '联系人' });
    tx(ctx, () => {
      for (const id of ids) {
        // The subquery limits the deletion to robots in the caller's families. An id without a
        // slot there deletes nothing and raises no error.
        sql(
          ctx.db,
          `DELETE FROM contacts WHERE user_id = ? AND device_id IN (
             SELECT d.id FROM devices d JOIN members m ON m.family_id = d.family_id AND m.user_id = ?)`,
        ).run(id, request.userId);
      }
    });
  });

  endpoint(app, 'GET', '/contact/selectUserByPhone', (request) => {
    const phone = requirePhone(Input.query(request).text('phone', { label: '手机号' }));
    const user = activeUserByPhone(ctx, phone);
    if (!user) throw notFound('该手机号的用户不存在');
    return publicUserInfo(user);
  });
}
