/*
 * Creates the SQLite tables and indexes of the healthcare network, then brings a `redemptions`
 * table without the `request_key` column up to date. The statements shown here use IF NOT EXISTS
 * or check first, so running them on an existing database keeps its rows. Two partial unique
 * indexes back up checks made in `recordRedemption`: one free consultation per card and membership
 * year, and one redemption per centre and request key.
 */
import type { DB } from '../infra/db';
import { LOOKUP_SCHEMA } from './card-lookups';

/**
 * One card per user, by the UNIQUE on `user_id`. Membership years are reckoned from `valid_from`.
 */
const CARDS_SCHEMA = `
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
`;

// Tables of the healthcare network: partner centres, what they offer, and the redemptions they record.
const HEALTHCARE_SCHEMA = `
CREATE TABLE IF NOT EXISTS partners (
  id TEXT PRIMARY KEY,
  user_id TEXT UNIQUE REFERENCES users(id),
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  category TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  lat REAL,
  lng REAL,
  accepts_op INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'active',
  contact_person TEXT NOT NULL DEFAULT '',
  operating_hours TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS partner_services (
  partner_id TEXT NOT NULL REFERENCES partners(id),
  name TEXT NOT NULL,
  PRIMARY KEY (partner_id, name)
);

CREATE TABLE IF NOT EXISTS partner_discounts (
  partner_id TEXT NOT NULL REFERENCES partners(id),
  service_type TEXT NOT NULL,
  percent REAL NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL,
  PRIMARY KEY (partner_id, service_type)
);

-- op_year is the first day of the membership year of a free consultation (NULL for discounts): the unique
-- index below is what lets only one of two simultaneous free consultations in.
CREATE TABLE IF NOT EXISTS redemptions (
  id TEXT PRIMARY KEY,
  ref_no TEXT NOT NULL UNIQUE,
  card_id TEXT NOT NULL REFERENCES cards(id),
  partner_id TEXT NOT NULL REFERENCES partners(id),
  benefit TEXT NOT NULL,
  service_type TEXT NOT NULL,
  bill_amount INTEGER NOT NULL,
  discount_amount INTEGER NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  op_year TEXT,
  created_at TEXT NOT NULL
);

CREATE UNIQUE INDEX IF NOT EXISTS redemptions_one_op ON redemptions(card_id, op_year)
  WHERE benefit = 'op_consultation';
CREATE INDEX IF NOT EXISTS redemptions_partner ON redemptions(partner_id, created_at);
CREATE INDEX IF NOT EXISTS redemptions_card ON redemptions(card_id, created_at);
`;

/** The membership cards, the partner centres and their redemptions, and the centres' card look-ups. */
export function createHealthcareSchema(db: DB): void {
  db.exec(CARDS_SCHEMA + HEALTHCARE_SCHEMA + LOOKUP_SCHEMA);
  // The key of the request that recorded a redemption, so a repeated request records it once.
  const columns = (db.prepare('PRAGMA table_info(redemptions)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  // SQLite's ADD COLUMN has no IF NOT EXISTS, so a second run would fail without this test.
  // Existing rows get NULL.
  if (!columns.includes('request_key')) db.exec('ALTER TABLE redemptions ADD COLUMN request_key TEXT');
  // Needs the column, so it comes last. Two centres may use the same key, and redemptions without
  // a key stay outside the index.
  db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS redemptions_request ON redemptions(partner_id, request_key)
    WHERE request_key IS NOT NULL`);
}
