import { type ServerContext, sql } from '../context';
import { notFound } from '../envelope';
import type { UserRow } from '../records/user';

export function userById(ctx: ServerContext, id: number): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ? AND is_deleted = 0').get(id) as UserRow | undefined;
}

/** The account of a phone, also a deleted one kept with its data. */
export function accountByPhone(ctx: ServerContext, phone: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function activeUserByPhone(ctx: ServerContext, phone: string): UserRow | undefined {
  const row = accountByPhone(ctx, phone);
  return row && row.is_deleted === 0 ? row : undefined;
}

export function requireUser(ctx: ServerContext, id: number): UserRow {
  const user = userById(ctx, id);
  if (!user) throw notFound('用户不存在');
  return user;
}

/** A member who is added by phone, or whose phone checks out later, belongs to that account. */
export function linkMembersByPhone(ctx: ServerContext, user: UserRow): void {
  sql(
    ctx.db,
    `UPDATE members SET user_id = ?, update_time = ?
     WHERE phone = ? AND user_id IS NULL
       AND family_id NOT IN (SELECT family_id FROM members WHERE user_id = ?)`,
  ).run(user.id, ctx.now(), user.phone, user.id);
}
