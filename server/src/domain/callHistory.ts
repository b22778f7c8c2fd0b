import { type ServerContext, sql } from '../context';
import { type JsonData, notFound } from '../envelope';
import { pageJson } from '../records/message';

/** `,"key":"text"` when the text is not null, else nothing: a null field is left out of a reply. */
const optional = (key: string, text: string) =>
  `IIF(${text} IS NULL, '', ',"${key}":' || json_quote(${text}))`;

/**
 * A page of a user's call history in one statement, so that the total and the page come from one
 * snapshot. SQLite writes each record's reply JSON itself (`TuiCallRecord`, keys in reply order),
 * so that the page is not read into objects, mapped and serialized again on the way out (that cost
 * more than reading it). Each record is written as its viewer sees it: their own entry among the
 * participants (the caller's if they placed the call, else the first callee with their phone)
 * becomes "currentUser", the others make up "callUserList" in saved order; a picture is that of
 * the active account of the participant's phone. The join reads each record's participants once;
 * grouping by the entries' own order (that of the history's index) needs no sort. The limit is
 * `@limit + 0`, not a bare parameter: SQLite prepares a statement whose LIMIT is a bound
 * parameter anew each time it is bound (it may plan by the value), which cost more than the page.
 */
const HISTORY_PAGE = `
  WITH viewer AS (SELECT id, phone, nick_name FROM users WHERE id = @viewer AND is_deleted = 0),
  entries AS (
    SELECT call_record_id AS id, sort_time FROM call_record_views WHERE user_id = @viewer
    ORDER BY sort_time DESC, call_record_id DESC LIMIT @limit + 0 OFFSET @offset),
  seen AS (
    SELECT e.sort_time, r.id, format('{"id":%d,"type":%s%s%s,"duration":%s,"status":%s%s,"isDeleted":"0"%s,'
        || '"createTime":%d,"updateTime":%d,"currentUser":%s,"currentPhone":%s,"currentCallType":"%s"%s%s,'
        || '"callUserList":[%s]%s}',
      r.id, json_quote(r.type), IFNULL(',"startTime":' || r.start_time, ''), IFNULL(',"endTime":' || r.end_time, ''),
      json_quote(r.duration), json_quote(r.status),
      IIF(count(u.id) = 1, ${optional('userPhone', 'u.user_phone')}, ''),
      IFNULL(',"creator":"' || r.caller_id || '"', ''), r.create_time, r.update_time,
      json_quote(COALESCE(o.user_name, v.nick_name, '')), json_quote(v.phone),
      IIF(r.caller_id = v.id, '1', '2'),
      IIF(count(u.id) = 1, ${optional('otherHeadPicture', 'p.head_picture')}, ''),
      ${optional('callingHeadPicture', 'cp.head_picture')},
      IFNULL(group_concat(format('{"id":%d,"callRecordsId":%d,"userName":%s,"userPhone":%s,"callType":%s,'
          || '"isDeleted":"0","createTime":%d,"updateTime":%d}',
          u.id, u.call_record_id, json_quote(u.user_name), json_quote(u.user_phone), json_quote(u.call_type),
          u.create_time, u.create_time), ',' ORDER BY u.id) FILTER (WHERE u.id IS NOT NULL), ''),
      ${optional('callingFamilyName', 'r.family_name')}) AS json
    FROM entries e JOIN call_records r ON r.id = e.id CROSS JOIN viewer v
      LEFT JOIN call_users c ON c.id =
        (SELECT min(id) FROM call_users WHERE call_record_id = r.id AND call_type = '1')
      LEFT JOIN users cp ON cp.phone = c.user_phone AND cp.is_deleted = 0
      LEFT JOIN call_users o ON o.id = IIF(r.caller_id = v.id, c.id,
        (SELECT min(id) FROM call_users WHERE call_record_id = r.id AND call_type = '2' AND user_phone = v.phone))
      LEFT JOIN call_users u ON u.call_record_id = r.id AND u.id IS NOT o.id
      LEFT JOIN users p ON p.phone = u.user_phone AND p.is_deleted = 0
    GROUP BY e.sort_time, e.id)
  SELECT COALESCE((SELECT total FROM call_history_sizes WHERE user_id = v.id), 0) AS total,
    (SELECT CAST(IFNULL(group_concat(json, ',' ORDER BY sort_time DESC, id DESC), '') AS BLOB) FROM seen)
      AS records
  FROM viewer v`;

/** One page of the user's call history, newest first, each record as the user sees it. */
export function callHistoryPage(
  ctx: ServerContext,
  userId: number,
  pageNo: number,
  pageSize: number,
): JsonData {
  const history = sql(ctx.db, HISTORY_PAGE).get({
    viewer: userId,
    limit: pageSize,
    offset: (pageNo - 1) * pageSize,
  }) as { total: number; records: Buffer } | undefined;
  if (!history) throw notFound('用户不存在');
  return pageJson(history.records, history.total, pageNo, pageSize);
}
