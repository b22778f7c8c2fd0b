import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

export type DB = Database.Database;

/** Opens the database file under the data folder (or an in-memory one) and migrates it. */
export function openDatabase(location: { dataDir: string } | 'memory'): DB {
  let db: DB;
  if (location === 'memory') {
    db = new Database(':memory:');
  } else {
    mkdirSync(location.dataDir, { recursive: true });
    db = new Database(join(location.dataDir, 'lumora.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
