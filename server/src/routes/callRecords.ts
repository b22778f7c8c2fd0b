/*
 * Stores calls that users upload and serves each user's history of them. A call is one
 * call_records row, a call_users row per participant, and a call_record_views row per user whose
 * history shows it. Saving checks the caller, the robot and the callees before it writes anything.
 * Deleting removes only the user's own view, and the call itself goes once no view is left.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { callHistoryPage } from '../domain/callHistory';
import { deviceByCode } from '../domain/devices';
import { membership, requireMembership } from '../domain/families';
import { requireUser } from '../domain/users';
import { badInput, forbidden, notFound } from '../envelope';
import { Input } from '../input';
import { endpoint } from './route';

/**
 * The offset is mandatory and may be written "+0800" or "+08:00"; milliseconds need exactly three
 * digits.
 */
const CALL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})([+-])(\d{2}):?(\d{2})$/;

/** "2024-03-05T07:08:09.012+0800" as epoch milliseconds; the empty text as none. */
function callTime(text: string, label: string): number | null {
  if (text === '') return null;
  const m = CALL_TIME.exec(text);
  if (!m) throw badInput(`${label}格式不正确`);
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number);
  // Minutes east of UTC, negative for "-". "+0800" gives 480, and taking 480 minutes from
  // 07:08:09.012 on 5 March leaves 23:08:09.012 UTC on 4 March.
  const offset = (Number(m[9]) * 60 + Number(m[10])) * (m[8] === '+' ? 1 : -1);
  const time = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000;
  if (Number.isNaN(time)) throw badInput(`${label}格式不正确`);
  return time;
}

/**
 * The callee of a call id (a phone, or a robot's device code) among the families of `userId`:
 * `userId` is the registered person's account, null for a robot or a member without one.
 */
function calleeInFamilies(
  ctx: ServerContext,
  userId: number,
  callId: string,
): { userId: number | null } | undefined {
  // save turns an absent userPhone into the empty text; stopping here keeps that from matching an
  // empty phone or code.
  if (callId === '') return undefined;
  // "mine" finds the user's families and "m" everyone in them. An account is matched by its own
  // phone; the phone on the member row counts only when that row has no account. A phone can match
  // several rows, so those with an active account sort first and LIMIT 1 prefers one whose history
  // can show the call.
  const person = sql(
    ctx.db,
    `SELECT u.id AS user_id FROM members mine
       JOIN members m ON m.family_id = mine.family_id
       LEFT JOIN users u ON u.id = m.user_id AND u.is_deleted = 0
     WHERE mine.user_id = ? AND (u.phone = ? OR (m.user_id IS NULL AND m.phone = ?))
     ORDER BY u.id IS NULL LIMIT 1`,
  ).get(userId, callId, callId) as { user_id: number | null } | undefined;
  if (person) return { userId: person.user_id };
  // Tried only when no person matched. A robot has no history, hence the null userId.
  const robot = sql(
    ctx.db,
    'SELECT 1 FROM devices d JOIN members mine ON mine.family_id = d.family_id AND mine.user_id = ? WHERE d.code = ?',
  ).get(userId, callId);
  return robot ? { userId: null } : undefined;
}

export function callRecordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A call the signed-in user placed; it shows in their history and in each called member's.
  endpoint(app, 'POST', '/callRecords/save', (request) => {
    const b = Input.body(request);
    const participants = b.objectList('callUsersList', { label: '通话成员' }).map((p) => ({
      callType: p.code('callType', ['1', '2'] as const, { label: 'callType' }),
      userName: p.optText('userName', { min: 0, max: 50 }) ?? '',
      userPhone: p.optText('userPhone', { min: 0, max: 64 }) ?? '',
    }));
    if (participants.length < 2 || participants.length > 10) throw badInput('通话成员数量不正确');
    const duration = b.text('duration', { max: 15, label: '通话时长' });
    // The duration stays a text and is stored as sent; this only makes sure that it is all digits.
    if (!/^\d+$/.test(duration)) throw badInput('通话时长格式不正确');
    const startTime = callTime(b.optText('startTime', { min: 0 }) ?? '', '开始时间');
    const endTime = callTime(b.optText('endTime', { min: 0 }) ?? '', '结束时间');
    const status = b.code('status', ['1', '2'] as const, { label: '通话状态' });
    const type = b.code('type', ['1', '2', '3'] as const, { label: '通话类型' });
    const deviceCode = b.optText('deviceCode', { max: 64, label: '设备编号' }) ?? null;
    const familyId = b.optInt('familyId', { label: '家庭ID' });

    const caller = requireUser(ctx, request.userId);
    const callers = participants.filter((p) => p.callType === '1');
    // Exactly one participant may be the caller, and it must carry the signed-in user's own phone,
    // or a user could put calls made by others into people's histories.
    if (callers.length !== 1 || callers[0].userPhone !== caller.phone)
      throw forbidden('只能上传自己发起的通话记录');
    const family = familyId === undefined ? undefined : requireMembership(ctx, familyId, caller.id).family;
    if (deviceCode !== null) {
      const device = deviceByCode(ctx, deviceCode);
      const home = device?.family_id ?? null;
      // The robot must be in a family the caller belongs to. If a familyId was sent as well, both
      // must agree: familyId 3 with a robot of family 5 is refused.
      if (home === null || !membership(ctx, home, caller.id) || (family && family.id !== home))
        throw forbidden('该设备不属于您的家庭');
    }
    // Each callee is a person or a robot of one of the caller's families; a registered person's
    // history shows the record too.
    const viewers = new Set([caller.id]);
    // viewers is a Set, so a person listed twice, or the caller listed as a callee too, still gets
    // one view row. One unknown callee refuses the whole upload.
    for (const p of participants) {
      if (p.callType !== '2') continue;
      const callee = calleeInFamilies(ctx, caller.id, p.userPhone);
      if (!callee) throw forbidden('通话成员不是您家庭的成员或设备');
      if (callee.userId !== null) viewers.add(callee.userId);
    }

    // The record, its participants and its views are written in one transaction, so a failure part
    // way leaves no call without its views.
    return tx(ctx, () => {
      const now = ctx.now();
      const result = sql(
        ctx.db,
        `INSERT INTO call_records (caller_id, type, status, start_time, end_time, duration, device_code, family_id,
           family_name, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        caller.id,
        type,
        status,
        startTime,
        endTime,
        duration,
        deviceCode,
        family?.id ?? null,
        family?.name ?? null,
        now,
        now,
      );
      const recordId = Number(result.lastInsertRowid);
      for (const p of participants) {
        sql(
          ctx.db,
          'INSERT INTO call_users (call_record_id, call_type, user_name, user_phone, create_time) VALUES (?, ?, ?, ?, ?)',
        ).run(recordId, p.callType, p.userName, p.userPhone, now);
      }
      // History is sorted by when the call began, not when it was uploaded; the upload time stands
      // in when no start was sent.
      for (const userId of viewers)
        sql(
          ctx.db,
          'INSERT INTO call_record_views (call_record_id, user_id, sort_time) VALUES (?, ?, ?)',
        ).run(recordId, userId, startTime ?? now);
      return { id: recordId };
    });
  });

  endpoint(app, 'GET', '/callRecords/pageList', (request) => {
    const q = Input.query(request);
    const pageNo = q.optInt('pageNo') ?? 1;
    const pageSize = q.optInt('pageSize') ?? 20;
    if (pageNo < 1 || pageSize < 1 || pageSize > 100) throw badInput('分页参数不正确');
    return callHistoryPage(ctx, request.userId, pageNo, pageSize);
  });

  // Deletes records from the caller's own history; the other side keeps theirs.
  endpoint(app, 'POST', '/callRecords/batchDelete', (request) => {
    const ids = Input.query(request).intList('idList', { label: '通话记录ID' });
    // One transaction for the whole list: an id that is not in the user's history throws and
    // undoes the removals before it.
    tx(ctx, () => {
      for (const id of ids) {
        const removed = sql(
          ctx.db,
          'DELETE FROM call_record_views WHERE call_record_id = ? AND user_id = ?',
        ).run(id, request.userId);
        if (removed.changes === 0) throw notFound('通话记录不存在');
        // Runs after the view is gone, so the record is deleted only if that was the last view of
        // it.
        sql(
          ctx.db,
          'DELETE FROM call_records WHERE id = ? AND NOT EXISTS (SELECT 1 FROM call_record_views WHERE call_record_id = ?)',
        ).run(id, id);
      }
    });
  });
}
