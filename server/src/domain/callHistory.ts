import { type ServerContext, sql } from '../context';
import { notFound } from '../envelope';
import { type CallRecordRow, type CallUserRow, tuiCallRecord } from '../records/callRecord';
import { page } from '../records/message';

/**
 * A page of a user's call history in one statement, so that the total and the page come from one
 * snapshot: the viewer's phone and nickname, the number of records in their history, and the page,
 * newest first over the index of their history's sort keys, as one JSON text of value lists (one text costs far less
 * to read than every column of every record and participant). Each entry holds the record and its
 * participants in saved order, each with the picture of the active account of its phone.
 */
const HISTORY_PAGE = `
  SELECT v.phone, v.nick_name,
    (SELECT COUNT(*) FROM call_record_views WHERE user_id = v.id) AS total,
    (SELECT json_group_array(json_array(r.id, r.caller_id, r.type, r.status, r.start_time, r.end_time,
        r.duration, r.family_name, r.create_time, r.update_time,
        (SELECT json_group_array(json_array(u.id, u.call_type, u.user_name, u.user_phone, u.create_time,
            p.head_picture) ORDER BY u.id)
          FROM call_users u LEFT JOIN users p ON p.phone = u.user_phone AND p.is_deleted = 0
          WHERE u.call_record_id = r.id))
        ORDER BY COALESCE(r.start_time, r.create_time) DESC, r.id DESC)
      FROM (SELECT r.* FROM call_record_views w JOIN call_records r ON r.id = w.call_record_id
        WHERE w.user_id = @viewer ORDER BY w.sort_time DESC, w.call_record_id DESC LIMIT @limit OFFSET @offset) r
    ) AS page
  FROM users v WHERE v.id = @viewer AND v.is_deleted = 0`;

interface HistoryPage {
  phone: string;
  nick_name: string | null;
  total: number;
  /** JSON of `PageEntry[]`. */
  page: string;
}

type UserEntry = [number, string, string, string, number, string | null];
type PageEntry = [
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
  UserEntry[],
];

function callUserRow(recordId: number, entry: UserEntry): CallUserRow {
  const [id, call_type, user_name, user_phone, create_time, head_picture] = entry;
  return { id, call_record_id: recordId, call_type, user_name, user_phone, create_time, head_picture };
}

function callRecordRow(entry: PageEntry): CallRecordRow {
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
  const records = (JSON.parse(history.page) as PageEntry[]).map((entry) =>
    tuiCallRecord(
      callRecordRow(entry),
      entry[10].map((u) => callUserRow(entry[0], u)),
      viewer,
    ),
  );
  return page(records, history.total, pageNo, pageSize);
}
