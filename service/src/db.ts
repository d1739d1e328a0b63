/*
 * Opens the service's SQLite database and brings its schema up to date before anyone can query it.
 * The schema is a list of SQL steps, and the database file itself records how many of them it has
 * had, so opening an old file runs just the steps it lacks and opening a current one runs none. A
 * new table or column therefore goes in a new entry at the end of the list; a table holding user
 * state also belongs in the reseed list, placed before any table it references.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry moves the schema one version up; never edit one that has shipped. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    uid INTEGER PRIMARY KEY,
    role INTEGER NOT NULL,
    password_hash TEXT,
    membership_end_at TEXT,
    token_version INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE identities (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    auth_method TEXT NOT NULL,
    identifier TEXT NOT NULL,
    UNIQUE (auth_method, identifier)
  );
  CREATE TABLE attempts (
    id TEXT PRIMARY KEY,
    identifier TEXT NOT NULL,
    method TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT,
    code_expires_at INTEGER,
    tries INTEGER NOT NULL DEFAULT 0,
    password_tries INTEGER NOT NULL DEFAULT 0,
    verified_at INTEGER,
    consumed_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    identifier TEXT NOT NULL,
    code TEXT NOT NULL,
    time TEXT NOT NULL
  );
  CREATE TABLE blacklist (
    jti TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE entries (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    franchise_uid INTEGER NOT NULL,
    status TEXT NOT NULL,
    checkpoint TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_uid, franchise_uid)
  );
  CREATE TABLE views (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    episode_uid INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE rentals (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    tvod_uid INTEGER NOT NULL,
    franchise_uid INTEGER NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE invoices (
    uid INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    method TEXT NOT NULL,
    item_type TEXT NOT NULL,
    item_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    paid_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE payment_profiles (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    keyname TEXT NOT NULL,
    name TEXT NOT NULL,
    user_name TEXT NOT NULL,
    number TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE fcm_tokens (
    device_id TEXT PRIMARY KEY,
    user_uid INTEGER,
    token TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER,
    platform TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE ebarimts (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    lottery TEXT NOT NULL,
    amount INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE promos (
    code TEXT PRIMARY KEY,
    days INTEGER NOT NULL,
    used_by INTEGER,
    used_at TEXT
  );
  CREATE TABLE external_redeemables (
    id INTEGER PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    code TEXT NOT NULL,
    description TEXT NOT NULL,
    tag TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE push_topics (
    token TEXT NOT NULL,
    topic TEXT NOT NULL,
    PRIMARY KEY (token, topic)
  );
  CREATE TABLE push_notifications (
    id INTEGER PRIMARY KEY,
    device_id TEXT NOT NULL,
    title TEXT NOT NULL,
    image TEXT,
    action TEXT,
    franchise_uid INTEGER,
    title_uid INTEGER,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  `,
  `
  CREATE INDEX attempts_identifier ON attempts (identifier, created_at);
  CREATE INDEX outbox_identifier ON outbox (identifier, id);
  CREATE INDEX error_reports_created ON error_reports (created_at);
  CREATE INDEX fcm_tokens_updated ON fcm_tokens (updated_at);
  CREATE TABLE code_failures (
    id INTEGER PRIMARY KEY,
    identifier TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX code_failures_identifier ON code_failures (identifier, at);
  CREATE TABLE password_failures (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX password_failures_key ON password_failures (key, at);
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions (user_uid);
  CREATE TABLE spent_tokens (
    jti TEXT PRIMARY KEY,
    session_id TEXT NOT NULL,
    spent_at INTEGER NOT NULL
  );
  CREATE INDEX spent_tokens_spent ON spent_tokens (spent_at);
  `,
  `
  ALTER TABLE attempts ADD COLUMN address TEXT;
  CREATE INDEX attempts_address ON attempts (address, created_at);
  ALTER TABLE code_failures ADD COLUMN attempt_id TEXT;
  CREATE INDEX code_failures_attempt ON code_failures (attempt_id);
  CREATE TABLE code_sends (
    id INTEGER PRIMARY KEY,
    identifier TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX code_sends_identifier ON code_sends (identifier, at);
  CREATE INDEX code_sends_address ON code_sends (address, at);
  ALTER TABLE fcm_tokens ADD COLUMN address TEXT;
  CREATE INDEX fcm_tokens_address ON fcm_tokens (address, updated_at);
  CREATE INDEX fcm_tokens_user ON fcm_tokens (user_uid);
  ALTER TABLE push_topics ADD COLUMN address TEXT;
  ALTER TABLE push_topics ADD COLUMN at INTEGER;
  CREATE INDEX push_topics_address ON push_topics (address, at);
  CREATE TABLE card_forms (
    id TEXT PRIMARY KEY,
    user_uid INTEGER NOT NULL,
    session_id TEXT,
    token_version INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX card_forms_user ON card_forms (user_uid);
  CREATE TABLE spent_pay_forms (
    nonce TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE error_reports ADD COLUMN details TEXT;
  `,
  `
  ALTER TABLE invoices ADD COLUMN closed_at TEXT;
  ALTER TABLE invoices ADD COLUMN purchase_key TEXT;
  CREATE UNIQUE INDEX invoices_purchase_key ON invoices (user_uid, purchase_key) WHERE purchase_key IS NOT NULL;
  CREATE INDEX invoices_item ON invoices (user_uid, item_type, item_id, created_at);
  ALTER TABLE push_notifications ADD COLUMN user_uid INTEGER;
  `,
];

/** Tables holding user state, emptied by a reseed (children before parents). */
export const STATE_TABLES = [
  'identities',
  'attempts',
  'code_failures',
  'code_sends',
  'card_forms',
  'spent_pay_forms',
  'password_failures',
  'sessions',
  'spent_tokens',
  'outbox',
  'blacklist',
  'entries',
  'views',
  'rentals',
  'invoices',
  'payment_profiles',
  'fcm_tokens',
  'push_topics',
  'push_notifications',
  'error_reports',
  'ebarimts',
  'promos',
  'external_redeemables',
  'users',
];

/**
 * Returns a connection that is ready for use: settings first, then migrations. A failing migration
 * throws from here, so the caller gets no half-migrated handle.
 */
export function openDb(dbPath: string): Db {
  // SQLite creates a missing file but not its missing folders. The name ":memory:" is no path, so
  // it needs none.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers on other connections can go on while one writes. The mode
  // cannot be switched inside a transaction, so it is set before the migrations open theirs; an
  // in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this per connection, not in the file, so each opening has to set it. Deleting a
  // user removes its identities and entries only through ON DELETE CASCADE, which depends on it;
  // tables whose user_uid has no REFERENCES are not touched. It has no effect inside a
  // transaction, another reason to set it before migrating.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * The stored version is both the number of steps done and the index of the next one. A file at
 * version 4 with six entries runs MIGRATIONS[4] and MIGRATIONS[5] and ends at 6. Reordering or
 * removing entries would break that link for existing files.
 */
function migrate(db: Db): void {
  // A new database reports 0, so it starts from the first entry. A version at or above the length
  // of the list skips the loop and leaves the schema as it is.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // The step and its version number commit together. If a statement fails, both roll back, the
    // error stops the loop, and the next opening resumes at the same step with the earlier ones
    // kept.
    db.transaction(() => {
      // An entry holds several statements, which exec runs in one call; a prepared statement takes
      // just one.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** The `n` of a `SELECT COUNT(*) AS n` query. */
export const countOf = (db: Db, sql: string, ...args: unknown[]): number =>
  (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * UTC with milliseconds and a closing Z, always the same width for present-day dates, so text in
 * this form sorts and compares in time order. Columns declared INTEGER, such as expires_at in
 * card_forms, hold epoch milliseconds instead, and the two forms must not be compared with each
 * other.
 */
export const nowIso = (): string => new Date(Date.now()).toISOString();
