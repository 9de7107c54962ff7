import crypto from 'node:crypto';
import { nextSeq, type DB, stmt } from '../infra/db';
import { raiseNotification } from '../outreach/notify';
import { onPlanConfirmed } from '../earnings/earnings';
import { getPlan } from './plan';

export type PurchaseRow = {
  id: string;
  user_id: string;
  plan_no: string;
  amount: number;
  status: 'pending' | 'confirmed' | 'failed';
  outcome: string | null;
  failure_reason: string | null;
  created_at: string;
  decided_at: string | null;
};

export const DECLINED_REASON = 'Payment declined by the bank';

/** How long a checkout may stay open; a purchase still pending after that was abandoned. */
export const CHECKOUT_OPEN_MS = 30 * 60 * 1000;

/**
 * Whether a purchase counts as one of the member's plans. A declined checkout, or one left pending past
 * its time, is no plan: it stays among the purchases but keeps out of the member's list. One still open
 * is listed, so a payment under way shows as pending.
 */
export function isPlan(p: { status: string; created_at: string }, now: number): boolean {
  if (p.status === 'confirmed') return true;
  if (p.status === 'pending') return now - Date.parse(p.created_at) < CHECKOUT_OPEN_MS;
  return false;
}

const iso = (now: number) => new Date(now).toISOString();

export function createPurchase(db: DB, userId: string, now: number): PurchaseRow {
  const id = crypto.randomUUID();
  const planNo = `KP${nextSeq(db, 'plan', 200001)}`;
  stmt(
    db,
    `INSERT INTO purchases (id, user_id, plan_no, amount, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)`,
  ).run(id, userId, planNo, getPlan(db).price, iso(now));
  return findPurchase(db, id)!;
}

export function findPurchase(db: DB, id: string): PurchaseRow | null {
  return (stmt(db, 'SELECT * FROM purchases WHERE id = ?').get(id) as PurchaseRow | undefined) ?? null;
}

/** The checkout page's verdict; only the first verdict on a pending purchase counts. */
export function recordOutcome(db: DB, id: string, outcome: 'paid' | 'declined', now: number): void {
  db.transaction(() => {
    stmt(db, `UPDATE purchases SET outcome = ? WHERE id = ? AND status = 'pending' AND outcome IS NULL`).run(
      outcome,
      id,
    );
    settle(db, id, now);
  })();
}

/**
 * Applies a recorded outcome. Confirmation happens once: the status moves from pending under a
 * guard, and only the call that moved it opens the seat, the application and the referral credit.
 */
export function settle(db: DB, id: string, now: number): PurchaseRow | null {
  return db.transaction(() => {
    const p = findPurchase(db, id);
    if (!p || p.status !== 'pending' || !p.outcome) return p;
    if (p.outcome === 'declined') {
      stmt(
        db,
        `UPDATE purchases SET status = 'failed', failure_reason = ?, decided_at = ? WHERE id = ? AND status = 'pending'`,
      ).run(DECLINED_REASON, iso(now), id);
      return findPurchase(db, id);
    }
    const moved = stmt(
      db,
      `UPDATE purchases SET status = 'confirmed', decided_at = ? WHERE id = ? AND status = 'pending'`,
    ).run(iso(now), id);
    if (moved.changes === 1) openPlan(db, p, now);
    return findPurchase(db, id);
  })();
}

function openPlan(db: DB, p: PurchaseRow, now: number): void {
  stmt(db, 'UPDATE users SET paid = 1 WHERE id = ?').run(p.user_id);
  const seatId = crypto.randomUUID();
  stmt(db, 'INSERT INTO seats (id, user_id, purchase_id, seat_no, created_at) VALUES (?, ?, ?, ?, ?)').run(
    seatId,
    p.user_id,
    p.id,
    `S${nextSeq(db, 'seat', 300001)}`,
    iso(now),
  );
  const appId = crypto.randomUUID();
  stmt(
    db,
    `INSERT INTO applications (id, app_no, user_id, purchase_id, status, details, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'payment_completed', '{}', ?, ?)`,
  ).run(appId, `APP${nextSeq(db, 'application', 400001)}`, p.user_id, p.id, iso(now), iso(now));
  addEvent(db, appId, 'payment_received', 'payment_completed', '', null, now);
  raiseNotification(
    db,
    p.user_id,
    {
      title: 'Payment confirmed',
      body: `Your plan ${p.plan_no} is paid. Complete your policy application to have your policy issued.`,
      link: `/app/policies/${appId}`,
      kind: 'payment_confirmed',
      params: { planNo: p.plan_no },
    },
    now,
  );

  onPlanConfirmed(db, p.id, seatId, now);
}

export function addEvent(
  db: DB,
  applicationId: string,
  kind: string,
  toStatus: string | null,
  note: string,
  by: string | null,
  now: number,
): void {
  stmt(
    db,
    `INSERT INTO application_events (id, application_id, kind, to_status, note, by_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(crypto.randomUUID(), applicationId, kind, toStatus, note, by, iso(now));
}
