import { MessageTotalInfo, type ReminderItem, RepeatType } from '../module';
import type { ApiResponse, JsonObject } from '../network/ApiResponse';
import { given, http, readRecord, traceReply, traceSent } from './repositoryKit';

/** The optional parts of a reminder being saved. */
export interface ReminderOptions {
  /** The repeat text the editor shows. */
  custom?: string;
  /** The last day, a date text. */
  deadline?: string;
  /** Number called by the phone reminder. */
  phone?: string;
  /** "1" when a phone call reminds too. */
  phoneReminder?: string;
  pictureList?: string[];
  remark?: string;
  /** Number that receives the SMS. */
  smsPhone?: string;
  /** "1" when an SMS reminds too. */
  smsReminder?: string;
}

/**
 * A reminder as both reminder operations take it, after the robot's code (and, for a change,
 * the reminder's id).
 */
export type ReminderArguments = [
  name: string,
  memberName: string,
  memberId: number,
  /** The reminder times, "HH:mm". */
  dateList: string[],
  repeatType: string,
  /** The stop choice; sent only with the repeat type "2". */
  repeatRange: number | undefined,
  options?: ReminderOptions,
];

const on = '1';
const off = '0';
const savePath = 'medication/save';

/**
 * The body of a new (`id` absent) or changed reminder. A new one names the SMS and phone
 * reminders only when they are on; a change always states both.
 */
function reminderBody(
  deviceCode: string,
  id: number | undefined,
  [name, memberName, memberId, dateList, repeatType, repeatRange, options = {}]: ReminderArguments,
): Record<string, unknown> {
  const isUpdate = given(id);
  const body: Record<string, unknown> = { deviceCode };
  if (isUpdate) body.id = id;
  Object.assign(body, { name, memberName, memberId, dateList, repeatType });
  const { remark, custom, pictureList, smsReminder, smsPhone, phoneReminder, phone, deadline } = options;
  if (given(remark)) body.remark = remark;
  if (given(custom)) body.custom = custom;
  if (given(pictureList) && pictureList.length > 0) body.pictureList = pictureList;
  const smsOn = smsReminder === on;
  const phoneOn = phoneReminder === on;
  if (isUpdate || smsOn) body.smsReminder = smsOn ? on : off;
  if (smsOn) body.smsPhone = smsPhone;
  if (isUpdate || phoneOn) body.phoneReminder = phoneOn ? on : off;
  if (phoneOn) body.phone = phone;
  if (given(deadline)) body.deadline = deadline;
  if (repeatType === RepeatType.everyDay) body.repeatRange = repeatRange;
  return body;
}

/** Both reminder operations trace under the save operation's name. */
async function sendReminder(path: string, data: Record<string, unknown>): Promise<ApiResponse<JsonObject>> {
  traceSent('saveMedicineReminder', path, data);
  const response = await http().request(path, 'POST', { data, dataAs: 'object' });
  traceReply('saveMedicineReminder', path, response);
  return response;
}

/** Server calls of medication reminders, the medicine look-up, feedback and messages. */
export class MineRepository {
  /** The robot's reminders; each is read as `ReminderItem` by the caller. */
  async getMedicationList(deviceCode: string): Promise<ApiResponse<unknown[]>> {
    const path = 'medication/list';
    const response = await http().request(path, 'GET', { queryParameters: { deviceCode }, dataAs: 'list' });
    traceReply('getMedicationList', path, response);
    return response;
  }

  async saveMedicineReminder(
    deviceCode: string,
    ...reminder: ReminderArguments
  ): Promise<ApiResponse<JsonObject>> {
    return sendReminder(savePath, reminderBody(deviceCode, undefined, reminder));
  }

  async updateMedicineReminder(
    deviceCode: string,
    id: number,
    ...reminder: ReminderArguments
  ): Promise<ApiResponse<JsonObject>> {
    return sendReminder('medication/update', reminderBody(deviceCode, id, reminder));
  }

  /** Turns a reminder on or off: the body carries the opposite of its present state. */
  async updateMedicationSwitch(reminder: ReminderItem): Promise<ApiResponse<JsonObject>> {
    const path = 'medication/update';
    const data = { id: reminder.id, isEnable: reminder.isEnable === on ? 0 : 1 };
    traceSent('updateMedicationSwitch', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('updateMedicationSwitch', path, response);
    return response;
  }

  async deleteMedication(idList: number[]): Promise<ApiResponse<unknown[]>> {
    const path = 'medication/batchDelete';
    const response = await http().request(path, 'POST', { queryParameters: { idList }, dataAs: 'list' });
    traceReply('deleteMedication', path, response);
    return response;
  }

  /** A scanned medicine barcode: data holds "goodsName" and "img". */
  async searchMedicineInfo(code: string): Promise<ApiResponse<JsonObject>> {
    const path = 'aliCloudApi/jumbarcode';
    const response = await http().request(path, 'POST', { queryParameters: { code }, dataAs: 'object' });
    traceReply('searchMedicineInfo', path, response);
    return response;
  }

  /** Sends feedback; the picture list goes only when it is not empty. */
  async feedback(type: number, remark: string, pictureList: string[]): Promise<ApiResponse<JsonObject>> {
    const path = 'feedback/save';
    const data: Record<string, unknown> = { type: String(type), remark };
    if (pictureList.length > 0) data.pictureList = pictureList;
    traceSent('feedback', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('feedback', path, response);
    return response;
  }

  /** One page of messages (from 1); data is read as `MessageInfo` by the caller. */
  async getMessageList(pageNo: number): Promise<ApiResponse<JsonObject>> {
    const path = 'message/list';
    const queryParameters = { pageNo, pageSize: 20 };
    const response = await http().request(path, 'GET', { queryParameters, dataAs: 'object' });
    traceReply('getMessageList', path, response);
    return response;
  }

  /** The message counts, when the reply succeeded with data; else nothing. */
  async getMessageUnReadCount(): Promise<MessageTotalInfo | undefined> {
    const path = 'message/count';
    const response = await http().request(path, 'GET', { dataAs: 'object' });
    traceReply('getMessageUnReadCount', path, response);
    if (response.code !== 0 || response.data === undefined) return undefined;
    return readRecord(MessageTotalInfo, response.data);
  }

  /** Marks a message read and, with `status` (2 agreed, 3 refused), answers a request. */
  async updateMessage(id: number, { status }: { status?: number } = {}): Promise<ApiResponse<JsonObject>> {
    const path = 'message/update';
    const data: Record<string, unknown> = { id, isRead: on };
    if (given(status)) data.status = String(status);
    traceSent('updateMessage', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('updateMessage', path, response);
    return response;
  }
}
