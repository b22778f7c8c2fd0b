/*
 * Activates an equity card for a robot of the user's family. A card is used once: activation
 * writes the robot, the user and the time into its row, and a device_id that is set marks it as
 * taken.
 */
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql, tx } from '../context';
import { AttemptLimit } from '../domain/attemptLimit';
import { deviceByCode, requireFamilyDevice } from '../domain/devices';
import { badInput, conflict, forbidden } from '../envelope';
import { Input } from '../input';
import { sameText } from '../secrets';
import { cardCodeDigest } from '../seed';
import { endpoint } from './route';

interface CardRow {
  id: number;
  number: string;
  password_hash: string;
  device_id: number | null;
}

export function equityCardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Five tries in 15 minutes, counted per user and not per card, since the key is the user id.
  const tries = new AttemptLimit(ctx, {
    kind: 'card-code',
    limit: 5,
    windowMs: 15 * 60_000,
    message: '激活码错误次数过多，请15分钟后再试',
  });

  endpoint(app, 'GET', '/equityCard/active', (request) => {
    const q = Input.query(request);
    const code = q.text('deviceCode', { label: '设备编号' });
    const number = q.optText('number', { min: 0, max: 64 }) ?? '';
    const password = q.optText('password', { min: 0, max: 64 }) ?? '';
    const userId = q.int('userId', { label: '用户ID' });
    if (!number) throw badInput('请输入权益卡卡号');
    if (!password) throw badInput('请输入权益激活码');
    if (userId !== request.userId) throw forbidden('只能为自己激活权益卡');
    const { device } = requireFamilyDevice(ctx, deviceByCode(ctx, code), request.userId);
    const key = String(request.userId);
    // Taken before the card is looked up, so an unknown number uses up a try just as a wrong code
    // does.
    tries.take(key);
    const card = sql(ctx.db, 'SELECT * FROM equity_cards WHERE number = ?').get(number) as
      | CardRow
      | undefined;
    // Both failures give the same message, which does not reveal whether the card number exists.
    if (!card || !sameText(cardCodeDigest({ number, code: password }), card.password_hash))
      throw badInput('权益卡卡号或激活码不正确');
    tries.clear(key);
    // Comes after the code check, so only someone with the right code learns that the card is
    // taken.
    if (card.device_id !== null) throw conflict('该权益卡已被激活');
    tx(ctx, () => {
      sql(ctx.db, 'UPDATE equity_cards SET device_id = ?, user_id = ?, activated_at = ? WHERE id = ?').run(
        device.id,
        request.userId,
        ctx.now(),
        card.id,
      );
    });
    return '激活成功';
  });
}
