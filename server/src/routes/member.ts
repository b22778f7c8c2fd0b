/*
 * Adds, edits and removes the members of a family, who may or may not have an account. Rights come
 * from the caller's own member row in that family, and the field checks run before anything is
 * written. The write itself is a callback given to withOptionalCode, so a new phone is saved only
 * along with its SMS code. Members with an account are told by message when they are added,
 * removed or given another role.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import {
  ADMIN,
  ADMINS,
  handOverRobots,
  MAIN_ADMIN,
  memberById,
  membership,
  membersOf,
  type Role,
  requireFamily,
  requireMembership,
  requireNickName,
} from '../domain/families';
import { sendMessage } from '../domain/messages';
import { activeUserByPhone } from '../domain/users';
import { badInput, conflict, forbidden, notFound } from '../envelope';
import { Input } from '../input';
import { type MemberRow, memberItem } from '../records/family';
import { isRealName, parseBirthday, requireIdCard, requirePhone, requirePictureUrl } from '../rules';
import { withCode } from '../sms';
import { displayName } from './family';
import { endpoint } from './route';

const SEXES = ['0', '1'] as const;

/** The phone and its SMS code, sent together or not at all. */
function phoneWithCode(b: Input): { phone: string; code: string } | undefined {
  const phone = b.optText('phone', { label: '手机号' });
  const code = b.optText('code', { label: '验证码' });
  if (phone === undefined && code === undefined) return undefined;
  if (phone === undefined) throw badInput('请填写手机号');
  if (code === undefined) throw badInput('请输入手机验证码');
  return { phone: requirePhone(phone), code };
}

/** A phone may stand for one member of a family; an account with it makes the member registered. */
function ownerOfPhone(ctx: ServerContext, familyId: number, phone: string, except?: number): number | null {
  // Two cases are caught: a member row holding this phone, and an account with this phone that is
  // already in the family though its member row may show another number. When editing, except
  // leaves out the member's own row; when adding it is undefined and matches no id. A null result
  // means that no active account has the phone.
  const taken = membersOf(ctx, familyId).some((m) => m.id !== except && m.phone === phone);
  if (taken) throw conflict('该手机号的成员已在家庭中');
  const user = activeUserByPhone(ctx, phone);
  if (user && membership(ctx, familyId, user.id)) throw conflict('该用户已是家庭成员');
  return user?.id ?? null;
}

function withOptionalCode<T>(
  ctx: ServerContext,
  target: { phone: string; code: string } | undefined,
  apply: () => T,
): T {
  // The callback has to contain all the writes, as code outside it would run whether or not the
  // SMS code is accepted.
  return target
    ? withCode(ctx.db, ctx.sms, { phone: target.phone, purpose: 'member', code: target.code }, apply)
    : tx(ctx, apply);
}

export function memberRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A person added by an administrator, with or without an account; a phone needs its SMS code.
  endpoint(app, 'POST', '/member/save', (request) => {
    const b = Input.body(request);
    const familyId = b.int('familyId', { label: '家庭ID' });
    const nickName = requireNickName(b.text('nickName', { label: '成员称呼' }));
    const sex = b.code('sex', SEXES, { label: '性别' });
    const birthday = parseBirthday(b.text('birthday', { label: '生日' }));
    const target = phoneWithCode(b);
    const name = b.optText('name', { min: 2, max: 30, label: '姓名' }) ?? null;
    const idCardNo = b.optText('idCardNo', { label: '身份证号' }) ?? null;
    if (idCardNo !== null) requireIdCard(idCardNo);
    // An ID number needs a name beside it, while a name alone is accepted.
    if (idCardNo !== null && name === null) throw badInput('请同时填写姓名和身份证号');
    // The role and the phone are checked before the code, so a phone already in the family is
    // reported without the code being tried.
    const { family } = requireMembership(ctx, familyId, request.userId, ADMINS);
    const userId = target ? ownerOfPhone(ctx, familyId, target.phone) : null;
    return withOptionalCode(ctx, target, () => {
      const now = ctx.now();
      // The permission is fixed at '3' whatever the body holds; other roles are given through the
      // update route.
      const result = sql(
        ctx.db,
        `INSERT INTO members (family_id, user_id, nick_name, name, phone, sex, birthday, id_card_no, permission,
           creator_id, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, '3', ?, ?, ?)`,
      ).run(
        familyId,
        userId,
        nickName,
        name,
        target?.phone ?? null,
        sex,
        birthday,
        idCardNo,
        request.userId,
        now,
        now,
      );
      if (userId !== null)
        sendMessage(ctx, {
          to: userId,
          from: request.userId,
          type: '3',
          content: `${displayName(ctx, familyId, request.userId)}已将您添加到家庭「${family.name}」`,
          familyId,
        });
      return memberItem(memberById(ctx, Number(result.lastInsertRowid)) as MemberRow);
    });
  });

  // One field or a few. Values equal to the stored ones pass whatever the rights: the save button
  // sends the name, ID number and role back as they are.
  endpoint(app, 'POST', '/member/update', (request) => {
    const b = Input.body(request);
    const id = b.int('id', { label: '成员ID' });
    const nickName = b.optText('nickName', { label: '成员称呼' });
    const target = phoneWithCode(b);
    const sex = b.optCode('sex', SEXES, { label: '性别' });
    const name = b.optText('name', { min: 2, max: 30, label: '姓名' });
    const idCardNo = b.optText('idCardNo', { label: '身份证号' });
    const picture = b.optText('headPicture', { label: '头像' });
    const birthdayText = b.optText('birthday', { label: '生日' });
    const permission = b.optCode('permission', ['1', '2', '3'] as const, { label: '成员权限' });

    const member = memberById(ctx, id);
    if (!member) throw notFound('成员不存在');
    const viewer = membership(ctx, member.family_id, request.userId);
    if (!viewer) throw forbidden('您不是该家庭的成员');
    // A member without an account has a null user_id and so is never the caller; such a member can
    // be edited by administrators alone.
    const isSelf = member.user_id === request.userId;
    const mayEdit = isSelf || ADMINS.includes(viewer.permission as Role);
    // This throws, so the lines after a call to it do not run and need no else branch.
    const refuse = (message: string) => {
      throw forbidden(message);
    };

    // The keys become column names in the SQL below. They come from the fixed names in this
    // handler, not from the body, and must stay that way.
    const changes: Partial<Record<keyof MemberRow, string | number | null>> = {};
    if (nickName !== undefined && nickName !== member.nick_name) {
      if (!mayEdit) refuse('您没有权限修改该成员');
      if (member.source === '1') refuse('该成员的称呼不能修改');
      changes.nick_name = requireNickName(nickName);
    }
    // A phone equal to the stored one is skipped here, and its code is then ignored further down.
    if (target && target.phone !== member.phone) {
      if (!mayEdit) refuse('您没有权限修改该成员');
      if (member.registered) refuse('已注册成员的手机号不能修改');
      // Phone and account change together: if no account has the new phone, user_id becomes null.
      changes.user_id = ownerOfPhone(ctx, member.family_id, target.phone, member.id);
      changes.phone = target.phone;
    }
    // These four fields are grouped because they share one lock, the real-name check in the loop.
    // Undefined marks a field that was not sent or is unchanged.
    const identity = {
      name: name === undefined || name === member.name ? undefined : name,
      id_card_no:
        idCardNo === undefined || idCardNo === member.id_card_no ? undefined : requireIdCard(idCardNo),
      sex: sex === undefined || sex === member.sex ? undefined : sex,
      birthday: birthdayText === undefined ? undefined : parseBirthday(birthdayText),
    };
    // The birthday is compared after parsing, since the stored value has the parsed form and the
    // raw text might be written differently.
    if (identity.birthday === member.birthday) identity.birthday = undefined;
    for (const [key, value] of Object.entries(identity)) {
      if (value === undefined) continue;
      if (!mayEdit) refuse('您没有权限修改该成员');
      // The lock looks at the stored ID number, not the new one. A first ID number can therefore
      // be entered along with the name, and later changes to the four fields are refused.
      if (isRealName(member.id_card_no)) refuse('该成员已实名认证，姓名、身份证号、性别和生日不能修改');
      changes[key as keyof MemberRow] = value;
    }
    if (picture !== undefined && picture !== member.head_picture) {
      if (!mayEdit) refuse('您没有权限修改该成员');
      changes.head_picture = requirePictureUrl(picture);
    }
    if (permission !== undefined && permission !== member.permission) {
      // Only the main administrator changes roles, and not their own. As that role can be neither
      // given nor taken here, this route leaves the family with the same main administrator.
      if (
        viewer.permission !== MAIN_ADMIN ||
        isSelf ||
        member.permission === MAIN_ADMIN ||
        permission === MAIN_ADMIN
      )
        refuse('只有主管理员可以设置或取消管理员');
      changes.permission = permission;
    }

    const columns = Object.keys(changes);
    // With changes to nick_name and sex the SQL sets "nick_name = ?, sex = ?, update_time = ?",
    // and the values follow the same key order. Without changes no UPDATE runs, so update_time
    // stays and the stored member is returned.
    const save = () => {
      if (columns.length > 0) {
        const assignments = columns.map((c) => `${c} = ?`).join(', ');
        sql(ctx.db, `UPDATE members SET ${assignments}, update_time = ? WHERE id = ?`).run(
          ...columns.map((c) => changes[c as keyof MemberRow]),
          ctx.now(),
          id,
        );
      }
      // The member here is the row as read before the update. The main role was refused above, so
      // a changed permission means either made administrator or no longer one.
      if (changes.permission && member.user_id !== null) {
        const family = requireFamily(ctx, member.family_id);
        sendMessage(ctx, {
          to: member.user_id,
          from: request.userId,
          type: '3',
          content:
            changes.permission === ADMIN
              ? `您已被设为家庭「${family.name}」的管理员`
              : `您在家庭「${family.name}」的管理员身份已被取消`,
          familyId: family.id,
        });
      }
      return memberItem(memberById(ctx, id) as MemberRow);
    };
    // The code is asked for only if the phone really changes; otherwise the save runs in a plain
    // transaction.
    return withOptionalCode(ctx, changes.phone === undefined ? undefined : target, save);
  });

  // Removing a member, or leaving the family oneself.
  endpoint(app, 'POST', '/member/delete', (request) => {
    const id = Input.query(request).int('id', { label: '成员ID' });
    const member = memberById(ctx, id);
    if (!member) throw notFound('成员不存在');
    // No role is asked for yet, because an ordinary member may still remove themself; the role is
    // judged below.
    const { family, viewer } = requireMembership(ctx, member.family_id, request.userId);
    const isSelf = member.user_id === request.userId;
    if (isSelf && viewer.permission === MAIN_ADMIN) throw forbidden('主管理员不能退出家庭，可以删除家庭');
    if (!isSelf) {
      // An administrator may remove ordinary members and other administrators, but not the main
      // one. Together with the check above, this means that the main administrator is never
      // removed by this route.
      const allowed =
        viewer.permission === MAIN_ADMIN || (viewer.permission === ADMIN && member.permission !== MAIN_ADMIN);
      if (!allowed) throw forbidden('您没有权限删除该成员');
    }
    tx(ctx, () => {
      const head = membersOf(ctx, family.id).find((m) => m.permission === MAIN_ADMIN);
      // Contacts and robots hang on the account, so a member without one skips both steps. They
      // run while the member row still exists, and in the same transaction as its deletion.
      if (member.user_id !== null) {
        sql(
          ctx.db,
          'DELETE FROM contacts WHERE user_id = ? AND device_id IN (SELECT id FROM devices WHERE family_id = ?)',
        ).run(member.user_id, family.id);
        handOverRobots(ctx, family.id, member.user_id);
      }
      const who = member.nick_name ?? member.name ?? '';
      sql(ctx.db, 'DELETE FROM members WHERE id = ?').run(id);
      // Someone who leaves is announced to the main administrator, while someone removed is told
      // directly. The loose comparison covers both a missing main administrator and one without an
      // account.
      if (isSelf) {
        if (head?.user_id != null)
          sendMessage(ctx, {
            to: head.user_id,
            from: request.userId,
            type: '3',
            content: `${who}已退出家庭「${family.name}」`,
            familyId: family.id,
          });
      } else if (member.user_id !== null) {
        sendMessage(ctx, {
          to: member.user_id,
          from: request.userId,
          type: '3',
          content: `您已被移出家庭「${family.name}」`,
          familyId: family.id,
        });
      }
    });
  });
}
