import { audit, opt } from './audit';

export interface CallRecordRow {
  id: number;
  caller_id: number | null;
  type: string;
  status: string;
  start_time: number | null;
  end_time: number | null;
  duration: string;
  device_code: string | null;
  family_id: number | null;
  family_name: string | null;
  create_time: number;
  update_time: number;
}

export interface CallUserRow {
  id: number;
  call_record_id: number;
  call_type: string;
  user_name: string;
  user_phone: string;
  create_time: number;
}

export interface CallViewer {
  phone: string;
  nickName: string | null;
  headPictureOf: (phone: string) => string | undefined;
}

/**
 * `TuiCallRecord` as one participant sees it: their own entry becomes `currentUser`,
 * `currentPhone` and `currentCallType`, the other participants make up `callUserList`.
 */
export function tuiCallRecord(
  row: CallRecordRow,
  users: CallUserRow[],
  viewer: CallViewer,
  isCaller: boolean,
) {
  const own =
    (isCaller ? users.find((u) => u.call_type === '1') : undefined) ??
    users.find((u) => u.user_phone === viewer.phone && u.call_type === (isCaller ? '1' : '2'));
  const others = users.filter((u) => u !== own);
  const caller = users.find((u) => u.call_type === '1');
  const other = others.length === 1 ? others[0] : undefined;
  return {
    id: row.id,
    type: row.type,
    startTime: opt(row.start_time),
    endTime: opt(row.end_time),
    duration: row.duration,
    status: row.status,
    userPhone: other?.user_phone,
    ...audit({ ...row, creator_id: row.caller_id }),
    currentUser: own?.user_name ?? viewer.nickName ?? '',
    currentPhone: viewer.phone,
    currentCallType: isCaller ? '1' : '2',
    otherHeadPicture: other ? viewer.headPictureOf(other.user_phone) : undefined,
    callingHeadPicture: caller ? viewer.headPictureOf(caller.user_phone) : undefined,
    callUserList: others.map((u) => ({
      id: u.id,
      callRecordsId: u.call_record_id,
      userName: u.user_name,
      userPhone: u.user_phone,
      callType: u.call_type,
      isDeleted: '0',
      createTime: u.create_time,
      updateTime: u.create_time,
    })),
    callingFamilyName: opt(row.family_name),
  };
}
