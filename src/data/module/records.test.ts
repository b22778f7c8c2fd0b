/*
 * Holds the app's record types to their JSON form: which keys they have and in what order, which
 * JSON type each accepts, and what is written for absent values. The expected keys are spelled out
 * by hand instead of being taken from the codecs, so a key moved, added or dropped in a field
 * table fails here. The later groups read a record, write it back and compare, first for single
 * fields and lists, then for whole records sent through JSON text.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticateInfo,
  CallUserItem,
  CallUsersSaveParam,
  ContactItem,
  DeviceBinderItem,
  DeviceItem,
  DeviceVersion,
  FamilyItem,
  MemberItem,
  MessageInfo,
  MessageItem,
  MessageTotalInfo,
  type RecordCodec,
  RecordFormatError,
  ReminderItem,
  ReminderTimeInfo,
  ReminderTimeItem,
  TuiCallInfo,
  TuiCallRecord,
  UserInfo,
} from './index';

/**
 * The four keys that `auditFields` adds. They sit in the middle of most key lists below, so their
 * place depends on where a table spreads them.
 */
const audit = ['isDeleted', 'creator', 'createTime', 'updateTime'];
/**
 * Shared by both robot records. They differ only after `chargeStatus`: one adds `userId`, the
 * other `isOpenLocalService` and then `userId`.
 */
const deviceHead = [
  ...['id', 'name', 'code', 'productSn', 'sn', 'type', 'chassisCode', 'onlineStatus', 'ipAddress'],
  ...['deviceStatus', 'isOpenPermissiom', 'versionBranchNumber', 'remark', ...audit, 'energy'],
  ...['versionBranchId', 'cityName', 'provinceName', 'versionNo', 'firmwareVersionNo', 'chargeStatus'],
];
/**
 * Serves both the contact and the binder, whose keys are the same although six of them have other
 * types.
 */
const contactKeys = [
  ...['id', 'deviceName', 'isEmergency', 'priority', 'name', 'phone', 'contactPhone', 'age', 'sex'],
  ...['email', 'headPicture', 'remark', ...audit, 'isContact', 'status', 'contactId', 'type', 'memberId'],
];
/**
 * Message pages and call pages have the same keys; their difference lies in how `orders` is read,
 * which is checked further down.
 */
const pageKeys = ['records', 'total', 'size', 'current', 'orders', 'hitCount', 'searchCount', 'pages'];

// biome-ignore lint/suspicious/noExplicitAny: the table mixes codecs of every record type
const keyOrders: [string, Pick<RecordCodec<any>, 'keys'>, string[]][] = [
  [
    'FamilyItem',
    FamilyItem,
    ['id', 'code', 'name', 'headPicture', ...audit, 'currentUserPermission', 'phone', 'memberList'],
  ],
  [
    'MemberItem',
    MemberItem,
    [
      ...['id', 'familyId', 'deviceCode', 'nickName', 'name', 'phone', 'sex', 'birthday', 'headPicture'],
      ...['source', ...audit, 'idCardNo', 'permission', 'code', 'isRegister'],
    ],
  ],
  ['DeviceItem', DeviceItem, [...deviceHead, 'userId']],
  ['DeviceVersion', DeviceVersion, [...deviceHead, 'isOpenLocalService', 'userId']],
  ['ContactItem', ContactItem, contactKeys],
  ['DeviceBinderItem', DeviceBinderItem, contactKeys],
  [
    'UserInfo',
    UserInfo,
    [
      ...['id', 'nickName', 'name', 'phone', 'age', 'birthday', 'sex', 'password', 'headPicture'],
      ...['idCardNo', ...audit, 'contactPhone', 'openId'],
    ],
  ],
  [
    'AuthenticateInfo',
    AuthenticateInfo,
    ['birthday', 'res', 'address', 'idcard', 'sex', 'name', 'description'],
  ],
  [
    'ReminderItem',
    ReminderItem,
    [
      ...['id', 'memberId', 'memberName', 'remark', 'dosage', 'deviceCode', 'name', 'remindDate'],
      ...['repeatType', 'repeatRange', 'custom', 'isEnable', ...audit, 'deadline', 'phoneReminder'],
      ...['smsReminder', 'phone', 'smsPhone', 'pictureList', 'dateList'],
    ],
  ],
  ['ReminderTimeInfo', ReminderTimeInfo, ['timeList']],
  ['ReminderTimeItem', ReminderTimeItem, ['id', 'timeInMS', 'timeStr']],
  ['MessageInfo', MessageInfo, pageKeys],
  ['TuiCallInfo', TuiCallInfo, pageKeys],
  [
    'MessageItem',
    MessageItem,
    [
      ...['id', 'name', 'content', 'receiveId', 'sendId', 'isRead', 'status', ...audit, 'type'],
      ...['eventContent', 'eventCode'],
    ],
  ],
  ['MessageTotalInfo', MessageTotalInfo, ['read', 'unRead', 'total']],
  [
    'TuiCallRecord',
    TuiCallRecord,
    [
      ...['id', 'type', 'startTime', 'endTime', 'duration', 'status', 'userPhone', ...audit, 'currentUser'],
      ...['currentPhone', 'currentCallType', 'otherHeadPicture', 'callingHeadPicture', 'callUserList'],
      'callingFamilyName',
    ],
  ],
  ['CallUserItem', CallUserItem, ['id', 'callRecordsId', 'userName', 'userPhone', 'callType', ...audit]],
  ['CallUsersSaveParam', CallUsersSaveParam, ['callType', 'userName', 'userPhone']],
];

describe('record key order', () => {
  it.each(keyOrders)('%s has its keys in order', (_, codec, keys) => {
    // Comparing arrays checks order and number as well as names, so an extra key fails too.
    expect(codec.keys).toEqual(keys);
  });
});

// Each row gives a record one value of the wrong JSON type and the key path that the error has to
// name. Types that look alike are the point: a robot's `type` is a text where a contact's is an
// integer, and a call's `duration` is digits in a text, so 5432 fails where "5432" is read.
describe('record field types', () => {
  // biome-ignore lint/suspicious/noExplicitAny: the table mixes codecs of every record type
  const wrong: [string, RecordCodec<any>, Record<string, unknown>, string][] = [
    ['member birthday as text', MemberItem, { birthday: '1990-01-01' }, 'MemberItem.birthday'],
    ['member sex as number', MemberItem, { sex: 1 }, 'MemberItem.sex'],
    ['family id with a fraction', FamilyItem, { id: 1.5 }, 'FamilyItem.id'],
    ['member inside a family', FamilyItem, { memberList: [{ id: '5' }] }, 'FamilyItem.memberList[0].id'],
    ['robot energy as text', DeviceItem, { energy: '80' }, 'DeviceItem.energy'],
    ['robot type as number', DeviceItem, { type: 2 }, 'DeviceItem.type'],
    ['contact isContact as text', ContactItem, { isContact: '1' }, 'ContactItem.isContact'],
    ['contact priority as number', ContactItem, { priority: 1 }, 'ContactItem.priority'],
    ['binder priority as text', DeviceBinderItem, { priority: '1' }, 'DeviceBinderItem.priority'],
    ['binder isContact as boolean', DeviceBinderItem, { isContact: true }, 'DeviceBinderItem.isContact'],
    ['binder memberId as number', DeviceBinderItem, { memberId: 3 }, 'DeviceBinderItem.memberId'],
    ['reminder dateList as text', ReminderItem, { dateList: '08:00' }, 'ReminderItem.dateList'],
    ['reminder picture as number', ReminderItem, { pictureList: ['a', 1] }, 'ReminderItem.pictureList[1]'],
    ['reminder repeatRange as text', ReminderItem, { repeatRange: '1' }, 'ReminderItem.repeatRange'],
    ['time inside the times', ReminderTimeInfo, { timeList: [{ timeStr: 800 }] }, 'timeList[0].timeStr'],
    ['message orders as text', MessageInfo, { orders: 'a' }, 'MessageInfo.orders'],
    ['message hitCount as text', MessageInfo, { hitCount: 'true' }, 'MessageInfo.hitCount'],
    ['message inside a page', MessageInfo, { records: [{ isRead: 0 }] }, 'MessageInfo.records[0].isRead'],
    ['call orders holding a number', TuiCallInfo, { orders: [1] }, 'TuiCallInfo.orders[0]'],
    ['call duration as number', TuiCallRecord, { duration: 5432 }, 'TuiCallRecord.duration'],
    ['participant inside a call', TuiCallRecord, { callUserList: {} }, 'TuiCallRecord.callUserList'],
    ['unread count as text', MessageTotalInfo, { unRead: '3' }, 'MessageTotalInfo.unRead'],
    ['identity check result as number', AuthenticateInfo, { res: 1 }, 'AuthenticateInfo.res'],
  ];

  it.each(wrong)('%s makes the reader fail', (_, codec, json, path) => {
    expect(() => codec.fromJson(json)).toThrow(RecordFormatError);
    // The path is matched as a part of the message, which is why the row for the reminder times
    // can leave out the record name.
    expect(() => codec.fromJson(json)).toThrow(path);
  });

  it.each([
    ['type', 'R1'],
    ['chassisCode', 'C-9'],
  ])('a robot reads "%s" as a text and null as absent', (key, value) => {
    // The field is read exactly as sent, with no conversion, while null leaves the record without
    // the key.
    expect(DeviceItem.fromJson({ [key]: value })).toStrictEqual({ [key]: value });
    expect(DeviceItem.fromJson({ [key]: null })).toStrictEqual({});
  });

  it('reads the binder with its own types', () => {
    // These are the six fields that the binder types otherwise. `priority` is an integer here and
    // a text in a contact; the other five are texts here and a boolean or integers there, so the
    // contact reader would refuse this object.
    const json = { priority: 1, isContact: '1', status: '0', contactId: '7', type: '2', memberId: '9' };
    expect(DeviceBinderItem.fromJson(json)).toStrictEqual(json);
    // The object above starts with `priority`, yet the writer must follow the contact order. This
    // holds because a key overridden after a spread keeps its first place.
    expect(Object.keys(DeviceBinderItem.toJson(json))).toEqual(contactKeys);
  });
});

describe('records written back', () => {
  // Fourteen keys of the member's own and four audit keys make eighteen; two are set, so sixteen
  // are written as null.
  it('writes a member read from two keys with all eighteen keys, sixteen null', () => {
    const json = MemberItem.toJson(MemberItem.fromJson({ id: 5, sex: '1' }));
    expect(Object.keys(json)).toHaveLength(18);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(16);
    expect(json).toMatchObject({ id: 5, sex: '1' });
  });

  // Missing and null both read as absent, and the key is then not written at all. An empty list is
  // a present value and is written as one, so a family without members differs from a family whose
  // members were not sent.
  it.each([
    ['missing', {}, undefined, false],
    ['null', { memberList: null }, undefined, false],
    ['empty', { memberList: [] }, [], true],
  ])('a family whose member list is %s', (_, json, list, written) => {
    const family = FamilyItem.fromJson(json);
    expect(family.memberList).toEqual(list);
    const out = FamilyItem.toJson(family);
    expect('memberList' in out).toBe(written);
    if (written) expect(out.memberList).toEqual(list);
  });

  // Unlike a family's member list, these two lists are written as null when absent, so the keys
  // stay in the output.
  it.each([
    ['missing', {}],
    ['null', { pictureList: null, dateList: null }],
  ])('a reminder whose lists are %s writes both keys as null', (_, json) => {
    const reminder = ReminderItem.fromJson(json);
    expect(reminder).toStrictEqual({});
    // A partial match, because the reminder's other absent keys are written as well.
    expect(ReminderItem.toJson(reminder)).toMatchObject({ pictureList: null, dateList: null });
  });

  it('keeps the reminder times in order', () => {
    // The later time comes first on purpose: a reader or writer that sorted the times would fail.
    const reminder = ReminderItem.fromJson({ dateList: ['20:30', '08:00'] });
    expect(ReminderItem.toJson(reminder).dateList).toEqual(['20:30', '08:00']);
  });

  it("keeps only the presence of a message page's orders; a call page keeps its texts", () => {
    const messages = MessageInfo.fromJson({ orders: ['a'] });
    expect(messages.orders).toEqual([]);
    // The text "a" is gone after reading, but the list itself remains, so the output is an empty
    // list; a page that had no `orders` gives null instead. The call page goes through the same
    // steps and still has its "a".
    expect(MessageInfo.toJson(messages).orders).toEqual([]);
    expect(MessageInfo.toJson(MessageInfo.fromJson({})).orders).toBeNull();
    const calls = TuiCallInfo.fromJson({ orders: ['a'] });
    expect(TuiCallInfo.toJson(calls).orders).toEqual(['a']);
  });

  it('writes no participant list for a call record without one and keeps the duration a text', () => {
    const record = TuiCallRecord.fromJson({ id: 1, duration: '5432' });
    const json = TuiCallRecord.toJson(record);
    // Looks for the key itself, since a key holding null would also count as written.
    expect('callUserList' in json).toBe(false);
    expect(json.duration).toBe('5432');
  });

  it('writes a participant to upload with exactly its three keys', () => {
    const json = CallUsersSaveParam.toJson({ callType: '2', userName: '', userPhone: '13800000000' });
    // Comparing the entries fixes the order of the keys too, and shows that an empty name is sent
    // as an empty text, not as null.
    expect(Object.entries(json)).toEqual([
      ['callType', '2'],
      ['userName', ''],
      ['userPhone', '13800000000'],
    ]);
    // The text form is built from the written object, so its keys follow the table order whatever
    // order the item has.
    expect(CallUsersSaveParam.toText({ callType: '1', userName: '张三', userPhone: '138' })).toBe(
      '{callType: 1, userName: 张三, userPhone: 138}',
    );
  });
});

// Absent fields travel as null and must be absent again after reading, in nested members and
// participants too. The samples include values that a careless check for absence would drop:
// birthday 0, status 0, `hitCount` false and the placeholder's id -1. The message page has an
// empty `orders`, because a filled one would come back emptied and not equal.
describe('records passed between pages as JSON text', () => {
  // biome-ignore lint/suspicious/noExplicitAny: the table mixes codecs of every record type
  const samples: [string, RecordCodec<any>, object][] = [
    [
      'a robot',
      DeviceItem,
      { id: 3, name: '小Q', code: 'D001', energy: 87, userId: 42, createTime: 1700000000000 },
    ],
    [
      'a family with the add-member placeholder',
      FamilyItem,
      {
        id: 10001,
        name: '我家',
        currentUserPermission: '1',
        memberList: [
          { id: 5, familyId: 10001, nickName: '奶奶', birthday: -315648000000, sex: '1' },
          { id: -1, nickName: '添加成员', name: '添加成员' },
        ],
      },
    ],
    [
      'a reminder',
      ReminderItem,
      { id: 9, repeatType: '5', repeatRange: 4, isEnable: '1', pictureList: ['p.png'], dateList: ['08:00'] },
    ],
    ['reminder times', ReminderTimeInfo, { timeList: [{ id: 1, timeInMS: 28800000, timeStr: '08:00' }] }],
    [
      'a call record',
      TuiCallRecord,
      {
        id: 2,
        duration: '5432',
        callUserList: [{ id: 1, callRecordsId: 2, userName: '李四', callType: '2' }],
      },
    ],
    ['a user', UserInfo, { id: 1, phone: '13800000000', birthday: 0, sex: '0' }],
    [
      'a message page',
      MessageInfo,
      { records: [{ id: 1, type: '2', status: '1' }], hitCount: false, orders: [] },
    ],
    ['a contact', ContactItem, { id: 4, isContact: true, status: 0, priority: '2' }],
  ];

  it.each(samples)('%s comes back equal', (_, codec, item) => {
    const text = codec.toJsonText(item);
    expect(typeof text).toBe('string');
    // The strict comparison would fail on a null or undefined left behind for an absent field.
    expect(codec.fromJsonText(text)).toStrictEqual(item);
  });

  // JSON text goes through the same reader as a server reply, so a wrong value deep inside still
  // fails, with the full path from the family down to the member's field.
  it('a family text from another page is read strictly', () => {
    expect(() => FamilyItem.fromJsonText('{"memberList":[{"birthday":"x"}]}')).toThrow(
      'FamilyItem.memberList[0].birthday: expected integer, got text',
    );
  });
});
