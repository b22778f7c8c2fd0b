import { type ReminderItem, type ReminderTimeItem, RepeatType } from '../../data/module';
import type { ReminderArguments } from '../../data/repository/MineRepository';
import { repeatTextOf } from './repeatText';
import { RepeatChoice, weekDaysOf } from './weekDays';

/** What the reminder editor holds; a value stays absent until it is set. */
export interface ReminderForm {
  name?: string;
  memberId?: number;
  memberName?: string;
  remark?: string;
  times?: ReminderTimeItem[];
  repeatType?: number;
  /** 0 until chosen. */
  stopType: number;
  deadline?: string;
  /** What the "重复" row shows and what is sent as "custom". */
  repeatText?: string;
  smsOn: boolean;
  smsPhone?: string;
  callOn: boolean;
  callPhone?: string;
  /** The stored picture's address. */
  pictureAddress?: string;
  /** The photo taken or chosen on this page. */
  localPicture?: string;
}

export const emptyReminderForm: ReminderForm = { stopType: 0, smsOn: false, callOn: false };

const decimalInteger = /^-?\d+$/;

/** The editor's starting values for a stored reminder. */
export function formFromReminder(r: ReminderItem): ReminderForm {
  return {
    name: r.name,
    memberId: r.memberId,
    memberName: r.memberName,
    remark: r.remark,
    smsPhone: r.smsPhone,
    callPhone: r.phone,
    times: r.dateList && r.dateList.length > 0 ? r.dateList.map((timeStr) => ({ timeStr })) : undefined,
    repeatType:
      r.repeatType !== undefined && decimalInteger.test(r.repeatType) ? Number(r.repeatType) : undefined,
    stopType: r.repeatRange ?? 0,
    deadline: r.deadline,
    repeatText: repeatTextOf(r, ''),
    smsOn: r.smsReminder === '1',
    callOn: r.phoneReminder === '1',
    pictureAddress: r.pictureList && r.pictureList.length > 0 ? r.pictureList[0] : undefined,
  };
}

/** The times text: each time after one blank. */
export function timesText(times: readonly ReminderTimeItem[] | undefined): string {
  return (times ?? []).map((t) => ` ${t.timeStr ?? ''}`).join('');
}

const shortPhone = (phone: string | undefined) => phone === undefined || phone.length < 11;

/** A repeat mode that fires: chosen week days need at least one day. */
const hasRepeat = (f: ReminderForm) =>
  f.repeatType !== undefined &&
  (f.repeatType !== RepeatChoice.weekDays || weekDaysOf(f.repeatText).length > 0);

/** The first check "保存" fails, as its toast; none when the form may be sent. */
export function firstFailedCheck(f: ReminderForm): string | undefined {
  // A blank name (a barcode look-up without a goods name gives "") names no medicine.
  if (f.name === undefined || f.name.trim() === '') return '请设置药品名称！';
  if (f.memberName === undefined || f.memberId === undefined) return '请设置用药人员！';
  if (!f.times || f.times.length === 0) return '请设置用药时间！';
  if (!hasRepeat(f)) return '请设置重复模式！';
  if (f.smsOn && shortPhone(f.smsPhone)) return '开启短信提醒必须设置接收短信的手机号！';
  if (f.callOn && shortPhone(f.callPhone)) return '开启电话提醒必须设置接听电话的手机号！';
  if (f.deadline === undefined) return '请设置截止时间！';
  return undefined;
}

/** The reminder of a form that passed `firstFailedCheck`, in the repository's terms. */
export function reminderRequest(f: ReminderForm): ReminderArguments {
  const repeatType = String(f.repeatType);
  return [
    f.name ?? '',
    f.memberName ?? '',
    f.memberId ?? 0,
    (f.times ?? []).map((t) => t.timeStr ?? ''),
    repeatType,
    repeatType === RepeatType.everyDay ? f.stopType : undefined,
    {
      remark: f.remark,
      custom: f.repeatText,
      pictureList: f.pictureAddress !== undefined ? [f.pictureAddress] : undefined,
      smsReminder: f.smsOn ? '1' : '0',
      smsPhone: f.smsPhone,
      phoneReminder: f.callOn ? '1' : '0',
      phone: f.callPhone,
      deadline: f.deadline,
    },
  ];
}
