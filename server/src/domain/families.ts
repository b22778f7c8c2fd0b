import { type ServerContext, sql } from '../context';
import { badInput, forbidden, notFound } from '../envelope';
import { type FamilyRow, familyItem, type MemberRow } from '../records/family';
import type { UserRow } from '../records/user';

export type Role = '1' | '2' | '3';
export const MAIN_ADMIN: Role = '1';
export const ADMIN: Role = '2';
export const MEMBER: Role = '3';
export const ADMINS: readonly Role[] = [MAIN_ADMIN, ADMIN];

const MEMBER_SELECT = `SELECT m.*, (u.id IS NOT NULL AND u.is_deleted = 0) AS registered
  FROM members m LEFT JOIN users u ON u.id = m.user_id`;

export function familyById(ctx: ServerContext, id: number): FamilyRow | undefined {
  return sql(ctx.db, 'SELECT * FROM families WHERE id = ?').get(id) as FamilyRow | undefined;
}

export function requireFamily(ctx: ServerContext, id: number): FamilyRow {
  const family = familyById(ctx, id);
  if (!family) throw notFound('该家庭不存在');
  return family;
}

export function membersOf(ctx: ServerContext, familyId: number): MemberRow[] {
  return sql(ctx.db, `${MEMBER_SELECT} WHERE m.family_id = ? ORDER BY m.id`).all(familyId) as MemberRow[];
}

export function memberById(ctx: ServerContext, id: number): MemberRow | undefined {
  return sql(ctx.db, `${MEMBER_SELECT} WHERE m.id = ?`).get(id) as MemberRow | undefined;
}

/** The signed-in user's own member entry in a family. */
export function membership(ctx: ServerContext, familyId: number, userId: number): MemberRow | undefined {
  return sql(ctx.db, `${MEMBER_SELECT} WHERE m.family_id = ? AND m.user_id = ?`).get(familyId, userId) as
    | MemberRow
    | undefined;
}

/** The family and the caller's entry in it; refused unless the caller is a member with one of `roles`. */
export function requireMembership(
  ctx: ServerContext,
  familyId: number,
  userId: number,
  roles?: readonly Role[],
): { family: FamilyRow; viewer: MemberRow } {
  const family = requireFamily(ctx, familyId);
  const viewer = membership(ctx, familyId, userId);
  if (!viewer) throw forbidden('您不是该家庭的成员');
  if (roles && !roles.includes(viewer.permission as Role))
    throw forbidden('您没有权限进行此操作，请联系家庭管理员');
  return { family, viewer };
}

export function admins(ctx: ServerContext, familyId: number): MemberRow[] {
  return membersOf(ctx, familyId).filter((m) => m.user_id !== null && ADMINS.includes(m.permission as Role));
}

function ownerPhone(ctx: ServerContext, familyId: number): string | undefined {
  const row = sql(
    ctx.db,
    `SELECT COALESCE(u.phone, m.phone) AS phone FROM members m LEFT JOIN users u ON u.id = m.user_id
     WHERE m.family_id = ? AND m.permission = '1' ORDER BY m.id LIMIT 1`,
  ).get(familyId) as { phone: string | null } | undefined;
  return row?.phone ?? undefined;
}

/** The family as a member sees it (with members and role), or as anyone else sees it. */
export function familyView(ctx: ServerContext, family: FamilyRow, userId: number) {
  const viewer = membership(ctx, family.id, userId);
  return familyItem(family, {
    viewer,
    members: viewer ? membersOf(ctx, family.id) : undefined,
    ownerPhone: ownerPhone(ctx, family.id),
  });
}

export function familiesOf(ctx: ServerContext, userId: number): FamilyRow[] {
  return sql(
    ctx.db,
    `SELECT f.* FROM families f JOIN members m ON m.family_id = f.id AND m.user_id = ? ORDER BY f.id`,
  ).all(userId) as FamilyRow[];
}

/** Sets a robot free: no family, no binder, and the reminders and contacts it had go with them. */
export function releaseDevice(ctx: ServerContext, deviceId: number): void {
  sql(ctx.db, 'DELETE FROM contacts WHERE device_id = ?').run(deviceId);
  sql(ctx.db, 'DELETE FROM medications WHERE device_id = ?').run(deviceId);
  sql(ctx.db, 'UPDATE devices SET family_id = NULL, binder_id = NULL, update_time = ? WHERE id = ?').run(
    ctx.now(),
    deviceId,
  );
}

/** The robots a user bound in a family pass to that family's main administrator. */
export function handOverRobots(ctx: ServerContext, familyId: number, userId: number): void {
  const head = membersOf(ctx, familyId).find((m) => m.permission === MAIN_ADMIN);
  sql(ctx.db, 'UPDATE devices SET binder_id = ?, update_time = ? WHERE family_id = ? AND binder_id = ?').run(
    head?.user_id ?? null,
    ctx.now(),
    familyId,
    userId,
  );
}

/** Deletes a family with its members, requests and messages about them; its robots are set free. */
export function deleteFamily(ctx: ServerContext, familyId: number): MemberRow[] {
  const members = membersOf(ctx, familyId);
  const devices = sql(ctx.db, 'SELECT id FROM devices WHERE family_id = ?').all(familyId) as { id: number }[];
  for (const d of devices) releaseDevice(ctx, d.id);
  sql(ctx.db, 'DELETE FROM families WHERE id = ?').run(familyId);
  return members;
}

/** A person's nickname in the family, trimmed, 1 to 25 characters. */
export function requireNickName(nickName: string): string {
  const trimmed = nickName.trim();
  if (trimmed.length < 1) throw badInput('请输入称呼');
  if (trimmed.length > 25) throw badInput('称呼不能超过25个字符');
  return trimmed;
}

/**
 * Puts a user into a family with their profile as it stands. An entry added earlier by phone for
 * the same person becomes theirs instead, keeping what the family wrote about them.
 */
export function addUserAsMember(
  ctx: ServerContext,
  familyId: number,
  user: UserRow,
  nickName: string,
  role: Role,
  creatorId: number,
): number {
  const now = ctx.now();
  const earlier = sql(
    ctx.db,
    'SELECT id FROM members WHERE family_id = ? AND user_id IS NULL AND phone = ?',
  ).get(familyId, user.phone) as { id: number } | undefined;
  if (earlier) {
    sql(ctx.db, 'UPDATE members SET user_id = ?, update_time = ? WHERE id = ?').run(user.id, now, earlier.id);
    return earlier.id;
  }
  const result = sql(
    ctx.db,
    `INSERT INTO members (family_id, user_id, nick_name, name, phone, sex, birthday, head_picture, id_card_no,
       permission, creator_id, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    familyId,
    user.id,
    nickName,
    user.name,
    user.phone,
    user.sex,
    user.birthday,
    user.head_picture,
    user.id_card_no,
    role,
    creatorId,
    now,
    now,
  );
  return Number(result.lastInsertRowid);
}
