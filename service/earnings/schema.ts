import type { DB } from '../infra/db';
import { raiseVersion, versionTriggers } from '../infra/reply-cache';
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
  db.exec(KEPT_LIST_VERSIONS);
}

// The kept lists of the earnings screens (infra/reply-cache.ts): a member's income list changes with their
// ledger rows; the team tables and working trees with any seat, placement, member's name or the network's
// shape, so those share one version for the whole network.
const KEPT_LIST_VERSIONS = `
${versionTriggers('ledger_version', 'ledger', `'income:' || ROW.user_id`)}
${versionTriggers('placements_version', 'placements', `'network'`)}
${versionTriggers('seats_version', 'seats', `'network'`, ['id', 'user_id', 'seat_no', 'created_at'])}
CREATE TRIGGER IF NOT EXISTS users_name_version AFTER UPDATE OF id, name ON users BEGIN ${raiseVersion(`'network'`)} END;
CREATE TRIGGER IF NOT EXISTS users_delete_version AFTER DELETE ON users BEGIN ${raiseVersion(`'network'`)} END;
CREATE TRIGGER IF NOT EXISTS kv_network_insert AFTER INSERT ON kv WHEN NEW.key = 'network' BEGIN ${raiseVersion(`'network'`)} END;
CREATE TRIGGER IF NOT EXISTS kv_network_update AFTER UPDATE ON kv WHEN OLD.key = 'network' OR NEW.key = 'network' BEGIN ${raiseVersion(`'network'`)} END;
CREATE TRIGGER IF NOT EXISTS kv_network_delete AFTER DELETE ON kv WHEN OLD.key = 'network' BEGIN ${raiseVersion(`'network'`)} END;
`;
