import type { Statement } from 'better-sqlite3';
import type { ServerConfig } from './config';
import type { DB } from './db/open';
import type { Passwords } from './secrets';
import type { SmsService } from './sms';

/** What every route works with. */
export interface ServerContext {
  db: DB;
  config: ServerConfig;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  sms: SmsService;
  /** Password hashing and checks, off the event loop. */
  passwords: Passwords;
  uploadsDir: string;
  /** The server's own address, ending in "/". */
  publicUrl: () => string;
  rtcSecret: string;
}

const cache = new WeakMap<DB, Map<string, Statement>>();

/** A prepared statement, prepared once per database. */
export function sql(db: DB, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** Runs `work` as one transaction: all its writes land, or none do. */
export function tx<T>(ctx: ServerContext, work: () => T): T {
  return ctx.db.transaction(work)();
}
