import { connectDatabase, createSharedSchema, type DB } from './infra/db';
import { createMediaSchema } from './infra/media';
import { createAccountsSchema } from './accounts/schema';
import { createPlansSchema } from './plans/schema';
import { createHealthcareSchema } from './healthcare/schema';
import { createEarningsSchema } from './earnings/schema';
import { createOutreachSchema } from './outreach/schema';
import { createReviewSchema } from './review/schema';
import { createShopSchema } from './shop/shop';

// Each domain makes its own tables and brings an older database up to date. The order matters where one
// domain adds to another's tables: the review adds its columns to the plans' applications, the earnings count
// each member's referrals on the accounts' users.
const DOMAIN_SCHEMAS: ((db: DB) => void)[] = [
  createAccountsSchema,
  createPlansSchema,
  createHealthcareSchema,
  createEarningsSchema,
  createOutreachSchema,
  createReviewSchema,
  createMediaSchema,
  createShopSchema,
];

/** Makes (or completes) every table of the service; safe to run on every start. */
export function createSchema(db: DB): void {
  createSharedSchema(db);
  for (const create of DOMAIN_SCHEMAS) create(db);
}

/** Opens (creating folder and file as needed) the database at `file`; ':memory:' for tests. */
export function openDatabase(file: string): DB {
  const db = connectDatabase(file);
  createSchema(db);
  return db;
}
