import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../domain/users';
import { forbidden } from '../envelope';
import { Input } from '../input';
import { hmac, sameText } from '../secrets';
import { endpoint } from './route';

const SIGNATURE_LIFETIME_MS = 7 * 24 * 60 * 60_000;

/** A user signature for the call service: the user id and an expiry, signed with the server's key. */
export function signCallUser(secret: string, userId: string, now: number): string {
  const payload = Buffer.from(JSON.stringify({ userId, expire: now + SIGNATURE_LIFETIME_MS })).toString(
    'base64url',
  );
  return `${payload}.${hmac(secret, payload)}`;
}

/** Whether `userSig` is one this server signed for `userId`, and whether it still holds at `now`. */
export function verifyCallUser(
  secret: string,
  userId: string,
  userSig: string,
  now: number,
): 'valid' | 'expired' | 'invalid' {
  const [payload, signature, ...rest] = userSig.split('.');
  if (!payload || !signature || rest.length > 0 || !sameText(signature, hmac(secret, payload)))
    return 'invalid';
  let claims: { userId?: unknown; expire?: unknown };
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  } catch {
    return 'invalid';
  }
  if (claims.userId !== userId || typeof claims.expire !== 'number') return 'invalid';
  return claims.expire > now ? 'valid' : 'expired';
}

export function rtcRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Signs only the caller's own call-service id, which is their phone number.
  endpoint(app, 'GET', '/rtc/sign', (request) => {
    const signUserId = Input.query(request).text('signUserId', { label: '用户ID' });
    if (signUserId !== requireUser(ctx, request.userId).phone) throw forbidden('只能为自己签名');
    return signCallUser(ctx.rtcSecret, signUserId, ctx.now());
  });
}
