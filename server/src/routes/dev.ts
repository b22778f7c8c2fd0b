import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql } from '../context';
import { SEED_CARDS } from '../seed';
import { verifyCallUser } from './rtc';

/**
 * Helpers of the substitute host, not of the module: the SMS codes the stand-in "sent" (it has no
 * phone), the robot codes its scanner can offer, the equity cards, and the check of the call-service
 * signatures that its messaging service makes (only this server holds their key). Served only while the
 * SERVER_DEV_ENDPOINTS setting is on.
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const open = { config: { public: true } };

  app.get('/dev/sms', open, async () =>
    ctx.sms.recent().map(({ phone, code, purpose, text, at }) => ({ phone, code, purpose, text, at })),
  );

  app.get('/dev/robots', open, async () =>
    sql(ctx.db, 'SELECT code, version_branch_number FROM devices WHERE family_id IS NULL ORDER BY code')
      .all()
      .map((row) => {
        const r = row as { code: string; version_branch_number: string | null };
        return { code: r.code, versionBranchNumber: r.version_branch_number };
      }),
  );

  app.get('/dev/cards', open, async () =>
    SEED_CARDS.map((card) => {
      const row = sql(ctx.db, 'SELECT device_id FROM equity_cards WHERE number = ?').get(card.number) as
        | { device_id: number | null }
        | undefined;
      return { number: card.number, code: card.code, used: row?.device_id != null };
    }),
  );

  app.post('/dev/rtc/verify', open, async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; userSig?: unknown };
    if (typeof body.userId !== 'string' || typeof body.userSig !== 'string')
      return { valid: false, expired: false };
    const verdict = verifyCallUser(ctx.rtcSecret, body.userId, body.userSig, ctx.now());
    return { valid: verdict === 'valid', expired: verdict === 'expired' };
  });
}
