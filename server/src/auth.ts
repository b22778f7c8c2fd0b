import type { FastifyInstance } from 'fastify';
import { type ServerContext, sql } from './context';
import { SIGNED_OUT } from './envelope';
import { digest, randomToken } from './secrets';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; 0 on the endpoints that need no sign-in. */
    userId: number;
  }
  interface FastifyContextConfig {
    /** Reached without a sign-in token. */
    public?: boolean;
  }
}

/** A new random token for the user; only its digest is kept. */
export function issueToken(ctx: ServerContext, userId: number): string {
  const token = randomToken();
  const now = ctx.now();
  sql(ctx.db, 'DELETE FROM tokens WHERE expires_at < ?').run(now);
  sql(ctx.db, 'INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    userId,
    now + ctx.config.tokenTtlMs,
    now,
  );
  return token;
}

/** Signs the user out everywhere (a new password, a deleted account). */
export function revokeTokens(ctx: ServerContext, userId: number): void {
  sql(ctx.db, 'DELETE FROM tokens WHERE user_id = ?').run(userId);
}

function userOfToken(ctx: ServerContext, token: string): number | undefined {
  const row = sql(
    ctx.db,
    `SELECT t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.expires_at > ? AND u.is_deleted = 0`,
  ).get(digest(token), ctx.now()) as { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * Every endpoint but those marked public needs the token, sent bare in "Authorization". A missing,
 * unknown or expired token is answered like every reply, with HTTP 200, here with code "401".
 */
export function installAuth(app: FastifyInstance, ctx: ServerContext): void {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const header = request.headers.authorization;
    const userId = typeof header === 'string' && header.length > 5 ? userOfToken(ctx, header) : undefined;
    if (userId === undefined) return reply.code(200).send(SIGNED_OUT);
    request.userId = userId;
  });
}
