/*
 * Stores a user's feedback as one row. The input is checked before the transaction opens, and the
 * reply is built from the values just written instead of being read back.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { Input } from '../input';
import { requirePictureUrl } from '../rules';
import { endpoint } from './route';

const TYPES = ['1', '2', '3', '4', '5', '6'] as const;

export function feedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  endpoint(app, 'POST', '/feedback/save', (request) => {
    const b = Input.body(request);
    const type = b.code('type', TYPES, { label: '反馈类型' });
    const remark = b.text('remark', { max: 500, label: '反馈意见' });
    // Without a list, pictures stays undefined: the column gets null and the key drops out of the
    // JSON reply. A list is stored as JSON text.
    const pictures = b.optTextList('pictureList', { label: '反馈照片', maxItems: 5 })?.map(requirePictureUrl);
    return tx(ctx, () => {
      const now = ctx.now();
      const result = sql(
        ctx.db,
        'INSERT INTO feedback (user_id, type, remark, picture_list, create_time) VALUES (?, ?, ?, ?, ?)',
      ).run(request.userId, type, remark, pictures ? JSON.stringify(pictures) : null, now);
      return { id: Number(result.lastInsertRowid), type, remark, pictureList: pictures, createTime: now };
    });
  });
}
