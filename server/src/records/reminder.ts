/*
 * Turns a stored medication reminder into its reply record: nullable columns go through opt, the
 * two list columns through jsonList, and the rest are copied as stored. The reply names the robot
 * by device_code; device_id stays in the row.
 */
import { audit, jsonList, opt } from './audit';

export interface MedicationRow {
  id: number;
  device_id: number;
  device_code: string;
  member_id: number | null;
  member_name: string | null;
  name: string;
  remark: string | null;
  repeat_type: string;
  repeat_range: number | null;
  custom: string | null;
  is_enable: string;
  deadline: string | null;
  phone_reminder: string;
  sms_reminder: string;
  phone: string | null;
  sms_phone: string | null;
  /**
   * One text holds the whole list. It may be null, unlike date_list, and jsonList has to handle
   * both.
   */
  picture_list: string | null;
  date_list: string;
  creator_id: number | null;
  create_time: number;
  update_time: number;
}

export function reminderItem(row: MedicationRow) {
  return {
    id: row.id,
    memberId: opt(row.member_id),
    memberName: opt(row.member_name),
    remark: opt(row.remark),
    deviceCode: row.device_code,
    name: row.name,
    repeatType: row.repeat_type,
    repeatRange: opt(row.repeat_range),
    custom: opt(row.custom),
    isEnable: row.is_enable,
    ...audit(row),
    deadline: opt(row.deadline),
    phoneReminder: row.phone_reminder,
    smsReminder: row.sms_reminder,
    phone: opt(row.phone),
    smsPhone: opt(row.sms_phone),
    pictureList: jsonList(row.picture_list),
    dateList: jsonList(row.date_list),
  };
}
