import Database, { type Statement } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { createKycSchema } from '../accounts/kyc';
import { createReviewSchema } from '../review/schema';
import { LEAD_SCHEMA } from '../outreach/leads';
import { MARKETING_SCHEMA } from '../outreach/marketing';
import { createAttemptsSchema } from '../accounts/attempts';
import { HEALTHCARE_SCHEMA } from '../healthcare/schema';
import { LOOKUP_SCHEMA } from '../healthcare/card-lookups';
import { MEDIA_SCHEMA } from './media';
import { SHOP_SCHEMA } from '../shop/shop';
import { createEarningsSchema } from '../earnings/schema';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  role TEXT NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  member_no TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  perms TEXT NOT NULL DEFAULT '{}',
  profile TEXT NOT NULL DEFAULT '{}',
  paid INTEGER NOT NULL DEFAULT 0,
  referrer_id TEXT REFERENCES users(id),
  failed_logins INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- One code at a time per number; attempts and the lock outlive a resend.
CREATE TABLE IF NOT EXISTS otps (
  phone TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS proofs (
  hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS push_tokens (
  user_id TEXT NOT NULL REFERENCES users(id),
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, token)
);

CREATE TABLE IF NOT EXISTS purchases (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  plan_no TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  outcome TEXT,
  failure_reason TEXT,
  created_at TEXT NOT NULL,
  decided_at TEXT
);

CREATE TABLE IF NOT EXISTS seats (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  purchase_id TEXT NOT NULL UNIQUE REFERENCES purchases(id),
  seat_no TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS applications (
  id TEXT PRIMARY KEY,
  app_no TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  purchase_id TEXT NOT NULL UNIQUE REFERENCES purchases(id),
  status TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS application_events (
  id TEXT PRIMARY KEY,
  application_id TEXT NOT NULL REFERENCES applications(id),
  kind TEXT NOT NULL,
  to_status TEXT,
  note TEXT NOT NULL DEFAULT '',
  by_name TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS doc_types (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  allow_pdf INTEGER NOT NULL,
  allow_image INTEGER NOT NULL,
  max_mb INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

-- Stored files are named by the service only; content is NULL for documents rendered on demand.
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  content BLOB,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS documents (
  id TEXT PRIMARY KEY,
  application_id TEXT NOT NULL REFERENCES applications(id),
  doc_type_key TEXT NOT NULL REFERENCES doc_types(key),
  file_id TEXT NOT NULL REFERENCES files(id),
  file_name TEXT NOT NULL,
  status TEXT NOT NULL,
  review_note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS policies (
  id TEXT PRIMARY KEY,
  application_id TEXT NOT NULL UNIQUE REFERENCES applications(id),
  policy_number TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  start_date TEXT NOT NULL,
  file_id TEXT REFERENCES files(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS cards (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  card_no TEXT NOT NULL UNIQUE,
  valid_from TEXT NOT NULL,
  valid_to TEXT NOT NULL,
  status TEXT NOT NULL,
  op_used_year TEXT,
  total_saved INTEGER NOT NULL DEFAULT 0
);

-- Every movement of a wallet: income credits are positive, withdrawals negative.
CREATE TABLE IF NOT EXISTS ledger (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  category TEXT NOT NULL,
  wallet_type TEXT NOT NULL,
  delta INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS purchases_user ON purchases(user_id, created_at);
CREATE INDEX IF NOT EXISTS documents_app ON documents(application_id, created_at);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id, created_at);
CREATE INDEX IF NOT EXISTS users_referrer ON users(referrer_id);
-- The reads a member makes on every visit look their rows up by member, never by a walk of the table.
CREATE INDEX IF NOT EXISTS users_referrer_paid ON users(referrer_id, paid);
CREATE INDEX IF NOT EXISTS seats_user ON seats(user_id, created_at, seat_no);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(user_id) WHERE read_at IS NULL;
`;

export function createSchema(db: DB): void {
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  createReviewSchema(db);
  createKycSchema(db);
  db.exec(LEAD_SCHEMA + MARKETING_SCHEMA);
  createAttemptsSchema(db);
  db.exec(HEALTHCARE_SCHEMA);
  db.exec(LOOKUP_SCHEMA);
  db.exec(MEDIA_SCHEMA);
  db.exec(SHOP_SCHEMA);
  createEarningsSchema(db);
}

/** Opens (creating folder and file as needed) the database at `file`; ':memory:' for tests. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  createSchema(db);
  return db;
}

// Statements run once per purchase, placement or credit are prepared once per database and reused.
const prepared = new WeakMap<DB, Map<string, Statement<unknown[]>>>();
export function stmt(db: DB, sql: string): Statement<unknown[]> {
  let byDb = prepared.get(db);
  if (!byDb) prepared.set(db, (byDb = new Map()));
  let s = byDb.get(sql);
  if (!s) byDb.set(sql, (s = db.prepare<unknown[]>(sql)));
  return s;
}

/** Next value of a named sequence; call inside the transaction that uses it. */
export function nextSeq(db: DB, name: string, start: number): number {
  const row = stmt(
    db,
    `INSERT INTO counters (name, value) VALUES (?, ?)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
  ).get(name, start) as { value: number };
  return row.value;
}

export function getKv<T>(db: DB, key: string): T | null {
  const row = stmt(db, 'SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : null;
}

export function setKv(db: DB, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
