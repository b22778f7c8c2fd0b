import { type ServerContext, sql } from '../context';
import { type JsonData, notFound } from '../envelope';
import { pageJson } from '../records/message';

/**
 * `,"key":value` as two arguments of concat(), both null when the value is null: concat() leaves
 * nulls out, as a reply leaves out a null field. A text value is quoted.
 */
const optional = (key: string, value: string, text = true) =>
  `IIF(${value} IS NULL, NULL, ',"${key}":'), ${text ? `IIF(${value} IS NULL, NULL, json_quote(${value}))` : value}`;

/**
 * A page of a user's call history in one statement (the total and the page from one snapshot),
 * written as the reply's JSON by SQLite itself, keys in reply order: reading the page into objects
 * and serializing them again cost more than the statement. Each record is as its viewer sees it:
 * their own entry (the caller's if they placed the call, else the first callee with their phone)
 * gives "currentUser", the other participants make up "callUserList" in saved order, a picture is
 * that of the active account of a participant's phone. json_quote escapes as JSON.stringify does;
 * codes and durations are digits, checked when a record is saved. Grouping by the entries' own
 * order needs no sort. `@limit + 0`: SQLite prepares a statement whose LIMIT is a bare bound
 * parameter anew on every run (it may plan by the value).
 */
const HISTORY_PAGE = `
  WITH viewer AS (SELECT id, phone, nick_name FROM users WHERE id = @viewer AND is_deleted = 0),
  entries AS (
    SELECT call_record_id AS id, sort_time FROM call_record_views WHERE user_id = @viewer
    ORDER BY sort_time DESC, call_record_id DESC LIMIT @limit + 0 OFFSET @offset),
  seen AS (
    SELECT e.sort_time, r.id, concat('{"id":', r.id, ',"type":"', r.type, '"',
      ${optional('startTime', 'r.start_time', false)}, ${optional('endTime', 'r.end_time', false)},
      ',"duration":"', r.duration, '","status":"', r.status, '"',
      ${optional('userPhone', 'IIF(count(u.id) = 1, u.user_phone, NULL)')},
      ',"isDeleted":"0"', ${optional('creator', 'CAST(r.caller_id AS TEXT)')},
      ',"createTime":', r.create_time, ',"updateTime":', r.update_time,
      ',"currentUser":', json_quote(COALESCE(o.user_name, v.nick_name, '')), ',"currentPhone":', json_quote(v.phone),
      ',"currentCallType":"', IIF(r.caller_id = v.id, '1', '2'), '"',
      ${optional('otherHeadPicture', 'IIF(count(u.id) = 1, p.head_picture, NULL)')},
      ${optional('callingHeadPicture', 'cp.head_picture')},
      ',"callUserList":[',
      group_concat(concat('{"id":', u.id, ',"callRecordsId":', u.call_record_id,
        ',"userName":', json_quote(u.user_name), ',"userPhone":', json_quote(u.user_phone),
        ',"callType":"', u.call_type, '","isDeleted":"0","createTime":', u.create_time,
        ',"updateTime":', u.create_time, '}'), ',' ORDER BY u.id) FILTER (WHERE u.id IS NOT NULL),
      ']', ${optional('callingFamilyName', 'r.family_name')}, '}') AS json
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
