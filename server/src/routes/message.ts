/*
 * Serves a user's inbox: a paged list, read and unread counts, and an update that marks a message
 * read. When the update carries an answer, the message's request_id leads to the join request, and
 * settle changes the membership, the request and its messages inside the same transaction.
 * Messages are looked up together with the caller's id, so an inbox is open only to its receiver.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { ADMINS, addUserAsMember, membership, type Role, requireFamily } from '../domain/families';
import { sendMessage } from '../domain/messages';
import { requireUser } from '../domain/users';
import { badInput, forbidden, notFound } from '../envelope';
import { Input } from '../input';
import { type MessageRow, messageItem, page } from '../records/message';
import { displayName } from './family';
import { endpoint } from './route';

/**
 * In both kinds user_id is the person who may become a member. sender_id is read only for an
 * invitation, to tell the inviter the outcome. A request is settled only while its status is '1'.
 */
interface RequestRow {
  id: number;
  kind: 'invite' | 'apply';
  family_id: number;
  user_id: number;
  sender_id: number;
  nick_name: string;
  status: string;
}

const AGREED = '2';
const REFUSED = '3';

/**
 * Settles an invitation (answered by the invited user) or a request to join (answered by an
 * administrator of the family). Every copy of the request's message takes the answer, the person
 * who asked is told, and an agreed one makes the user an ordinary member.
 */
function settle(ctx: ServerContext, request: RequestRow, answer: string, userId: number): void {
  const family = requireFamily(ctx, request.family_id);
  // Both permission checks stand before the first write, so a refused caller changes nothing.
  if (request.kind === 'invite' && request.user_id !== userId) throw forbidden('只有被邀请人可以处理该邀请');
  if (request.kind === 'apply') {
    const answerer = membership(ctx, request.family_id, userId);
    if (!answerer || !ADMINS.includes(answerer.permission as Role))
      throw forbidden('只有家庭管理员可以处理该申请');
  }
  const now = ctx.now();
  // The user may have joined another way since the request was made. The insert is then skipped,
  // but the request still closes as agreed.
  if (answer === AGREED && !membership(ctx, family.id, request.user_id))
    addUserAsMember(ctx, family.id, requireUser(ctx, request.user_id), request.nick_name, '3', userId);
  sql(ctx.db, 'UPDATE join_requests SET status = ?, update_time = ? WHERE id = ?').run(
    answer,
    now,
    request.id,
  );
  sql(ctx.db, 'UPDATE messages SET status = ?, update_time = ? WHERE request_id = ?').run(
    answer,
    now,
    request.id,
  );
  const verdict = answer === AGREED ? '同意' : '拒绝';
  if (request.kind === 'apply') {
    sendMessage(ctx, {
      to: request.user_id,
      from: userId,
      type: '4',
      content: `您加入家庭「${family.name}」的申请已被${verdict}`,
      familyId: family.id,
    });
  } else {
    sendMessage(ctx, {
      to: request.sender_id,
      from: userId,
      type: '4',
      content: `${displayName(ctx, family.id, userId)}已${verdict}您的邀请，家庭「${family.name}」`,
      familyId: family.id,
    });
  }
}

export function messageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Someone else's message id gives the same "not found" as one that does not exist. Callers
  // therefore need no ownership check of their own.
  const own = (id: number, userId: number) => {
    const row = sql(ctx.db, 'SELECT * FROM messages WHERE id = ? AND receive_id = ?').get(id, userId) as
      | MessageRow
      | undefined;
    if (!row) throw notFound('消息不存在');
    return row;
  };

  endpoint(app, 'GET', '/message/list', (request) => {
    const q = Input.query(request);
    const pageNo = q.optInt('pageNo') ?? 1;
    const pageSize = q.optInt('pageSize') ?? 20;
    // These bounds keep the offset from going negative: page 1 of 20 skips 0 rows, page 3 skips (3
    // - 1) * 20 = 40.
    if (pageNo < 1 || pageSize < 1 || pageSize > 100) throw badInput('分页参数不正确');
    const { total } = sql(ctx.db, 'SELECT COUNT(*) AS total FROM messages WHERE receive_id = ?').get(
      request.userId,
    ) as { total: number };
    // `? + 0`: a LIMIT that is a bare parameter makes SQLite prepare the statement anew on every run.
    const rows = sql(
      ctx.db,
      'SELECT * FROM messages WHERE receive_id = ? ORDER BY create_time DESC, id DESC LIMIT ? + 0 OFFSET ?',
    ).all(request.userId, pageSize, (pageNo - 1) * pageSize) as MessageRow[];
    return page(rows.map(messageItem), total, pageNo, pageSize);
  });

  endpoint(app, 'GET', '/message/count', (request) => {
    // The comparison yields 1 or 0 per row, so the sum counts the read ones. Over an empty inbox
    // SUM is NULL, which COALESCE turns into 0.
    const row = sql(
      ctx.db,
      `SELECT COUNT(*) AS total, COALESCE(SUM(is_read = '1'), 0) AS read FROM messages WHERE receive_id = ?`,
    ).get(request.userId) as { total: number; read: number };
    return { read: row.read, unRead: row.total - row.read, total: row.total };
  });

  // Marks a message read and, for invitations and requests to join, answers it (2 agree, 3 refuse).
  endpoint(app, 'POST', '/message/update', (request) => {
    const b = Input.body(request);
    const id = b.int('id', { label: '消息ID' });
    // The result is not used: the UPDATE below writes '1' itself, so this route offers no way back
    // to unread.
    b.code('isRead', ['1'] as const, { label: 'isRead' });
    const status = b.optCode('status', [AGREED, REFUSED] as const, { label: '处理结果' });
    const message = own(id, request.userId);
    return tx(ctx, () => {
      if (status !== undefined) {
        if (message.request_id === null) throw badInput('该消息无需处理');
        const joinRequest = sql(ctx.db, 'SELECT * FROM join_requests WHERE id = ?').get(message.request_id) as
          | RequestRow
          | undefined;
        if (!joinRequest) throw notFound('该申请已失效');
        // One answered already (by another administrator): the message shows that answer.
        if (joinRequest.status === '1') settle(ctx, joinRequest, status, request.userId);
      }
      sql(ctx.db, "UPDATE messages SET is_read = '1', update_time = ? WHERE id = ?").run(ctx.now(), id);
      // Read again because `message` was loaded before settle and the UPDATE changed the row.
      return messageItem(own(id, request.userId));
    });
  });
}
