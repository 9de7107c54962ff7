import crypto from 'node:crypto';
import {
  INCOME_CATEGORIES,
  WALLET_TYPES,
  type IncomeCategory,
  type IncomeEntry,
  type WalletType,
} from '../../contract/earnings';
import { type DB, stmt } from '../infra/db';

// The ledger: every movement of a member's wallets is one row (member, wallet, category, delta in paise,
// kind, reason, time). Balances and income totals are sums over these rows and are never stored apart.
// - Income is credited as kind `credit` in one of the income categories.
// - Hold rule: while a member has fewer than `holdDirects` active directs (referred members who have paid),
//   new income lands in `eligibility_hold`; the moment the count is reached the whole hold moves to
//   `available` (kind `release`, one pair of rows per category, so income totals do not change), and
//   later income lands in `available` directly. Campaign rewards always land in `campaign_hold`; step-six
//   working income lands in `waiting` until its seat moves on to the next phase.
// - A withdrawal is one negative `available` row (category `withdrawal`); a failed payout adds it back
//   (kind `refund`). No balance can go below zero: every debit checks the balance in its transaction.

export { INCOME_CATEGORIES, WALLET_TYPES };
export type { IncomeCategory };
export type Wallet = WalletType;

export const LEDGER_SCHEMA = `
CREATE INDEX IF NOT EXISTS ledger_user_kind ON ledger(user_id, kind, created_at);
CREATE INDEX IF NOT EXISTS ledger_ref ON ledger(user_id, wallet_type, ref);
`;

/** Adds the ledger's own columns to a database made before they existed. */
export function createLedgerSchema(db: DB): void {
  const columns = (stmt(db, 'PRAGMA table_info(ledger)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('kind')) db.exec(`ALTER TABLE ledger ADD COLUMN kind TEXT NOT NULL DEFAULT 'credit'`);
  if (!columns.includes('ref')) db.exec(`ALTER TABLE ledger ADD COLUMN ref TEXT`);
  db.exec(LEDGER_SCHEMA);
}

export type Movement = {
  userId: string;
  wallet: string;
  category: string;
  delta: number;
  kind: 'credit' | 'release' | 'withdrawal' | 'refund';
  description: string;
  ref?: string | null;
};

const iso = (t: number) => new Date(t).toISOString();

export function post(db: DB, m: Movement, at: number): string {
  if (!Number.isSafeInteger(m.delta) || m.delta === 0)
    throw new Error('ledger: delta must be a non-zero integer');
  const id = crypto.randomUUID();
  stmt(
    db,
    `INSERT INTO ledger (id, user_id, category, wallet_type, delta, description, kind, ref, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, m.userId, m.category, m.wallet, m.delta, m.description, m.kind, m.ref ?? null, iso(at));
  return id;
}

export function balanceOf(db: DB, userId: string, wallet: string): number {
  const row = stmt(
    db,
    'SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE user_id = ? AND wallet_type = ?',
  ).get(userId, wallet) as { s: number };
  return row.s;
}

export function walletSums(db: DB, userId: string): Record<string, number> {
  const sums: Record<string, number> = Object.fromEntries(WALLET_TYPES.map((w) => [w, 0]));
  for (const r of stmt(
    db,
    'SELECT wallet_type AS w, SUM(delta) AS s FROM ledger WHERE user_id = ? GROUP BY wallet_type',
  ).all(userId) as { w: string; s: number }[])
    sums[r.w] = r.s;
  return sums;
}

export function categorySums(db: DB, userId: string): Record<string, number> {
  const sums: Record<string, number> = {
    withdrawal: 0,
    ...Object.fromEntries(INCOME_CATEGORIES.map((c) => [c, 0])),
  };
  for (const r of stmt(
    db,
    'SELECT category AS c, SUM(delta) AS s FROM ledger WHERE user_id = ? GROUP BY category',
  ).all(userId) as { c: string; s: number }[])
    sums[r.c] = r.s;
  return sums;
}

/** Referred members who have paid for at least one plan. */
export function activeDirects(db: DB, userId: string): number {
  const row = stmt(db, 'SELECT COUNT(*) AS n FROM users WHERE referrer_id = ? AND paid = 1').get(userId) as {
    n: number;
  };
  return row.n;
}

export const HOLD_DIRECTS = 2;

/** The hold rule: where this member's income (other than campaign rewards) lands now. */
export function holdRuleWallet(db: DB, userId: string): 'available' | 'eligibility_hold' {
  return activeDirects(db, userId) >= HOLD_DIRECTS ? 'available' : 'eligibility_hold';
}

/** The wallet where new income of `category` lands for this member now. */
function walletFor(db: DB, userId: string, category: IncomeCategory): Wallet {
  if (category === 'campaign') return 'campaign_hold';
  return holdRuleWallet(db, userId);
}

/** Credits income under the hold rule; `wallet` overrides the rule (used for the phase wait). */
export function credit(
  db: DB,
  userId: string,
  category: IncomeCategory,
  amount: number,
  description: string,
  at: number,
  opts: { ref?: string; wallet?: Wallet } = {},
): Wallet {
  const wallet = opts.wallet ?? walletFor(db, userId, category);
  post(db, { userId, wallet, category, delta: amount, kind: 'credit', description, ref: opts.ref }, at);
  return wallet;
}

/** Moves what a wallet holds (optionally only rows with `ref`) to `to`, category by category. */
export function move(
  db: DB,
  userId: string,
  from: Wallet,
  to: Wallet,
  description: string,
  at: number,
  ref?: string,
) {
  const rows = stmt(
    db,
    `SELECT category AS c, SUM(delta) AS s FROM ledger WHERE user_id = ? AND wallet_type = ?
       ${ref === undefined ? '' : 'AND ref = ?'} GROUP BY category HAVING SUM(delta) > 0`,
  ).all(...(ref === undefined ? [userId, from] : [userId, from, ref])) as { c: string; s: number }[];
  let total = 0;
  for (const r of rows) {
    post(db, { userId, wallet: from, category: r.c, delta: -r.s, kind: 'release', description, ref }, at);
    post(db, { userId, wallet: to, category: r.c, delta: r.s, kind: 'release', description, ref }, at);
    total += r.s;
  }
  return total;
}

/** Applies the hold rule after a member's directs changed: releases the hold once the count is reached. */
export function applyHoldRule(db: DB, userId: string, at: number): number {
  if (holdRuleWallet(db, userId) !== 'available') return 0;
  return move(
    db,
    userId,
    'eligibility_hold',
    'available',
    `Released: ${HOLD_DIRECTS} active direct referrals`,
    at,
  );
}

/** Income credits, newest first. */
export function incomeEntries(db: DB, userId: string): IncomeEntry[] {
  // Rows come as plain arrays: a long history is read without building an object per row twice.
  const rows = stmt(
    db,
    `SELECT id, category, delta, created_at, wallet_type, description FROM ledger
       WHERE user_id = ? AND kind = 'credit' ORDER BY created_at DESC, rowid DESC`,
  )
    .raw()
    .all(userId) as [string, string, number, string, string, string][];
  return rows.map(([id, category, delta, createdAt, walletType, description]) => ({
    id,
    category,
    delta,
    createdAt,
    walletType,
    description,
  }));
}
