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

interface ReminderFields extends ReminderOptions {
  deviceCode: string;
  /** Only for an update. */
  id?: number;
  name: string;
  memberName: string;
  memberId: number;
  dateList: string[];
  repeatType: string;
  repeatRange?: number;
}

const on = '1';
const off = '0';
const savePath = 'medication/save';

/**
 * The body of a new (`id` absent) or changed reminder. A new one names the SMS and phone
 * reminders only when they are on; a change always states both.
 */
function reminderBody(fields: ReminderFields): Record<string, unknown> {
  const isUpdate = given(fields.id);
  const body: Record<string, unknown> = { deviceCode: fields.deviceCode };
  if (isUpdate) body.id = fields.id;
  Object.assign(body, {
    name: fields.name,
    memberName: fields.memberName,
    memberId: fields.memberId,
    dateList: fields.dateList,
    repeatType: fields.repeatType,
  });
  if (given(fields.remark)) body.remark = fields.remark;
  if (given(fields.custom)) body.custom = fields.custom;
  if (given(fields.pictureList) && fields.pictureList.length > 0) body.pictureList = fields.pictureList;
  const smsOn = fields.smsReminder === on;
  const phoneOn = fields.phoneReminder === on;
  if (isUpdate || smsOn) body.smsReminder = smsOn ? on : off;
  if (smsOn) body.smsPhone = fields.smsPhone;
  if (isUpdate || phoneOn) body.phoneReminder = phoneOn ? on : off;
  if (phoneOn) body.phone = fields.phone;
  if (given(fields.deadline)) body.deadline = fields.deadline;
  if (fields.repeatType === RepeatType.everyDay) body.repeatRange = fields.repeatRange;
  return body;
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
    name: string,
    memberName: string,
    memberId: number,
    dateList: string[],
    repeatType: string,
    repeatRange: number | undefined,
    options: ReminderOptions = {},
  ): Promise<ApiResponse<JsonObject>> {
    const data = reminderBody({
      ...options,
      deviceCode,
      name,
      memberName,
      memberId,
      dateList,
      repeatType,
      repeatRange,
    });
    return this.sendReminder(savePath, data);
  }

  async updateMedicineReminder(
    deviceCode: string,
    id: number,
    name: string,
    memberName: string,
    memberId: number,
    dateList: string[],
    repeatType: string,
    repeatRange: number | undefined,
    options: ReminderOptions = {},
  ): Promise<ApiResponse<JsonObject>> {
    const data = reminderBody({
      ...options,
      deviceCode,
      id,
      name,
      memberName,
      memberId,
      dateList,
      repeatType,
      repeatRange,
    });
    return this.sendReminder('medication/update', data);
  }

  /** Both reminder operations trace under the save operation's name. */
  private async sendReminder(path: string, data: Record<string, unknown>): Promise<ApiResponse<JsonObject>> {
    traceSent('saveMedicineReminder', path, data);
    const response = await http().request(path, 'POST', { data, dataAs: 'object' });
    traceReply('saveMedicineReminder', path, response);
    return response;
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
