import { maskPhone } from '../rules';
import { audit, opt } from './audit';

export interface FamilyRow {
  id: number;
  name: string;
  head_picture: string | null;
  creator_id: number | null;
  create_time: number;
  update_time: number;
}

export interface MemberRow {
  id: number;
  family_id: number;
  user_id: number | null;
  nick_name: string | null;
  name: string | null;
  phone: string | null;
  sex: string | null;
  birthday: number | null;
  head_picture: string | null;
  source: string;
  id_card_no: string | null;
  permission: string;
  creator_id: number | null;
  create_time: number;
  update_time: number;
  /** 1 when the member's account exists and is active (joined in by the queries). */
  registered: number;
}

export function memberItem(row: MemberRow) {
  return {
    id: row.id,
    familyId: row.family_id,
    nickName: opt(row.nick_name),
    name: opt(row.name),
    phone: opt(row.phone),
    sex: opt(row.sex),
    birthday: opt(row.birthday),
    headPicture: opt(row.head_picture),
    source: row.source,
    ...audit(row),
    idCardNo: opt(row.id_card_no),
    permission: row.permission,
    isRegister: row.registered ? '1' : '0',
  };
}

/**
 * `FamilyItem`. Members see the member list and their own role; anyone else (the family search)
 * sees only the family's face: its name, picture and the main administrator's masked phone.
 */
export function familyItem(
  row: FamilyRow,
  view: { members?: MemberRow[]; viewer?: MemberRow; ownerPhone?: string | null },
) {
  return {
    id: row.id,
    code: String(row.id),
    name: row.name,
    headPicture: opt(row.head_picture),
    ...audit(row),
    currentUserPermission: view.viewer?.permission,
    phone: maskPhone(view.ownerPhone),
    memberList: view.members?.map(memberItem),
  };
}
