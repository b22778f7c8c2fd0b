import { defineRecord, int, type RecordType, recordList, text } from './record';
import { auditFields } from './shared';

/** One member of one family. */
export const MemberItem = defineRecord('MemberItem', {
  /** The pages use -1 and -2 for their own add-member placeholders; the server never sends them. */
  id: int,
  familyId: int,
  deviceCode: text,
  /** How the family calls the member. */
  nickName: text,
  /** Legal name, as on the ID card. */
  name: text,
  /** Mobile number; also the member's user id in the call service. */
  phone: text,
  /** `Sex` code. */
  sex: text,
  /** Milliseconds since 1970-01-01 UTC. */
  birthday: int,
  headPicture: text,
  /** `MemberSource` code. */
  source: text,
  ...auditFields,
  idCardNo: text,
  /** `Role` code. */
  permission: text,
  code: text,
  /** `Flag`: whether the member has an account. */
  isRegister: text,
});
export type MemberItem = RecordType<typeof MemberItem>;

/** `MemberItem.source` of a member added by the care service (tag "医养", nickname locked). */
export const MemberSource = {
  careService: '1',
} as const;

/** A family. */
export const FamilyItem = defineRecord('FamilyItem', {
  /** Also the family's public number, shown to users and searched for. */
  id: int,
  code: text,
  name: text,
  /** Address of the family's icon. */
  headPicture: text,
  ...auditFields,
  /** The signed-in user's `Role` in this family. */
  currentUserPermission: text,
  /** The partly masked phone number that the family search shows. */
  phone: text,
  memberList: recordList(MemberItem),
});
export type FamilyItem = RecordType<typeof FamilyItem>;
