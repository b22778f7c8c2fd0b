import { audit, opt } from './audit';

export interface UserRow {
  id: number;
  phone: string;
  nick_name: string | null;
  name: string | null;
  sex: string | null;
  birthday: number | null;
  password_hash: string | null;
  head_picture: string | null;
  id_card_no: string | null;
  contact_phone: string | null;
  is_deleted: number;
  create_time: number;
  update_time: number;
}

/** What stands in for a password in replies: never the password, only that there is one. */
export const PASSWORD_MASK = '********';

function age(birthday: number | null, now: number): number | undefined {
  if (birthday === null) return undefined;
  const born = new Date(birthday);
  const today = new Date(now);
  let years = today.getFullYear() - born.getFullYear();
  if (
    today.getMonth() < born.getMonth() ||
    (today.getMonth() === born.getMonth() && today.getDate() < born.getDate())
  )
    years -= 1;
  return Math.max(0, years);
}

/** `UserInfo` of the signed-in user: the password only as a mask, and only when one is set. */
export function ownUserInfo(row: UserRow, now: number) {
  return {
    id: row.id,
    nickName: opt(row.nick_name),
    name: opt(row.name),
    phone: row.phone,
    age: age(row.birthday, now),
    birthday: opt(row.birthday),
    sex: opt(row.sex),
    password: row.password_hash ? PASSWORD_MASK : undefined,
    headPicture: opt(row.head_picture),
    idCardNo: opt(row.id_card_no),
    ...audit(row),
    contactPhone: opt(row.contact_phone),
  };
}

/** `UserInfo` of another user found by phone: who they are, nothing private. */
export function publicUserInfo(row: UserRow) {
  return {
    id: row.id,
    nickName: opt(row.nick_name),
    name: opt(row.name),
    phone: row.phone,
    sex: opt(row.sex),
    headPicture: opt(row.head_picture),
  };
}
