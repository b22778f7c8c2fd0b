import {
  bool,
  defineRecord,
  defineWriteOnlyRecord,
  int,
  mapText,
  type RecordType,
  recordList,
  text,
  texts,
} from './record';
import { auditFields } from './shared';

/** One participant of a stored call. */
export const CallUserItem = defineRecord('CallUserItem', {
  id: int,
  /** The call record. */
  callRecordsId: int,
  userName: text,
  userPhone: text,
  /** `CallSide` code. */
  callType: text,
  ...auditFields,
});
export type CallUserItem = RecordType<typeof CallUserItem>;

/** One call record as the server keeps it. */
export const TuiCallRecord = defineRecord('TuiCallRecord', {
  id: int,
  /** `CallKind` code. */
  type: text,
  /** Milliseconds since 1970-01-01 UTC. */
  startTime: int,
  /** Milliseconds since 1970-01-01 UTC. */
  endTime: int,
  /** The call's length in milliseconds, as decimal digits. */
  duration: text,
  /** `CallStatus` code. */
  status: text,
  userPhone: text,
  ...auditFields,
  /** The signed-in user's name in this call. */
  currentUser: text,
  currentPhone: text,
  /** `CallSide` of the signed-in user. */
  currentCallType: text,
  otherHeadPicture: text,
  /** The caller's avatar, shown on the call detail. */
  callingHeadPicture: text,
  /** The other participants. */
  callUserList: recordList(CallUserItem),
  callingFamilyName: text,
});
export type TuiCallRecord = RecordType<typeof TuiCallRecord>;

/** One page of call records. */
export const TuiCallInfo = defineRecord('TuiCallInfo', {
  records: recordList(TuiCallRecord),
  total: int,
  size: int,
  current: int,
  orders: texts,
  hitCount: bool,
  searchCount: bool,
  pages: int,
});
export type TuiCallInfo = RecordType<typeof TuiCallInfo>;

/** One participant of a call record being uploaded; only ever sent. */
const callUsersSaveParamCodec = defineWriteOnlyRecord('CallUsersSaveParam', {
  /** `CallSide` code. */
  callType: text,
  userName: text,
  userPhone: text,
});
export const CallUsersSaveParam = {
  ...callUsersSaveParamCodec,
  /** The text form for trace lines: "{callType: 1, userName: ..., userPhone: ...}". */
  toText: (item: CallUsersSaveParam) => mapText(callUsersSaveParamCodec.toJson(item)),
};
export type CallUsersSaveParam = RecordType<typeof callUsersSaveParamCodec>;

/** `TuiCallRecord.type` codes. */
export const CallKind = {
  voice: '1',
  video: '2',
  oneKeyFromRobot: '3',
} as const;

/** `TuiCallRecord.status` codes. */
export const CallStatus = {
  ended: '1',
  cancelledOrUnanswered: '2',
} as const;

/** Which side of a call a participant was on. */
export const CallSide = {
  caller: '1',
  callee: '2',
} as const;
