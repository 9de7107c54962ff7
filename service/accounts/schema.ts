/*
 * Builds the tables that accounts and sign-in rest on, in the database handed in. The fixed SQL
 * runs first, then the push-token table is brought up to date by looking at its columns, and last
 * the tables for attempts and KYC are added. The statements written here either test for what
 * exists or look before they change it, so they can run again on a database that already has them.
 */
import type { DB } from '../infra/db';
import { createAttemptsSchema } from './attempts';
import { createKycSchema } from './kyc';
import { KNOWN_CALLERS_SCHEMA } from './known-callers';

/**
 * `IF NOT EXISTS` leaves a table that is already there as it is, so a column added to this text
 * does not reach an existing database; it needs an `ALTER TABLE` as `session` has below.
 */
const ACCOUNTS_SCHEMA = `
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

-- Every code belongs to the request that asked for it (kept as a hash of the request id it answered with),
-- so several may be out for one number at once and a new one never replaces another's.
DROP TABLE IF EXISTS otps;
CREATE TABLE IF NOT EXISTS sign_in_codes (
  request TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  -- The device that asked, as it is known once it has signed in (see known-callers.ts); null without a key.
  device TEXT,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sign_in_codes_expiry ON sign_in_codes(expires_at);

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

CREATE INDEX IF NOT EXISTS users_referrer ON users(referrer_id);
-- The reads a member makes on every visit look their rows up by member, never by a walk of the table.
CREATE INDEX IF NOT EXISTS users_referrer_paid ON users(referrer_id, paid);
`;

/** Accounts and their sign-in: members, partners and staff, tokens, codes, and the records of the limits. */
export function createAccountsSchema(db: DB): void {
  // Has to come before the column check, since `table_info` lists no columns for a table that does
  // not exist and the `ALTER TABLE` would then fail.
  db.exec(ACCOUNTS_SCHEMA);
  db.exec(KNOWN_CALLERS_SCHEMA);
  // The session that registered a push token (a hash of its bearer token): its sign-out detaches the token.
  const columns = (db.prepare('PRAGMA table_info(push_tokens)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  // SQLite refuses to add a column twice, hence the check. Rows stored earlier get null here.
  if (!columns.includes('session')) db.exec('ALTER TABLE push_tokens ADD COLUMN session TEXT');
  // Must follow the step above: an index on a missing column is an error.
  db.exec('CREATE INDEX IF NOT EXISTS push_tokens_session ON push_tokens(session)');
  // The primary key starts with `user_id`, so it cannot serve a search by token alone.
  db.exec('CREATE INDEX IF NOT EXISTS push_tokens_token ON push_tokens(token)');
  createAttemptsSchema(db);
  createKycSchema(db);
}
