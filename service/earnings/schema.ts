import type { DB } from '../infra/db';
import { createLedgerSchema } from './ledger';
import { NETWORK_SCHEMA } from './network';
import { createNetworkCounts } from './network-counts';
import { WITHDRAWALS_SCHEMA } from './withdrawals';

/** The tables of the earnings engine: placements, withdrawals and the ledger's own columns. */
export function createEarningsSchema(db: DB): void {
  createLedgerSchema(db);
  db.exec(NETWORK_SCHEMA);
  createNetworkCounts(db);
  db.exec(WITHDRAWALS_SCHEMA);
}
