import { bool, defineRecord, emptiedList, int, type RecordType, recordList, text } from './record';
import { auditFields } from './shared';

/** One message to the signed-in user. */
export const MessageItem = defineRecord('MessageItem', {
  id: int,
  /** The title, shown on the message's row. */
  name: text,
  /** The message text shown. */
  content: text,
  receiveId: int,
  sendId: int,
  /** `Flag`: read. */
  isRead: text,
  /** `MessageStatus` code, for the types invitation and join request. */
  status: text,
  ...auditFields,
  /** `MessageType` code. */
  type: text,
  eventContent: text,
  eventCode: text,
});
export type MessageItem = RecordType<typeof MessageItem>;

/** `MessageItem.type` codes. */
export const MessageType = {
  familyInvitation: '1',
  joinRequest: '2',
  memberChange: '3',
  approvalResult: '4',
} as const;

/** `MessageItem.status` codes. */
export const MessageStatus = {
  waiting: '1',
  agreed: '2',
  refused: '3',
} as const;

/** One page of messages. */
export const MessageInfo = defineRecord('MessageInfo', {
  records: recordList(MessageItem),
  /** Number of entries in all pages. */
  total: int,
  size: int,
  /** This page's number, from 1. */
  current: int,
  /** Only whether the key was present is kept. */
  orders: emptiedList,
  hitCount: bool,
  searchCount: bool,
  pages: int,
});
export type MessageInfo = RecordType<typeof MessageInfo>;

/** The message counts. */
export const MessageTotalInfo = defineRecord('MessageTotalInfo', {
  read: int,
  unRead: int,
  total: int,
});
export type MessageTotalInfo = RecordType<typeof MessageTotalInfo>;
