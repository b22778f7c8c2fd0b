/*
 * Serves the requests that create, rename and delete families, tie robots to them and bring people
 * in. Handlers parse their input before they touch the database, then check the caller's
 * membership or role, write, and often answer with a fresh read of the row. Writes that depend on
 * a check or on each other share one tx. Invite and apply both go through openJoinRequest, whose
 * row id then travels in the message to whoever has to decide.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { deviceByCode, devicesOfFamily, requireDeviceByCode, requireFamilyDevice } from '../domain/devices';
import {
  ADMINS,
  addUserAsMember,
  admins,
  deleteFamily,
  familiesOf,
  familyView,
  MAIN_ADMIN,
  membership,
  releaseDevice,
  requireFamily,
  requireMembership,
  requireNickName,
} from '../domain/families';
import { sendMessage } from '../domain/messages';
import { activeUserByPhone, requireUser, userById } from '../domain/users';
import { badInput, conflict, forbidden } from '../envelope';
import { Input } from '../input';
import { deviceItem } from '../records/device';
import { maskPhone, requirePhone, requirePictureUrl } from '../rules';
import { withCode } from '../sms';
import { endpoint } from './route';

/**
 * The limit of 40 is handed to the read, and trimming comes after it. A name made only of spaces
 * therefore becomes empty here and is refused, while "  我家 " is stored as "我家".
 */
function familyName(input: Input): string {
  const name = input.text('name', { max: 40, label: '家庭名称' }).trim();
  if (!name) throw badInput('请输入家庭名称');
  return name;
}

/** How a person calls themself or is called in a family: their nickname there, or their own. */
export function displayName(ctx: ServerContext, familyId: number, userId: number): string {
  // The user need not be in the family, so own may be missing, but the account must exist. The
  // fallbacks use ??, which skips null and undefined only: an empty nickname stored in the family
  // would be returned as it is.
  const own = membership(ctx, familyId, userId);
  const user = requireUser(ctx, userId);
  return own?.nick_name ?? user.nick_name ?? maskPhone(user.phone) ?? '';
}

/** A waiting invitation or request to join; one of each per family and user at a time. */
function openJoinRequest(
  ctx: ServerContext,
  r: {
    kind: 'invite' | 'apply';
    familyId: number;
    userId: number;
    senderId: number;
    nickName: string;
    pending: string;
  },
): number {
  // Looking first and inserting afterwards is only sound inside one transaction, so callers run
  // this within tx. The kind is part of the lookup: an invitation and an application for the same
  // person can wait side by side, and a row whose status has moved on from '1' no longer blocks a
  // new one.
  const waiting = sql(
    ctx.db,
    "SELECT id FROM join_requests WHERE kind = ? AND family_id = ? AND user_id = ? AND status = '1'",
  ).get(r.kind, r.familyId, r.userId);
  if (waiting) throw conflict(r.pending);
  const now = ctx.now();
  // The status is not named here, so the column's default applies; the lookup above relies on that
  // default being '1'.
  const result = sql(
    ctx.db,
    `INSERT INTO join_requests (kind, family_id, user_id, sender_id, nick_name, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.kind, r.familyId, r.userId, r.senderId, r.nickName, now, now);
  return Number(result.lastInsertRowid);
}

export function familyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  endpoint(app, 'GET', '/family/list', (request) =>
    familiesOf(ctx, request.userId).map((f) => familyView(ctx, f, request.userId)),
  );

  endpoint(app, 'GET', '/family/selectById', (request) => {
    const id = Input.query(request).int('id', { label: '家庭ID' });
    return familyView(ctx, requireFamily(ctx, id), request.userId);
  });

  endpoint(app, 'POST', '/family/save', (request) => {
    const b = Input.body(request);
    const name = familyName(b);
    const nickName = requireNickName(b.text('nickName', { label: '家庭称呼' }));
    // An absent and an empty picture both end as null; other text has to pass the URL check.
    const picture = b.optText('headPicture', { min: 0 });
    const headPicture = picture ? requirePictureUrl(picture) : null;
    // The family and its first member are written together. A family left without its main
    // administrator could not be renamed or deleted through these routes, since both ask for a
    // role in it.
    return tx(ctx, () => {
      const user = requireUser(ctx, request.userId);
      const now = ctx.now();
      const result = sql(
        ctx.db,
        'INSERT INTO families (name, head_picture, creator_id, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      ).run(name, headPicture, user.id, now, now);
      const familyId = Number(result.lastInsertRowid);
      addUserAsMember(ctx, familyId, user, nickName, MAIN_ADMIN, user.id);
      return familyView(ctx, requireFamily(ctx, familyId), user.id);
    });
  });

  endpoint(app, 'POST', '/family/update', (request) => {
    const b = Input.body(request);
    const id = b.int('id', { label: '家庭ID' });
    const name = familyName(b);
    return tx(ctx, () => {
      requireMembership(ctx, id, request.userId, ADMINS);
      sql(ctx.db, 'UPDATE families SET name = ?, update_time = ? WHERE id = ?').run(name, ctx.now(), id);
      return familyView(ctx, requireFamily(ctx, id), request.userId);
    });
  });

  endpoint(app, 'POST', '/family/batchDelete', (request) => {
    const ids = Input.query(request).intList('idList', { label: '家庭ID' });
    // One transaction spans the whole list: if the caller is not main administrator of the third
    // of three families, the first two deletions are undone as well.
    tx(ctx, () => {
      for (const id of ids) {
        // The family is fetched before it is deleted because the messages below still need its
        // name.
        const { family } = requireMembership(ctx, id, request.userId, [MAIN_ADMIN]);
        // The loop runs over the members that deleteFamily hands back, as they are no longer there
        // to query. Members without an account have a null user_id and get no message, nor does
        // the caller.
        for (const m of deleteFamily(ctx, id)) {
          if (m.user_id !== null && m.user_id !== request.userId)
            sendMessage(ctx, {
              to: m.user_id,
              from: request.userId,
              type: '3',
              content: `家庭「${family.name}」已被主管理员删除`,
              familyId: id,
            });
        }
      }
    });
  });

  endpoint(app, 'POST', '/family/bind', (request) => {
    const b = Input.body(request);
    const code = b.text('deviceCode', { max: 64, label: '设备编号' });
    const familyId = b.int('familyId', { label: '家庭ID' });
    return tx(ctx, () => {
      requireMembership(ctx, familyId, request.userId);
      const device = requireDeviceByCode(ctx, code);
      // Any existing binding is refused, including one to this same family, so binding a robot
      // twice ends in a conflict.
      if (device.family_id !== null) throw conflict('该设备已被其他家庭绑定');
      // The binder is stored beside the family because unbinding later compares the caller with
      // binder_id.
      sql(ctx.db, 'UPDATE devices SET family_id = ?, binder_id = ?, update_time = ? WHERE id = ?').run(
        familyId,
        request.userId,
        ctx.now(),
        device.id,
      );
      // The row is read again, since the device fetched above still holds the old, empty
      // family_id.
      return deviceItem(requireDeviceByCode(ctx, code));
    });
  });

  // Only the user who bound the robot unbinds it, with a code sent to their own phone.
  endpoint(app, 'POST', '/family/unbind', (request) => {
    const q = Input.query(request);
    const code = q.text('deviceCode', { label: '设备编号' });
    const phone = requirePhone(q.text('phone', { label: '手机号' }));
    const smsCode = q.text('code', { label: '验证码' });
    // The checks narrow step by step: access through the family, then being the binder, then the
    // phone being the binder's own. Without the last one, a code sent to some other phone could be
    // used to confirm the release.
    const { device } = requireFamilyDevice(ctx, deviceByCode(ctx, code), request.userId);
    if (device.binder_id !== request.userId) throw forbidden('只有绑定该设备的用户才能解除绑定');
    if (phone !== requireUser(ctx, request.userId).phone) throw badInput('手机号不是绑定人的手机号');
    // The release is passed as a callback, so it takes place only when withCode runs it. The
    // purpose 'unbind' keeps these codes apart from the 'member' codes used for members' phones.
    withCode(ctx.db, ctx.sms, { phone, purpose: 'unbind', code: smsCode }, () =>
      releaseDevice(ctx, device.id),
    );
  });

  // Whether a scanned robot is bound: data with "phone" when it is. Outsiders see the phone masked;
  // a binder whose account is gone shows as the empty phone.
  endpoint(app, 'GET', '/family/selectDeviceFamilyRel', (request) => {
    const code = Input.query(request).text('deviceCode', { label: '设备编号' });
    const device = requireDeviceByCode(ctx, code);
    // An unbound robot gives no data at all, which is how the client tells it from a bound one
    // whose phone is empty.
    if (device.family_id === null) return undefined;
    const binder = device.binder_id === null ? undefined : userById(ctx, device.binder_id);
    const inFamily = membership(ctx, device.family_id, request.userId) !== undefined;
    // Members of the robot's family get the family id, the binder's id and the full phone; anyone
    // else gets neither id.
    return inFamily
      ? {
          deviceCode: device.code,
          familyId: device.family_id,
          userId: binder?.id,
          phone: binder?.phone ?? '',
        }
      : { deviceCode: device.code, phone: maskPhone(binder?.phone) ?? '' };
  });

  endpoint(app, 'GET', '/family/selectDeviceByFamilyId', (request) => {
    const familyId = Input.query(request).int('familyId', { label: '家庭ID' });
    requireMembership(ctx, familyId, request.userId);
    return devicesOfFamily(ctx, familyId).map(deviceItem);
  });

  endpoint(app, 'POST', '/family/invite', (request) => {
    const q = Input.query(request);
    const familyId = q.int('familyId', { label: '家庭ID' });
    const nickName = requireNickName(q.text('nickName', { label: '家庭称呼' }));
    const phone = requirePhone(q.text('phone', { label: '手机号' }));
    // The role, the account and the membership are checked in the same transaction that stores the
    // request, so none of them can change in between. The invitee must already have an active
    // account; an unknown phone creates nothing.
    tx(ctx, () => {
      const { family } = requireMembership(ctx, familyId, request.userId, ADMINS);
      const invitee = activeUserByPhone(ctx, phone);
      if (!invitee) throw badInput('该手机号的用户不存在');
      if (membership(ctx, familyId, invitee.id)) throw conflict('该用户已是家庭成员');
      // The row's userId is the person who would join and senderId the one who asks. They differ
      // for an invitation and are the same for an application.
      const requestId = openJoinRequest(ctx, {
        kind: 'invite',
        familyId,
        userId: invitee.id,
        senderId: request.userId,
        nickName,
        pending: '已邀请该用户，请等待对方处理',
      });
      // The request id ties this message to the waiting row. The notices of type '3' in these
      // routes carry no such id, as there is nothing to answer.
      sendMessage(ctx, {
        to: invitee.id,
        from: request.userId,
        type: '1',
        content: `${displayName(ctx, familyId, request.userId)}邀请您以「${nickName}」的称呼加入家庭「${family.name}」`,
        requestId,
        familyId,
      });
    });
  });

  endpoint(app, 'POST', '/family/apply', (request) => {
    const q = Input.query(request);
    const familyId = q.int('familyId', { label: '家庭ID' });
    const nickName = requireNickName(q.text('nickName', { label: '家庭称呼' }));
    tx(ctx, () => {
      // The caller is not a member yet, so only the family's existence is required here, not a
      // membership.
      const family = requireFamily(ctx, familyId);
      const user = requireUser(ctx, request.userId);
      if (membership(ctx, familyId, user.id)) throw conflict('您已是该家庭的成员');
      const requestId = openJoinRequest(ctx, {
        kind: 'apply',
        familyId,
        userId: user.id,
        senderId: user.id,
        nickName,
        pending: '已提交申请，请等待家庭管理员处理',
      });
      // An applicant without a nickname is shown by the bracketed, masked phone alone.
      const who = `${user.nick_name ?? ''}（${maskPhone(user.phone)}）`;
      // Each administrator gets a message of their own, all pointing to the same request id, so
      // there is one row to decide on however many administrators there are.
      for (const admin of admins(ctx, familyId)) {
        sendMessage(ctx, {
          to: admin.user_id as number,
          from: user.id,
          type: '2',
          content: `${who}申请以「${nickName}」的称呼加入家庭「${family.name}」`,
          requestId,
          familyId,
        });
      }
    });
  });
}
