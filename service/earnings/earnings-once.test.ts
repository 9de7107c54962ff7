import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setKv, type DB } from '../infra/db';
import { openDatabase } from '../schema';
import { categorySums, walletSums } from './ledger';
import { createPurchase, recordOutcome } from '../plans/purchases';
import { joinPaid, payPlan, registerMember } from '../test-kit';
import { requestWithdrawal } from './withdrawals';

// Income that must be paid once, counts that must include only paying members, and limits that must hold
// exactly at their edge, also after a refusal.

const T = Date.parse('2025-01-01T00:00:00Z');

const credits = (db: DB, userId: string, category: string) =>
  db
    .prepare(`SELECT delta, ref FROM ledger WHERE user_id = ? AND category = ? AND kind = 'credit'`)
    .all(userId, category) as { delta: number; ref: string | null }[];

describe('income paid once', () => {
  it("pays the referral on a referred member's first plan only, and each campaign tier once", () => {
    const db = openDatabase(':memory:');
    setKv(db, 'campaign', {
      id: 'c',
      name: 'Drive',
      tiers: [
        { id: 't1', requiredDirects: 2, reward: 100000 },
        { id: 't2', requiredDirects: 4, reward: 300000 },
      ],
    });
    let t = T;
    const a = joinPaid(db, t);
    const b = joinPaid(db, ++t, a.id);
    joinPaid(db, ++t, a.id); // tier 1 reached
    payPlan(db, b.id, ++t); // a second plan of the same direct
    payPlan(db, b.id, ++t);
    joinPaid(db, ++t, a.id); // three directs: no tier between 2 and 4
    assert.equal(credits(db, a.id, 'direct_referral').length, 3);
    assert.deepEqual(
      credits(db, a.id, 'campaign').map((c) => c.ref),
      ['t1'],
    );
    joinPaid(db, ++t, a.id); // tier 2 reached
    joinPaid(db, ++t, a.id);
    payPlan(db, a.id, ++t); // the member's own second plan earns nobody anything new here
    const sums = categorySums(db, a.id);
    assert.equal(sums.direct_referral, 5 * 100000);
    assert.equal(sums.campaign, 100000 + 300000);
    assert.deepEqual(
      credits(db, a.id, 'campaign').map((c) => c.ref),
      ['t1', 't2'],
    );
    assert.equal(walletSums(db, a.id).campaign_hold, 400000);
  });
});

describe('the hold rule counts only referred members who have paid', () => {
  // A referred member who has not paid, in each way that can happen.
  const unpaid: [string, (db: DB, referrerId: string, at: number) => { pay: () => void }][] = [
    [
      'registered only',
      (db, ref, at) => {
        const u = registerMember(db, at, ref);
        return { pay: () => payPlan(db, u.id, at + 10) };
      },
    ],
    [
      'checkout still open',
      (db, ref, at) => {
        const u = registerMember(db, at, ref);
        const open = createPurchase(db, u.id, at);
        return { pay: () => recordOutcome(db, open.id, 'paid', at + 10) };
      },
    ],
    [
      'checkout declined',
      (db, ref, at) => {
        const u = registerMember(db, at, ref);
        recordOutcome(db, createPurchase(db, u.id, at).id, 'declined', at);
        return { pay: () => payPlan(db, u.id, at + 10) };
      },
    ],
  ];

  for (const [state, make] of unpaid) {
    it(`keeps income on hold beside a referral whose ${state}, and releases it when that one pays`, () => {
      const db = openDatabase(':memory:');
      const a = joinPaid(db, T);
      const waiting = make(db, a.id, T + 1);
      joinPaid(db, T + 2, a.id);
      let w = walletSums(db, a.id);
      assert.equal(w.available, 0, state);
      assert.equal(w.eligibility_hold, 100000 + 25000, state);

      waiting.pay();
      w = walletSums(db, a.id);
      assert.equal(w.eligibility_hold, 0, state);
      assert.equal(w.available, 2 * 100000 + 2 * 25000, state);
    });
  }
});

describe('phase moves', () => {
  it("releases only the waiting income of the seat that completed its steps, not the owner's other seats", () => {
    const db = openDatabase(':memory:');
    let t = T;
    const root = joinPaid(db, t);
    // The owner's two seats sit side by side under the root: P (the earliest) and Q.
    const owner = joinPaid(db, ++t);
    payPlan(db, owner.id, ++t);
    const [p, q] = db
      .prepare('SELECT id FROM seats WHERE user_id = ? ORDER BY created_at, seat_no')
      .all(owner.id) as { id: string }[];
    // Breadth first under the root: two seats under P, then one under Q.
    joinPaid(db, ++t);
    joinPaid(db, ++t);
    let below = joinPaid(db, ++t);
    // A line of referrals under Q reaches its sixth step: that income waits for Q.
    for (let step = 2; step <= 6; step++) below = joinPaid(db, ++t, below.id);
    const waitingFor = (seat: string) =>
      (
        db
          .prepare(
            `SELECT COALESCE(SUM(delta), 0) AS s FROM ledger WHERE wallet_type = 'waiting' AND ref = ?`,
          )
          .get(seat) as { s: number }
      ).s;
    assert.equal(waitingFor(q.id), 5000);

    // The owner's own referrals fill P's six steps (126 places, two already taken).
    for (let i = 0; i < 124; i++) joinPaid(db, ++t, owner.id);
    const phases = db
      .prepare('SELECT seat_id, phase FROM placements WHERE seat_id IN (?, ?)')
      .all(p.id, q.id) as { seat_id: string; phase: number }[];
    assert.deepEqual(Object.fromEntries(phases.map((r) => [r.seat_id, r.phase])), { [p.id]: 2, [q.id]: 1 });
    assert.equal(waitingFor(p.id), 0, "P's step-six income has left the wait");
    assert.equal(waitingFor(q.id), 5000, "Q's step-six income still waits for Q");
    assert.equal(walletSums(db, owner.id).waiting, 5000);
    // P's 64 step-six seats paid ₹50 each, now withdrawable (the owner has long had two paying directs).
    const released = db
      .prepare(
        `SELECT COALESCE(SUM(delta), 0) AS s FROM ledger
         WHERE ref = ? AND kind = 'release' AND wallet_type = 'available'`,
      )
      .get(p.id) as { s: number };
    assert.equal(released.s, 64 * 5000);
    assert.equal(categorySums(db, root.id).phase_sponsor, 0, 'the owner has no sponsor to pay');
  });
});

describe('withdrawal limits at their edges', () => {
  it('takes exactly the minimum and exactly the balance, after refusing one paisa more', () => {
    const db = openDatabase(':memory:');
    const a = joinPaid(db, T, null, { bankAccountNo: '1234567890' });
    joinPaid(db, T + 1, a.id);
    joinPaid(db, T + 2, a.id);
    const balance = walletSums(db, a.id).available; // ₹2,500 withdrawable
    assert.equal(balance, 250000);
    const ask = (amount: string) => () => requestWithdrawal(db, a.id, { amount, method: 'bank' }, T + 3);
    assert.throws(ask('499.99'), /minimum withdrawal is ₹500/);
    assert.equal(ask('500')().amount, 50000);
    assert.throws(ask('2000.01'), /balance is too low/);
    assert.equal(ask('2000')().amount, 200000);
    assert.equal(walletSums(db, a.id).available, 0);
    assert.throws(ask('500'), /balance is too low/);
  });
});
