import { type ServerContext, sql } from '../context';
import { ApiError, Code } from '../envelope';

export interface AttemptRule {
  /** What is counted ("login-phone", "login-client" ...); each kind keeps its own keys. */
  kind: string;
  /** Attempts a key may take within the window. */
  limit: number;
  windowMs: number;
  /** The refusal once they are used up. */
  message: string;
}

interface AttemptRow {
  count: number;
  since: number;
}

/**
 * At most `limit` attempts per key (a phone, a client, an account) within a window that starts
 * with the key's first attempt. Counted in the database, so a restart forgets nothing. An attempt
 * is taken before the work it guards and in the same step as the check, so requests that run side
 * by side cannot slip past the limit together; one that succeeds gives its attempt back.
 */
export class AttemptLimit {
  constructor(
    private readonly ctx: ServerContext,
    private readonly rule: AttemptRule,
  ) {}

  /** Takes one attempt for `key`, or refuses with code 429 when none is left. */
  take(key: string): void {
    const now = this.ctx.now();
    this.ctx.db.transaction(() => {
      const { kind, limit, windowMs } = this.rule;
      const row = sql(this.ctx.db, 'SELECT count, since FROM attempts WHERE kind = ? AND key = ?').get(
        kind,
        key,
      ) as AttemptRow | undefined;
      if (!row || now - row.since >= windowMs) {
        // A new window: rows whose window has passed go, so the table holds live counts only.
        sql(this.ctx.db, 'DELETE FROM attempts WHERE kind = ? AND since <= ?').run(kind, now - windowMs);
        sql(this.ctx.db, 'INSERT OR REPLACE INTO attempts (kind, key, count, since) VALUES (?, ?, 1, ?)').run(
          kind,
          key,
          now,
        );
        return;
      }
      if (row.count >= limit) throw new ApiError(Code.tooMany, this.rule.message);
      sql(this.ctx.db, 'UPDATE attempts SET count = count + 1 WHERE kind = ? AND key = ?').run(kind, key);
    })();
  }

  /** The attempt succeeded: it does not count. */
  giveBack(key: string): void {
    sql(this.ctx.db, 'UPDATE attempts SET count = MAX(count - 1, 0) WHERE kind = ? AND key = ?').run(
      this.rule.kind,
      key,
    );
  }

  /** Forgets the key's attempts: its owner proved who they are. */
  clear(key: string): void {
    sql(this.ctx.db, 'DELETE FROM attempts WHERE kind = ? AND key = ?').run(this.rule.kind, key);
  }
}
