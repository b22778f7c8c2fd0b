import { revokeTokens } from '../auth';
import { type ServerContext, sql } from '../context';
import { PASSWORD_MASK, type UserRow } from '../records/user';
import { deleteFamily, familiesOf, handOverRobots, MAIN_ADMIN, membership } from './families';
import { sendMessage } from './messages';
import { accountByPhone, linkMembersByPhone } from './users';

interface NewProfile {
  nickName: string | null;
  sex: string | null;
  birthday: number | null;
  passwordHash: string | null;
  headPicture: string | null;
}

/**
 * The account of a phone whose ownership was just proven by an SMS code: the existing one, a
 * deleted one brought back with its kept data, or a new one.
 */
export function openAccount(ctx: ServerContext, phone: string, profile?: NewProfile): UserRow {
  const now = ctx.now();
  const existing = accountByPhone(ctx, phone);
  if (existing && existing.is_deleted === 0 && !profile) return existing;
  if (existing) {
    sql(
      ctx.db,
      `UPDATE users SET is_deleted = 0, update_time = ?,
         nick_name = COALESCE(?, nick_name), sex = COALESCE(?, sex), birthday = COALESCE(?, birthday),
         password_hash = COALESCE(?, password_hash), head_picture = COALESCE(?, head_picture)
       WHERE id = ?`,
    ).run(
      now,
      profile?.nickName ?? null,
      profile?.sex ?? null,
      profile?.birthday ?? null,
      profile?.passwordHash ?? null,
      profile?.headPicture ?? null,
      existing.id,
    );
  } else {
    sql(
      ctx.db,
      `INSERT INTO users (phone, nick_name, sex, birthday, password_hash, head_picture, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      phone,
      profile?.nickName ?? null,
      profile?.sex ?? null,
      profile?.birthday ?? null,
      profile?.passwordHash ?? null,
      profile?.headPicture ?? null,
      now,
      now,
    );
  }
  const user = accountByPhone(ctx, phone) as UserRow;
  linkMembersByPhone(ctx, user);
  return user;
}

export function passwordMask(user: UserRow): string | undefined {
  return user.password_hash ? PASSWORD_MASK : undefined;
}

/**
 * Closes an account. Kept data stays for a later sign-up with the same phone; cleared data goes:
 * the families the user heads are deleted and the user leaves every other family. Either way the
 * robots they bound in a family they do not head pass to that family's main administrator, so
 * that someone can still unbind them.
 */
export function closeAccount(ctx: ServerContext, user: UserRow, clear: boolean): void {
  revokeTokens(ctx, user.id);
  for (const family of familiesOf(ctx, user.id)) {
    const own = membership(ctx, family.id, user.id);
    if (own?.permission === MAIN_ADMIN) {
      if (!clear) continue;
      for (const m of deleteFamily(ctx, family.id)) {
        if (m.user_id !== null && m.user_id !== user.id)
          sendMessage(ctx, {
            to: m.user_id,
            type: '3',
            content: `家庭「${family.name}」已被删除`,
            familyId: family.id,
          });
      }
      continue;
    }
    handOverRobots(ctx, family.id, user.id);
    if (clear) sql(ctx.db, 'DELETE FROM members WHERE family_id = ? AND user_id = ?').run(family.id, user.id);
  }
  if (!clear) {
    sql(ctx.db, 'UPDATE users SET is_deleted = 1, password_hash = NULL, update_time = ? WHERE id = ?').run(
      ctx.now(),
      user.id,
    );
    return;
  }
  sql(ctx.db, 'UPDATE devices SET binder_id = NULL WHERE binder_id = ?').run(user.id);
  sql(ctx.db, 'DELETE FROM users WHERE id = ?').run(user.id);
}
