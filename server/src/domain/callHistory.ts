import { type ServerContext, sql } from '../context';
import { notFound } from '../envelope';
import { type CallRecordRow, type CallUserRow, tuiCallRecord } from '../records/callRecord';
import { page } from '../records/message';

/**
 * A page of a user's call history in one statement, so that the total and the page come from one
 * snapshot: the viewer's phone and nickname, the size of their history, the page's records (over
 * the index of their history's sort keys) and the page's participants, each list as one JSON text
 * of value lists (one text costs far less to read than every column of every row). Each
 * participant carries the picture of the active account of its phone. The lists come in no set
 * order (sorting inside the aggregates costs a temporary b-tree per record): `callHistoryPage`
 * puts the records newest first and each record's participants in saved order. The limit is
 * `@limit + 0`, not a bare parameter: SQLite prepares a statement whose LIMIT is a bound
 * parameter anew each time it is bound (it may plan by the value), which cost more than the page.
 */
const HISTORY_PAGE = `
  WITH entries AS NOT MATERIALIZED (
    SELECT call_record_id, sort_time FROM call_record_views WHERE user_id = @viewer
    ORDER BY sort_time DESC, call_record_id DESC LIMIT @limit + 0 OFFSET @offset)
  SELECT v.phone, v.nick_name,
    COALESCE((SELECT total FROM call_history_sizes WHERE user_id = v.id), 0) AS total,
    (SELECT json_group_array(json_array(r.id, r.caller_id, r.type, r.status, r.start_time, r.end_time,
        r.duration, r.family_name, r.create_time, r.update_time, e.sort_time))
      FROM entries e JOIN call_records r ON r.id = e.call_record_id) AS records,
    (SELECT json_group_array(json_array(u.call_record_id, u.id, u.call_type, u.user_name, u.user_phone,
        u.create_time, p.head_picture))
      FROM entries e CROSS JOIN call_users u ON u.call_record_id = e.call_record_id
        LEFT JOIN users p ON p.phone = u.user_phone AND p.is_deleted = 0) AS users
  FROM users v WHERE v.id = @viewer AND v.is_deleted = 0`;

interface HistoryPage {
  phone: string;
  nick_name: string | null;
  total: number;
  /** JSON of `RecordEntry[]`. */
  records: string;
  /** JSON of `UserEntry[]`. */
  users: string;
}

type UserEntry = [number, number, string, string, string, number, string | null];
type RecordEntry = [
  number,
  number | null,
  string,
  string,
  number | null,
  number | null,
  string,
  string | null,
  number,
  number,
  number,
];

/** Newest first by sort key, then by id: the order of the history's index. */
const newestFirst = (a: RecordEntry, b: RecordEntry) => b[10] - a[10] || b[0] - a[0];

function callUserRow(entry: UserEntry): CallUserRow {
  const [call_record_id, id, call_type, user_name, user_phone, create_time, head_picture] = entry;
  return { id, call_record_id, call_type, user_name, user_phone, create_time, head_picture };
}

function callRecordRow(entry: RecordEntry): CallRecordRow {
  const [id, caller_id, type, status, start_time, end_time, duration, family_name, create_time, update_time] =
    entry;
  return {
    id,
    caller_id,
    type,
    status,
    start_time,
    end_time,
    duration,
    family_name,
    create_time,
    update_time,
  };
}

/** One page of the user's call history, newest first, each record as the user sees it. */
export function callHistoryPage(ctx: ServerContext, userId: number, pageNo: number, pageSize: number) {
  const history = sql(ctx.db, HISTORY_PAGE).get({
    viewer: userId,
    limit: pageSize,
    offset: (pageNo - 1) * pageSize,
  }) as HistoryPage | undefined;
  if (!history) throw notFound('用户不存在');
  const viewer = { id: userId, phone: history.phone, nickName: history.nick_name };
  // Participants in saved order (by id), then grouped by record.
  const users = new Map<number, CallUserRow[]>();
  for (const entry of (JSON.parse(history.users) as UserEntry[]).sort((a, b) => a[1] - b[1])) {
    const row = callUserRow(entry);
    const list = users.get(row.call_record_id);
    if (list) list.push(row);
    else users.set(row.call_record_id, [row]);
  }
  const records = (JSON.parse(history.records) as RecordEntry[])
    .sort(newestFirst)
    .map((entry) => tuiCallRecord(callRecordRow(entry), users.get(entry[0]) ?? [], viewer));
  return page(records, history.total, pageNo, pageSize);
}
