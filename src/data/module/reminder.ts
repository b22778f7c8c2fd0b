import { defineRecord, int, type RecordType, recordList, text, texts } from './record';
import { auditFields } from './shared';

/** One medication reminder of a robot. */
export const ReminderItem = defineRecord('ReminderItem', {
  id: int,
  /** The family member who takes the medicine. */
  memberId: int,
  memberName: text,
  /** Notes on taking the medicine. */
  remark: text,
  dosage: text,
  /** The robot that reminds. */
  deviceCode: text,
  /** The medicine's name. */
  name: text,
  /** Shown as the repeat text when the repeat type is none of `RepeatType`. */
  remindDate: text,
  /** `RepeatType` code. */
  repeatType: text,
  /** `RepeatRange` code, with the repeat type "every day". */
  repeatRange: int,
  /** The repeat text that the editor showed when it saved. */
  custom: text,
  /** "1" on, anything else off. */
  isEnable: text,
  ...auditFields,
  /** The last day, a date text. */
  deadline: text,
  /** `Flag`: a phone call reminds too. */
  phoneReminder: text,
  /** `Flag`: an SMS reminds too. */
  smsReminder: text,
  /** Number called by the phone reminder. */
  phone: text,
  /** Number that receives the SMS. */
  smsPhone: text,
  /** Addresses of the medicine's pictures. */
  pictureList: texts,
  /** The reminder times of the day, "HH:mm". */
  dateList: texts,
});
export type ReminderItem = RecordType<typeof ReminderItem>;

/** `ReminderItem.repeatType` codes. */
export const RepeatType = {
  once: '1',
  everyDay: '2',
  workdays: '3',
  holidays: '4',
  weekdays: '5',
} as const;

/** `ReminderItem.repeatRange`: when an every-day reminder stops. */
export const RepeatRange = {
  oneWeek: 1,
  twoWeeks: 2,
  oneMonth: 3,
  forever: 4,
} as const;

/** `ReminderItem.isEnable` of a reminder that is on. */
export const ReminderEnabled = '1';

/** One reminder time. */
export const ReminderTimeItem = defineRecord('ReminderTimeItem', {
  /** `addedTimeId` for a time added on the phone. */
  id: int,
  /** The picked time in milliseconds; absent for the times of a stored reminder. */
  timeInMS: int,
  /** "HH:mm". */
  timeStr: text,
});
export type ReminderTimeItem = RecordType<typeof ReminderTimeItem>;

/** `ReminderTimeItem.id` of a time added on the phone. */
export const addedTimeId = 1;

/** The reminder times being edited. */
export const ReminderTimeInfo = defineRecord('ReminderTimeInfo', {
  timeList: recordList(ReminderTimeItem),
});
export type ReminderTimeInfo = RecordType<typeof ReminderTimeInfo>;
