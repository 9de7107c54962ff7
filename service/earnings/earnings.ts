import { type DB, stmt } from '../infra/db';
import { rupees } from '../infra/format';
import { applyCampaign } from './campaign';
import { applyHoldRule, credit } from './ledger';
import { placeSeat } from './network';
import { raiseNotification } from '../outreach/notify';
import { getPlan } from '../plans/plan';

// What one confirmed purchase earns, in the purchase's transaction: the new seat is placed (working income
// and phases, network.ts); on the buyer's first confirmed purchase the referrer's directs grow by one, so
// the hold rule and the campaign tiers are applied for the referrer, then the referral payout is credited.

export function onPlanConfirmed(db: DB, purchaseId: string, seatId: string, at: number): void {
  placeSeat(db, seatId, at);
  const buyer = stmt(
    db,
    `SELECT u.id, u.name, u.member_no, u.referrer_id, p.plan_no,
              (SELECT COUNT(*) FROM purchases q WHERE q.user_id = u.id AND q.status = 'confirmed') AS confirmed
       FROM purchases p JOIN users u ON u.id = p.user_id WHERE p.id = ?`,
  ).get(purchaseId) as {
    id: string;
    name: string;
    member_no: string;
    referrer_id: string | null;
    plan_no: string;
    confirmed: number;
  };
  if (!buyer.referrer_id || buyer.confirmed !== 1) return;
  applyHoldRule(db, buyer.referrer_id, at);
  applyCampaign(db, buyer.referrer_id, at);
  const payout = getPlan(db).referralIncome;
  if (payout <= 0) return;
  credit(
    db,
    buyer.referrer_id,
    'direct_referral',
    payout,
    `Referral income from ${buyer.name} (${buyer.member_no}), plan ${buyer.plan_no}`,
    at,
  );
  raiseNotification(
    db,
    buyer.referrer_id,
    {
      title: 'Referral income',
      body: `You earned ${rupees(payout)} from ${buyer.name}.`,
      link: '/app/income',
      kind: 'referral_income',
      params: { amount: rupees(payout), from: buyer.name },
    },
    at,
  );
}
