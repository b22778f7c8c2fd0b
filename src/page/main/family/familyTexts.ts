import type { FamilyItem, UserInfo } from '../../../data/module';

/**
 * The signed-in user's nickname in a family: that of the first member with the user's phone,
 * else the user's own nickname; empty text when there is none.
 */
export function familyNickName(family: FamilyItem | undefined, user: UserInfo | undefined): string {
  const phone = user?.phone;
  const own =
    phone === undefined
      ? undefined
      : family?.memberList?.find((m) => m.phone !== undefined && m.phone === phone);
  if (own) return own.nickName ?? '';
  return user?.nickName ?? '';
}

/** A phone with its 4th to 7th characters hidden; a shorter one keeps at most its first three. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The line under a found family's name: its masked phone, else its id. */
export function familySubtitle(family: FamilyItem): string {
  if (family.phone) return maskedPhone(family.phone);
  return family.id === undefined ? '' : `家庭ID：${family.id}`;
}
