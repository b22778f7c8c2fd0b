import { opt } from './audit';
import type { MemberRow } from './family';

/** A family member with an account, and the one-key-call slot they hold on the robot, if any. */
export interface CandidateRow extends MemberRow {
  user_phone: string;
  user_head_picture: string | null;
  contact_id: number | null;
  priority: number | null;
  contact_remark: string | null;
  contact_create_time: number | null;
  contact_update_time: number | null;
}

function ageOf(birthday: number | null, now: number): number | undefined {
  if (birthday === null) return undefined;
  return Math.max(0, new Date(now).getFullYear() - new Date(birthday).getFullYear());
}

/** `ContactItem`: `id` is the person's user id, `remark` the name the contacts page shows. */
export function contactItem(row: CandidateRow, deviceName: string | null, now: number) {
  const chosen = row.contact_id !== null;
  return {
    id: row.user_id ?? undefined,
    deviceName: opt(deviceName),
    isEmergency: chosen ? '1' : '0',
    priority: chosen ? String(row.priority) : undefined,
    name: opt(row.name),
    phone: row.user_phone,
    contactPhone: row.user_phone,
    age: ageOf(row.birthday, now),
    sex: opt(row.sex),
    headPicture: opt(row.head_picture ?? row.user_head_picture),
    remark: (chosen ? row.contact_remark : null) ?? row.nick_name ?? row.name ?? row.user_phone,
    isDeleted: '0',
    createTime: row.contact_create_time ?? row.create_time,
    updateTime: row.contact_update_time ?? row.update_time,
    isContact: chosen,
    status: 1,
    contactId: opt(row.contact_id),
    type: 1,
    memberId: row.id,
  };
}

/** `DeviceBinderItem`: the keys of `ContactItem`, with texts where that has numbers and back. */
export function deviceBinderItem(row: CandidateRow, deviceName: string | null, now: number) {
  const item = contactItem(row, deviceName, now);
  return {
    ...item,
    priority: row.priority ?? undefined,
    isContact: item.isContact ? '1' : '0',
    status: '1',
    contactId: item.contactId === undefined ? undefined : String(item.contactId),
    type: '1',
    memberId: String(item.memberId),
  };
}
