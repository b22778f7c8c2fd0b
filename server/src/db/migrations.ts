/*
 * Builds the SQLite schema and brings an older database up to it, step by step. `migrate` reads
 * the position stored in the database, runs the entries of `MIGRATIONS` from there to the end, and
 * stores the new position together with each step. A step is known only by its index in the array,
 * so inserting, removing or reordering entries would make existing databases skip or repeat work.
 * Later steps rely on the tables and rows left by earlier ones: the call history gains a sort key
 * in each view row, then totals kept by triggers. `openDatabase` turns foreign keys on first, so
 * the steps run with references enforced.
 */
import type { Database } from 'better-sqlite3';

/**
 * The schema, one step per entry (SQL, or code where SQL cannot say "if not yet"). The database's
 * user_version counts the steps applied; a step is never changed once released: add a new one
 * instead.
 */
const MIGRATIONS: (string | ((db: Database) => void))[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    nick_name TEXT,
    name TEXT,
    sex TEXT,
    birthday INTEGER,
    password_hash TEXT,
    head_picture TEXT,
    id_card_no TEXT,
    contact_phone TEXT,
    is_deleted INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);

  CREATE TABLE sms_codes (
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries_left INTEGER NOT NULL,
    verified_at INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (phone, purpose)
  );

  CREATE TABLE families (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    head_picture TEXT,
    creator_id INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  -- Family ids are the public numbers people search for: start them at five digits.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('families', 10000);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    family_id INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    nick_name TEXT,
    name TEXT,
    phone TEXT,
    sex TEXT,
    birthday INTEGER,
    head_picture TEXT,
    source TEXT NOT NULL DEFAULT '0',
    id_card_no TEXT,
    permission TEXT NOT NULL,
    creator_id INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    UNIQUE (family_id, user_id)
  );
  CREATE INDEX members_user ON members(user_id);

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE,
    name TEXT,
    product_sn TEXT,
    sn TEXT,
    type TEXT,
    chassis_code TEXT,
    online_status TEXT,
    ip_address TEXT,
    device_status TEXT,
    is_open_permission TEXT,
    version_branch_number TEXT,
    remark TEXT,
    energy INTEGER,
    version_branch_id INTEGER,
    city_name TEXT,
    province_name TEXT,
    version_no TEXT,
    firmware_version_no TEXT,
    charge_status TEXT,
    is_open_local_service TEXT,
    family_id INTEGER REFERENCES families(id) ON DELETE SET NULL,
    binder_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX devices_family ON devices(family_id);

  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    remark TEXT,
    priority INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL,
    UNIQUE (device_id, priority),
    UNIQUE (device_id, user_id)
  );

  CREATE TABLE medications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
    member_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
    member_name TEXT,
    name TEXT NOT NULL,
    remark TEXT,
    repeat_type TEXT NOT NULL,
    repeat_range INTEGER,
    custom TEXT,
    is_enable TEXT NOT NULL DEFAULT '1',
    deadline TEXT,
    phone_reminder TEXT NOT NULL DEFAULT '0',
    sms_reminder TEXT NOT NULL DEFAULT '0',
    phone TEXT,
    sms_phone TEXT,
    picture_list TEXT,
    date_list TEXT NOT NULL,
    creator_id INTEGER,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX medications_device ON medications(device_id);

  CREATE TABLE join_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('invite', 'apply')),
    family_id INTEGER NOT NULL REFERENCES families(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    nick_name TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT '1',
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    receive_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    send_id INTEGER,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    content TEXT NOT NULL,
    is_read TEXT NOT NULL DEFAULT '0',
    status TEXT,
    request_id INTEGER REFERENCES join_requests(id) ON DELETE CASCADE,
    event_content TEXT,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX messages_receiver ON messages(receive_id, create_time);

  CREATE TABLE equity_cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    number TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    device_id INTEGER REFERENCES devices(id) ON DELETE SET NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    activated_at INTEGER
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    remark TEXT NOT NULL,
    picture_list TEXT,
    create_time INTEGER NOT NULL
  );

  CREATE TABLE call_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    caller_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    start_time INTEGER,
    end_time INTEGER,
    duration TEXT NOT NULL,
    device_code TEXT,
    family_id INTEGER,
    family_name TEXT,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );

  CREATE TABLE call_users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    call_record_id INTEGER NOT NULL REFERENCES call_records(id) ON DELETE CASCADE,
    call_type TEXT NOT NULL,
    user_name TEXT NOT NULL,
    user_phone TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX call_users_record ON call_users(call_record_id);

  -- Whose history shows a record: the caller and every registered callee, each until they delete it.
  CREATE TABLE call_record_views (
    call_record_id INTEGER NOT NULL REFERENCES call_records(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (call_record_id, user_id)
  );
  CREATE INDEX call_record_views_user ON call_record_views(user_id);
  `,
  `
  -- Attempts counted per kind and key within a window (wrong passwords per phone and per client,
  -- member SMS codes per account), kept across restarts.
  CREATE TABLE attempts (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    since INTEGER NOT NULL,
    PRIMARY KEY (kind, key)
  );
  `,
  `
  -- Robots bound by an account deleted with its data kept pass to their family's main administrator.
  UPDATE devices SET binder_id = (
      SELECT m.user_id FROM members m WHERE m.family_id = devices.family_id AND m.permission = '1'
      ORDER BY m.id LIMIT 1)
    WHERE family_id IS NOT NULL AND binder_id IN (SELECT id FROM users WHERE is_deleted = 1);
  `,
  `
  -- The call history is read newest first: its sort key has an index.
  CREATE INDEX IF NOT EXISTS call_records_newest ON call_records (COALESCE(start_time, create_time) DESC, id DESC);
  `,
  (db) => {
    // A history is read newest first from its own entries: the record's sort key (its start, else
    // its saving time; neither ever changes) sits beside each viewer, under one index, so that a
    // page reads its own rows and not every record of everyone until enough are the viewer's.
    const columns = db.pragma('table_info(call_record_views)') as { name: string }[];
    // SQLite has no "if not exists" for adding a column, and adding one twice is an error, hence
    // the look at the table's columns first. A NOT NULL column can join a table only with a
    // non-null default; the 0 just holds the place until the update below fills it in. An insert
    // that leaves `sort_time` out still gets 0 and so sorts as the oldest entry of its history.
    if (!columns.some((c) => c.name === 'sort_time'))
      db.exec('ALTER TABLE call_record_views ADD COLUMN sort_time INTEGER NOT NULL DEFAULT 0');
    // The update must follow the new column and gives every existing row its key: a record with
    // start 300 and saving time 500 gets 300, one without a start gets 500. The result cannot be
    // null, since `create_time` is NOT NULL and the foreign key ties each view to a record. The
    // new index begins with `user_id`, so it also serves lookups by user alone, including the
    // cascade when a user is deleted; that is why `call_record_views_user` can go.
    db.exec(`
      UPDATE call_record_views SET sort_time =
        (SELECT COALESCE(r.start_time, r.create_time) FROM call_records r WHERE r.id = call_record_id);
      CREATE INDEX IF NOT EXISTS call_record_views_history
        ON call_record_views (user_id, sort_time DESC, call_record_id DESC);
      DROP INDEX IF EXISTS call_record_views_user;
      DROP INDEX IF EXISTS call_records_newest;
    `);
  },
  `
  -- The size of each history, kept by the database itself as entries come and go (cascades
  -- included; an entry is never changed), so that a page's total is one lookup, not a count.
  CREATE TABLE IF NOT EXISTS call_history_sizes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    total INTEGER NOT NULL
  );
  DELETE FROM call_history_sizes;
  INSERT INTO call_history_sizes (user_id, total)
    SELECT user_id, COUNT(*) FROM call_record_views GROUP BY user_id;
  CREATE TRIGGER IF NOT EXISTS call_history_grows AFTER INSERT ON call_record_views BEGIN
    INSERT INTO call_history_sizes (user_id, total) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET total = total + 1;
  END;
  CREATE TRIGGER IF NOT EXISTS call_history_shrinks AFTER DELETE ON call_record_views BEGIN
    UPDATE call_history_sizes SET total = total - 1 WHERE user_id = OLD.user_id;
  END;
  `,
];

/** Applies the steps the database has not had yet, each in its own transaction. */
export function migrate(db: Database): number {
  // A new SQLite file has user_version 0, so it starts at the first step. `simple` returns the
  // bare number instead of a list of rows. As a count of applied steps it is also the index of the
  // next one: at 4, entries 0 to 3 are done and entry 4, the function, comes next.
  const applied = db.pragma('user_version', { simple: true }) as number;
  // A database at 4 runs entries 4 and 5 and ends at 6; one already at 6 or above runs nothing.
  for (let i = applied; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      const step = MIGRATIONS[i];
      // `exec` takes a whole script of statements, where a prepared statement takes just one. A
      // function step gets the same connection, so its writes belong to this transaction too; it
      // has to finish synchronously, because the commit comes as soon as the callback returns.
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
  // The number of steps known here, not of those just run: a fresh database and an up-to-date one
  // both give 6.
  return MIGRATIONS.length;
}
