import { JsonData } from '../envelope';
import { audit, opt } from './audit';
import { boolean, type JsonSchema, list, number, object, text } from './schema';

export interface MessageRow {
  id: number;
  receive_id: number;
  send_id: number | null;
  type: string;
  name: string;
  content: string;
  is_read: string;
  status: string | null;
  request_id: number | null;
  event_content: string | null;
  create_time: number;
  update_time: number;
}

export function messageItem(row: MessageRow) {
  return {
    id: row.id,
    name: row.name,
    content: row.content,
    receiveId: row.receive_id,
    sendId: opt(row.send_id),
    isRead: row.is_read,
    status: opt(row.status),
    ...audit({ ...row, creator_id: row.send_id }),
    type: row.type,
    eventContent: opt(row.event_content),
    eventCode: row.request_id === null ? undefined : String(row.request_id),
  };
}

/** One page of a list in the paging form the module reads (`MessageInfo`, `TuiCallInfo`). */
export function page<T>(records: T[], total: number, pageNo: number, pageSize: number) {
  return {
    records,
    total,
    size: pageSize,
    current: pageNo,
    orders: [] as string[],
    hitCount: false,
    searchCount: true,
    pages: Math.ceil(total / pageSize),
  };
}

/** `page` around records already written as JSON, one after another with commas between them. */
export function pageJson(records: Uint8Array, total: number, pageNo: number, pageSize: number): JsonData {
  const shell = JSON.stringify(page([], total, pageNo, pageSize));
  // "records" is the page's first key: its list is the first "[]".
  const at = shell.indexOf('[]') + 1;
  return new JsonData([Buffer.from(shell.slice(0, at)), records, Buffer.from(shell.slice(at))]);
}

/** The schema of `page` with records of the given schema. */
export const pageSchema = (records: JsonSchema) =>
  object({
    records: list(records),
    total: number,
    size: number,
    current: number,
    orders: list(text),
    hitCount: boolean,
    searchCount: boolean,
    pages: number,
  });
