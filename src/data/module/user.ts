import { defineRecord, int, type RecordType, text } from './record';
import { auditFields } from './shared';

/** The signed-in user, or a user found by phone. */
export const UserInfo = defineRecord('UserInfo', {
  id: int,
  nickName: text,
  /** Legal name, as on the ID card. */
  name: text,
  /** Mobile number; the user's id in the call service. */
  phone: text,
  age: int,
  /** Milliseconds since 1970-01-01 UTC. */
  birthday: int,
  /** `Sex` code. */
  sex: text,
  password: text,
  headPicture: text,
  idCardNo: text,
  ...auditFields,
  contactPhone: text,
  openId: text,
});
export type UserInfo = RecordType<typeof UserInfo>;

/** Result of the real-name check. */
export const AuthenticateInfo = defineRecord('AuthenticateInfo', {
  birthday: text,
  /** `AuthenticateResult` code. */
  res: text,
  address: text,
  idcard: text,
  sex: text,
  name: text,
  /** The explanation shown when the check fails. */
  description: text,
});
export type AuthenticateInfo = RecordType<typeof AuthenticateInfo>;

/** `AuthenticateInfo.res` when name and ID number match; anything else means they do not. */
export const AuthenticateResult = {
  match: '1',
} as const;
