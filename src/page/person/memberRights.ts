import { type FamilyItem, Flag, type MemberItem, MemberSource, Role, type UserInfo } from '../../data/module';
import { PHONE_LENGTH, textLength } from '../login/form/rules';
import { REAL_NAME_ID_LENGTH } from './userInfoTexts';

/** What a viewer may change on a member's page. */
export const EditKind = {
  /** The picture and the "保存" button. */
  pictureAndSave: 1,
  /** The phone row and the code row. */
  phone: 2,
  /** "姓名", "身份证", "性别" and "生日". */
  identity: 3,
  /** "成员称呼". */
  nickName: 5,
} as const;
export type EditKind = (typeof EditKind)[keyof typeof EditKind];

/** Who looks at whose page: the family as handed in, the member's working copy, the signed-in user. */
export interface MemberView {
  family: FamilyItem;
  member: MemberItem;
  viewer: UserInfo | undefined;
}

/** The member is the signed-in user (by phone); an unknown user is nobody's self. */
export function isUserSelf({ member, viewer }: MemberView): boolean {
  return !!viewer?.phone && !!member.phone && viewer.phone === member.phone;
}

export const isMemberRegistered = (member: MemberItem): boolean => member.isRegister === Flag.yes;
export const isMemberAuthenticate = (member: MemberItem): boolean =>
  textLength(member.idCardNo) >= REAL_NAME_ID_LENGTH;
export const isAdmin = (member: MemberItem): boolean =>
  member.permission === Role.mainAdministrator || member.permission === Role.administrator;
export const hasFullPhone = (phone: string | undefined): boolean => textLength(phone) >= PHONE_LENGTH;

/**
 * Whether the page knows who looks at it. Before the signed-in user has loaded (or without their
 * phone) it cannot tell the viewer's own page from another's, so the viewer gets no rights.
 */
const viewerKnown = (v: MemberView): boolean => !!v.viewer?.phone;
const viewerIsMain = (v: MemberView) => v.family.currentUserPermission === Role.mainAdministrator;
const viewerIsAdmin = (v: MemberView) => v.family.currentUserPermission === Role.administrator;

/** Whether the viewer may use the editors of `kind`; the member's own role plays no part. */
export function canModify(kind: EditKind, v: MemberView): boolean {
  if (!viewerKnown(v)) return false;
  if (kind === EditKind.nickName && v.member.source === MemberSource.careService) return false;
  if (!isUserSelf(v) && !viewerIsMain(v) && !viewerIsAdmin(v)) return false;
  if (kind === EditKind.phone) return !isMemberRegistered(v.member);
  if (kind === EditKind.identity) return !isMemberAuthenticate(v.member);
  return true;
}

/** The title bar's action: remove the member (1), leave the family (2), or none. */
export type RightAction = { text: '删除'; removal: 1 } | { text: '退出家庭'; removal: 2 } | undefined;

export function rightAction(v: MemberView): RightAction {
  if (!viewerKnown(v)) return undefined;
  const self = isUserSelf(v);
  if (viewerIsMain(v)) return self ? undefined : { text: '删除', removal: 1 };
  if (viewerIsAdmin(v))
    return self || v.member.permission === Role.mainAdministrator ? undefined : { text: '删除', removal: 1 };
  return self ? { text: '退出家庭', removal: 2 } : undefined;
}

/** Only the main administrator promotes or demotes, and not on their own page. */
export const showsAdminSwitch = (v: MemberView): boolean =>
  viewerKnown(v) && viewerIsMain(v) && !isUserSelf(v);

/** "男" for "0", "女" for "1", nothing otherwise. */
export function memberSexDisplay(sex: string | undefined): string {
  if (sex === '0') return '男';
  if (sex === '1') return '女';
  return '';
}
