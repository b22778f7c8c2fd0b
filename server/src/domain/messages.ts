/*
 * Stores one unread message per call in the messages table, with its title taken from the type.
 */
import { type ServerContext, sql } from '../context';

export type MessageType = '1' | '2' | '3' | '4';

export const MessageName: Record<MessageType, string> = {
  '1': '家庭邀请',
  '2': '加入家庭申请',
  '3': '成员变动',
  '4': '审批结果',
};

/** Leaves a message for one user: invitations and requests (types 1, 2) wait for an answer. */
export function sendMessage(
  ctx: ServerContext,
  message: {
    to: number;
    /**
     * Left out, the sender is stored as null.
     */
    from?: number;
    type: MessageType;
    content: string;
    requestId?: number;
    /**
     * Kept as JSON text in event_content: 7 becomes {"familyId":7}, and a message without a family
     * stores null.
     */
    familyId?: number;
  },
): void {
  // Read once, so a new message has equal create and update times.
  const now = ctx.now();
  sql(
    ctx.db,
    `INSERT INTO messages (receive_id, send_id, type, name, content, is_read, status, request_id, event_content,
       create_time, update_time)
     VALUES (?, ?, ?, ?, ?, '0', ?, ?, ?, ?, ?)`,
  ).run(
    message.to,
    message.from ?? null,
    message.type,
    MessageName[message.type],
    message.content,
    message.type === '1' || message.type === '2' ? '1' : null,
    message.requestId ?? null,
    message.familyId === undefined ? null : JSON.stringify({ familyId: message.familyId }),
    now,
    now,
  );
}
