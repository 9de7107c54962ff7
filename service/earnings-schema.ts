import type { DB } from './db';
import { createLedgerSchema } from './ledger';
import { createNetworkSchema } from './network';
import { WITHDRAWALS_SCHEMA } from './withdrawals';

/** The tables of the earnings engine: placements, withdrawals and the ledger's own columns. */
export function createEarningsSchema(db: DB): void {
  createLedgerSchema(db);
  createNetworkSchema(db);
  db.exec(WITHDRAWALS_SCHEMA);
}
