/*
 * Turns a stored call record and its participants into the reply one viewer gets, and describes
 * that reply as a schema. HISTORY_PAGE in callHistory.ts writes the same keys in SQL, so a change
 * to the shape belongs in both.
 */
import { audit, opt } from './audit';
import { auditSchema, list, number, object, text } from './schema';

export interface CallRecordRow {
  id: number;
  /**
   * When null, no viewer counts as the caller and the reply has no creator.
   */
  caller_id: number | null;
  type: string;
  status: string;
  start_time: number | null;
  end_time: number | null;
  duration: string;
  family_name: string | null;
  create_time: number;
  update_time: number;
}

/** A participant of a record, with the picture of the active account of its phone, if any. */
export interface CallUserRow {
  id: number;
  call_record_id: number;
  call_type: string;
  user_name: string;
  user_phone: string;
  create_time: number;
  /**
   * Feeds the record's two picture fields; callUserItem leaves it out.
   */
  head_picture: string | null;
}

export interface CallViewer {
  id: number;
  phone: string;
  nickName: string | null;
}

/**
 * The row has no update time, so updateTime repeats create_time.
 */
function callUserItem(u: CallUserRow) {
  return {
    id: u.id,
    callRecordsId: u.call_record_id,
    userName: u.user_name,
    userPhone: u.user_phone,
    callType: u.call_type,
    isDeleted: '0',
    createTime: u.create_time,
    updateTime: u.create_time,
  };
}

/**
 * `TuiCallRecord` as one participant sees it: their own entry becomes `currentUser`,
 * `currentPhone` and `currentCallType`, the other participants make up `callUserList`.
 */
export function tuiCallRecord(row: CallRecordRow, users: CallUserRow[], viewer: CallViewer) {
  const isCaller = row.caller_id === viewer.id;
  const caller = users.find((u) => u.call_type === '1');
  // Takes the first match in the order of `users`; a second callee entry with the same phone stays
  // among the others.
  const own = isCaller ? caller : users.find((u) => u.user_phone === viewer.phone && u.call_type === '2');
  // Compares the objects themselves, so with no own entry nobody is left out.
  const others = users.filter((u) => u !== own);
  // Set for a one-to-one call only: with two others, userPhone and otherHeadPicture are both
  // absent.
  const other = others.length === 1 ? others[0] : undefined;
  return {
    id: row.id,
    type: row.type,
    startTime: opt(row.start_time),
    endTime: opt(row.end_time),
    duration: row.duration,
    status: row.status,
    userPhone: other?.user_phone,
    ...audit({ create_time: row.create_time, update_time: row.update_time, creator_id: row.caller_id }),
    currentUser: own?.user_name ?? viewer.nickName ?? '',
    currentPhone: viewer.phone,
    currentCallType: isCaller ? '1' : '2',
    otherHeadPicture: opt(other?.head_picture),
    callingHeadPicture: opt(caller?.head_picture),
    callUserList: others.map(callUserItem),
    callingFamilyName: opt(row.family_name),
  };
}

/**
 * Has the same keys as callUserItem, so the two change together.
 */
const callUserItemSchema = object({
  id: number,
  callRecordsId: number,
  userName: text,
  userPhone: text,
  callType: text,
  isDeleted: text,
  createTime: number,
  updateTime: number,
});

export const tuiCallRecordSchema = object({
  id: number,
  type: text,
  startTime: number,
  endTime: number,
  duration: text,
  status: text,
  userPhone: text,
  ...auditSchema,
  currentUser: text,
  currentPhone: text,
  currentCallType: text,
  otherHeadPicture: text,
  callingHeadPicture: text,
  callUserList: list(callUserItemSchema),
  callingFamilyName: text,
});
