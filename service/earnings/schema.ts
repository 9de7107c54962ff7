import type { DB } from '../infra/db';
import { createLedgerSchema } from './ledger';
import { NETWORK_SCHEMA } from './network';
import { createNetworkCounts } from './network-counts';
import { WITHDRAWALS_SCHEMA } from './withdrawals';

// Every movement of a wallet: income credits are positive, withdrawals negative.
const LEDGER_TABLE = `
CREATE TABLE IF NOT EXISTS ledger (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  category TEXT NOT NULL,
  wallet_type TEXT NOT NULL,
  delta INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id, created_at);
`;

/** The tables of the earnings engine: the ledger, placements and withdrawals. */
export function createEarningsSchema(db: DB): void {
  db.exec(LEDGER_TABLE);
  createLedgerSchema(db);
  db.exec(NETWORK_SCHEMA);
  createNetworkCounts(db);
  db.exec(WITHDRAWALS_SCHEMA);
}
