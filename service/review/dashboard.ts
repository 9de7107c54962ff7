import type { DashboardFigures } from '../../contract/review';
import type { DB } from '../infra/db';
import { monthStart } from '../infra/days';
import { FINAL_STATUSES } from './review';

// The staff dashboard: every figure is counted from stored rows when it is asked for, nothing is kept.
// - Customers are member accounts; new ones joined in the last 7 days; awaiting payment have not paid.
// - Open applications are those not in a final status; documents pending await review in one of them.
// - Collections sum the confirmed purchases, "this month" those confirmed since the 1st (Indian calendar).
// - Figures over records that this service does not keep yet (commissions) read 0 until their table exists.

const DAY = 24 * 60 * 60 * 1000;

function hasTable(db: DB, name: string): boolean {
  return !!db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name);
}

function figure(db: DB, sql: string, ...args: unknown[]): number {
  const row = db.prepare(sql).get(...args) as { n: number | null } | undefined;
  return row?.n ?? 0;
}

/** A figure over a table that may not exist in this database: 0 without it. */
function figureIfTable(db: DB, table: string, sql: string, ...args: unknown[]): number {
  return hasTable(db, table) ? figure(db, sql, ...args) : 0;
}

export function dashboardFigures(db: DB, now: number): DashboardFigures {
  const since = monthStart(now);
  const finals = FINAL_STATUSES.map(() => '?').join(', ');
  return {
    customers: figure(db, `SELECT COUNT(*) AS n FROM users WHERE role = 'customer'`),
    openApplications: figure(
      db,
      `SELECT COUNT(*) AS n FROM applications WHERE status NOT IN (${finals})`,
      ...FINAL_STATUSES,
    ),
    documentsPending: figure(
      db,
      `SELECT COUNT(*) AS n FROM documents d JOIN applications a ON a.id = d.application_id
       WHERE d.status = 'pending' AND a.status NOT IN (${finals})`,
      ...FINAL_STATUSES,
    ),
    activePolicies: figure(db, `SELECT COUNT(*) AS n FROM policies WHERE status = 'active'`),
    newCustomers: figure(
      db,
      `SELECT COUNT(*) AS n FROM users WHERE role = 'customer' AND created_at >= ?`,
      new Date(now - 7 * DAY).toISOString(),
    ),
    awaitingPayment: figure(db, `SELECT COUNT(*) AS n FROM users WHERE role = 'customer' AND paid = 0`),
    payments: figure(db, `SELECT SUM(amount) AS n FROM purchases WHERE status = 'confirmed'`),
    paymentsMonth: figure(
      db,
      `SELECT SUM(amount) AS n FROM purchases WHERE status = 'confirmed' AND decided_at >= ?`,
      since,
    ),
    healthcarePartners: figure(db, `SELECT COUNT(*) AS n FROM partners`),
    partnersPending: figure(db, `SELECT COUNT(*) AS n FROM partners WHERE status = 'pending'`),
    redemptions: figure(db, 'SELECT COUNT(*) AS n FROM redemptions'),
    businessPartners: figure(db, `SELECT COUNT(*) AS n FROM users WHERE role = 'business_partner'`),
    pendingCommissions: figureIfTable(
      db,
      'commissions',
      `SELECT SUM(amount) AS n FROM commissions WHERE status = 'pending'`,
    ),
    payoutsRequested: figure(db, `SELECT SUM(amount) AS n FROM withdrawals WHERE status = 'pending'`),
  };
}
