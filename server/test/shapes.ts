/*
 * Compares JSON replies with tables that give each permitted key its type. `expectShape` walks the
 * keys of an object and hands each value to `check`, which calls back into `expectShape` for
 * nested records and lists, extending a path that names the spot in failure messages. The
 * comparison goes one way: an unknown key or a wrong type fails, while a missing key or a null
 * passes. A test that needs a field to be present has to assert that itself.
 */
import { expect } from 'vitest';

/** One JSON type per key, as the module's record readers demand. */
type Kind = 'integer' | 'text' | 'boolean' | 'texts' | 'list' | Shape | [Shape];
/**
 * Shapes nest: a value may be another shape, and a shape in a one-element array stands for a list
 * whose items all follow it.
 */
export interface Shape {
  [key: string]: Kind;
}

/**
 * Spread into the records below that carry these four fields; a change here reaches all of them.
 */
const audit: Shape = { isDeleted: 'text', creator: 'text', createTime: 'integer', updateTime: 'integer' };

export const MemberItem: Shape = {
  id: 'integer',
  familyId: 'integer',
  deviceCode: 'text',
  nickName: 'text',
  name: 'text',
  phone: 'text',
  sex: 'text',
  birthday: 'integer',
  headPicture: 'text',
  source: 'text',
  ...audit,
  idCardNo: 'text',
  permission: 'text',
  code: 'text',
  isRegister: 'text',
};

export const FamilyItem: Shape = {
  id: 'integer',
  code: 'text',
  name: 'text',
  headPicture: 'text',
  ...audit,
  currentUserPermission: 'text',
  phone: 'text',
  memberList: [MemberItem],
};

export const DeviceItem: Shape = {
  id: 'integer',
  name: 'text',
  code: 'text',
  productSn: 'text',
  sn: 'text',
  type: 'text',
  chassisCode: 'text',
  onlineStatus: 'text',
  ipAddress: 'text',
  deviceStatus: 'text',
  isOpenPermissiom: 'text',
  versionBranchNumber: 'text',
  remark: 'text',
  ...audit,
  energy: 'integer',
  versionBranchId: 'integer',
  cityName: 'text',
  provinceName: 'text',
  versionNo: 'text',
  firmwareVersionNo: 'text',
  chargeStatus: 'text',
  userId: 'integer',
};

/**
 * Built by spreading, so a key added to `DeviceItem` is accepted here too.
 */
export const DeviceVersion: Shape = { ...DeviceItem, isOpenLocalService: 'text' };

export const ContactItem: Shape = {
  id: 'integer',
  deviceName: 'text',
  isEmergency: 'text',
  priority: 'text',
  name: 'text',
  phone: 'text',
  contactPhone: 'text',
  age: 'integer',
  sex: 'text',
  email: 'text',
  headPicture: 'text',
  remark: 'text',
  ...audit,
  isContact: 'boolean',
  status: 'integer',
  contactId: 'integer',
  type: 'integer',
  memberId: 'integer',
};

/**
 * The spread has to come first, as later keys win: `priority` is a text in `ContactItem` but an
 * integer here, and `memberId` the other way round.
 */
export const DeviceBinderItem: Shape = {
  ...ContactItem,
  priority: 'integer',
  isContact: 'text',
  status: 'text',
  contactId: 'text',
  type: 'text',
  memberId: 'text',
};

export const UserInfo: Shape = {
  id: 'integer',
  nickName: 'text',
  name: 'text',
  phone: 'text',
  age: 'integer',
  birthday: 'integer',
  sex: 'text',
  password: 'text',
  headPicture: 'text',
  idCardNo: 'text',
  ...audit,
  contactPhone: 'text',
  openId: 'text',
};

/**
 * `birthday` is a text here, such as '19500305', whereas the member and user records hold it as an
 * integer.
 */
export const AuthenticateInfo: Shape = {
  birthday: 'text',
  res: 'text',
  address: 'text',
  idcard: 'text',
  sex: 'text',
  name: 'text',
  description: 'text',
};

/**
 * The repeat settings differ in type: `repeatType` is a text such as '2', `repeatRange` an integer
 * such as 3. `dateList` holds times of day as texts, like '08:00'.
 */
export const ReminderItem: Shape = {
  id: 'integer',
  memberId: 'integer',
  memberName: 'text',
  remark: 'text',
  dosage: 'text',
  deviceCode: 'text',
  name: 'text',
  remindDate: 'text',
  repeatType: 'text',
  repeatRange: 'integer',
  custom: 'text',
  isEnable: 'text',
  ...audit,
  deadline: 'text',
  phoneReminder: 'text',
  smsReminder: 'text',
  phone: 'text',
  smsPhone: 'text',
  pictureList: 'texts',
  dateList: 'texts',
};

export const MessageItem: Shape = {
  id: 'integer',
  name: 'text',
  content: 'text',
  receiveId: 'integer',
  sendId: 'integer',
  isRead: 'text',
  status: 'text',
  ...audit,
  type: 'text',
  eventContent: 'text',
  eventCode: 'text',
};

/**
 * The page fields shared by the two paged replies; `records` is added by each, as its items
 * differ.
 */
const paging: Shape = {
  total: 'integer',
  size: 'integer',
  current: 'integer',
  orders: 'texts',
  hitCount: 'boolean',
  searchCount: 'boolean',
  pages: 'integer',
};

export const MessageInfo: Shape = { records: [MessageItem], ...paging };

export const MessageTotalInfo: Shape = { read: 'integer', unRead: 'integer', total: 'integer' };

export const CallUserItem: Shape = {
  id: 'integer',
  callRecordsId: 'integer',
  userName: 'text',
  userPhone: 'text',
  callType: 'text',
  ...audit,
};

/**
 * Replies name the participants `callUserList`, while a request to save a call sends
 * `callUsersList`. The times are integers here although they are sent as texts.
 */
export const TuiCallRecord: Shape = {
  id: 'integer',
  type: 'text',
  startTime: 'integer',
  endTime: 'integer',
  duration: 'text',
  status: 'text',
  userPhone: 'text',
  ...audit,
  currentUser: 'text',
  currentPhone: 'text',
  currentCallType: 'text',
  otherHeadPicture: 'text',
  callingHeadPicture: 'text',
  callUserList: [CallUserItem],
  callingFamilyName: 'text',
};

export const TuiCallInfo: Shape = { records: [TuiCallRecord], ...paging };

function check(value: unknown, kind: Kind, path: string): void {
  // Null and absent values fit any kind, so a nullable field needs no entry of its own.
  if (value === null || value === undefined) return;
  // Has to come before the object branch: `typeof` gives 'object' for an array too, and a list
  // kind would be read as a record with the key '0'.
  if (Array.isArray(kind)) {
    expect(Array.isArray(value), `${path} is a list`).toBe(true);
    (value as unknown[]).forEach((item, i) => {
      // The index joins the path, so a failure reads like `data.records[0].id is an integer`.
      check(item, kind[0], `${path}[${i}]`);
    });
  } else if (typeof kind === 'object') {
    expectShape(value, kind, path);
  } else if (kind === 'integer') {
    // Number texts such as '5' and fractions such as 1.5 both fail.
    expect(Number.isInteger(value), `${path} is an integer`).toBe(true);
  } else if (kind === 'text') {
    expect(typeof value, `${path} is a text`).toBe('string');
  } else if (kind === 'boolean') {
    expect(typeof value, `${path} is a boolean`).toBe('boolean');
  } else if (kind === 'texts') {
    // An empty list passes, since `every` holds when there are no items.
    expect(
      Array.isArray(value) && value.every((v) => typeof v === 'string'),
      `${path} is a list of texts`,
    ).toBe(true);
  }
}

/** Every key of `value` belongs to the record and has the record's JSON type for it. */
export function expectShape(value: unknown, shape: Shape, path = 'data'): void {
  expect(value, `${path} is an object`).toBeTypeOf('object');
  // Arrays also have the type 'object', so they need a test of their own.
  expect(Array.isArray(value), `${path} is not a list`).toBe(false);
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    // `Object.hasOwn` ignores inherited names, so a key like `toString` does not pass by way of
    // the prototype.
    expect(Object.hasOwn(shape, key), `${path}.${key} is a key of the record`).toBe(true);
    check(v, shape[key], `${path}.${key}`);
  }
}
