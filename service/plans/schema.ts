/*
 * Creates the tables and indexes that hold purchases and the policy cases that grow out of them. A
 * purchase has at most one seat and one application, and an application at most one policy, each
 * held by a UNIQUE foreign key. Events and documents may be many for each application, and
 * documents point to their stored bytes through files. The users table is referenced but not
 * created here.
 */
import type { DB } from '../infra/db';

/**
 * IF NOT EXISTS makes the script repeatable, but it also means that a column added here does not
 * reach a table that already exists; that takes a separate ALTER TABLE. Times are stored as ISO
 * text in UTC, which sorts in time order, so the indexes ending in created_at can serve lists
 * ordered by time. Amounts are whole paise.
 */
const PLANS_SCHEMA = `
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

CREATE INDEX IF NOT EXISTS purchases_user ON purchases(user_id, created_at);
CREATE INDEX IF NOT EXISTS documents_app ON documents(application_id, created_at);
CREATE INDEX IF NOT EXISTS seats_user ON seats(user_id, created_at, seat_no);
`;

/** Purchases and their seats, and the policy case each purchase opens: application, documents, policy. */
export function createPlansSchema(db: DB): void {
  // exec runs every statement in the script, where prepare accepts only a single one.
  db.exec(PLANS_SCHEMA);
}
