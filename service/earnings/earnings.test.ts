/*
 * Tests member income and withdrawals at three levels: the pure amount and fee functions, the HTTP
 * service with its seeded members, and the network engine on empty in-memory databases. Amounts in
 * assertions are in paise, while withdrawal requests carry rupees as text. In the engine tests
 * each paid join adds a seat, which can pay the sponsor and the seats above, so the order of joins
 * decides the expected figures. Balances come from `walletSums`, which tells where money sits, and
 * income from `categorySums`, which tells what it was earned for; a release changes the first and
 * not the second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { setKv, type DB } from '../infra/db';
import { openDatabase } from '../schema';
import { INCOME_CATEGORIES, WALLET_TYPES, categorySums, walletSums } from './ledger';
import { ADMIN, OPS, PAID, joinPaid, makeService } from '../test-kit';
import { feeOf, parseRupees, requestWithdrawal, settleWithdrawal } from './withdrawals';

const DAY = 86_400_000;

/** An empty programme (no seed) with the plan defaults. */
function emptyDb(): DB {
  return openDatabase(':memory:');
}

const join = joinPaid;

const wallet = (db: DB, id: string) => walletSums(db, id);

describe('withdrawal amounts and fees', () => {
  it('reads rupee text strictly', () => {
    // Accepted text has digits before the point and, if there is a point, one or two after it;
    // "750.5" means 50 paise, not 5. Everything else gives null instead of a rounded or partly
    // read amount, and so does a real number such as 500, because only strings are read.
    for (const [text, paise] of [
      ['1500', 150000],
      ['750.50', 75050],
      ['750.5', 75050],
      ['0.01', 1],
      ['1.2.3', null],
      ['12.345', null],
      ['1,500', null],
      ['-500', null],
      ['1e3', null],
      [' 500', null],
      ['500.', null],
      ['.5', null],
      ['', null],
      [500, null],
    ] as const)
      assert.equal(parseRupees(text), paise, String(text));
  });

  it('takes the fee to the nearest paisa, halves up', () => {
    // The rows with a fraction show the rounding: 1.5% of 33300 is 499.5 and becomes 500, 2.5% of
    // 10100 is 252.5 and becomes 253, and 5% of 10 is 0.5 and becomes 1. 5% of a single paisa is
    // 0.05, so no fee is taken.
    for (const [amount, percent, fee] of [
      [100000, 5, 5000],
      [33300, 1.5, 500],
      [10100, 2.5, 253],
      [10000, 0, 0],
      [1, 5, 0],
      [10, 5, 1],
    ] as const)
      assert.equal(feeOf(amount, percent), fee, `${amount} at ${percent}%`);
  });
});

describe('withdrawals over the service', () => {
  it('moves the amount out of the balance at once, and staff settle it paid or failed', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const before = (await s.get('/api/v1/member/summary', token)).body.data.balances.available;
    const made = await s.post('/api/v1/withdrawals', { amount: '1000', method: 'upi' }, token);
    assert.equal(made.status, 200);
    assert.deepEqual(
      [made.body.data.fee, made.body.data.net, made.body.data.status],
      [5000, 95000, 'pending'],
    );
    // The whole 100000 paise leaves the balance while the request is still pending, not just the
    // 95000 that will be paid out; the fee comes out of the requested amount and is not charged on
    // top.
    assert.equal(
      (await s.get('/api/v1/member/summary', token)).body.data.balances.available,
      before - 100000,
    );
    const list = (await s.get('/api/v1/withdrawals', token)).body.data;
    assert.equal(list[0].id, made.body.data.id);
    assert.equal(list[0].payTo.upi, 'aarav.sharma@okhdfc');

    const url = `/api/v1/admin/withdrawals/${made.body.data.id}`;
    // Neither the member who asked nor the operations account may settle a payout. Both send a
    // complete body, so the 403 can only come from their role.
    const member = await s.call('PATCH', url, { token, body: { status: 'paid', utr: 'UTR123456' } });
    assert.equal(member.status, 403);
    const ops = await s.call('PATCH', url, {
      token: await s.signIn(OPS),
      body: { status: 'paid', utr: 'UTR123456' },
    });
    assert.equal(ops.status, 403);
    const admin = await s.signIn(ADMIN);
    // Marking a payout as paid needs its `utr`. The refusal leaves the withdrawal pending, which
    // is why the same request with a `utr` succeeds next.
    assert.equal((await s.call('PATCH', url, { token: admin, body: { status: 'paid' } })).status, 400);
    const paid = await s.call('PATCH', url, { token: admin, body: { status: 'paid', utr: 'UTR123456' } });
    assert.equal(paid.body.data.utr, 'UTR123456');
    // A settled withdrawal is final: once paid, it cannot be turned into a failed one, which would
    // return money already sent.
    assert.equal(
      (await s.call('PATCH', url, { token: admin, body: { status: 'failed', reason: 'x' } })).status,
      409,
    );
    assert.equal((await s.get('/api/v1/withdrawals', token)).body.data[0].utr, 'UTR123456');
    const notice = s.db
      .prepare(`SELECT title, link FROM notifications WHERE body LIKE '%UTR123456%'`)
      .get() as { title: string; link: string };
    assert.deepEqual(notice, { title: 'Withdrawal paid', link: '/app/wallet' });

    const second = await s.post('/api/v1/withdrawals', { amount: '600', method: 'bank' }, token);
    await s.call('PATCH', `/api/v1/admin/withdrawals/${second.body.data.id}`, {
      token: admin,
      body: { status: 'failed', reason: 'Account closed' },
    });
    const after = (await s.get('/api/v1/member/summary', token)).body.data;
    // Only the first withdrawal of 100000 is still missing from the balance. The second took 60000
    // out when it was requested and put it back when it failed.
    assert.equal(after.balances.available, before - 100000, 'a failed payout returns its amount');
    assert.equal(
      after.income.withdrawn,
      (await s.get('/api/v1/member/summary', token)).body.data.income.withdrawn,
    );
  });

  it('refuses bad amounts, the minimum, an overdraft and a missing method, leaving the balance', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const before = (await s.get('/api/v1/member/summary', token)).body.data.balances.available;
    // The balance is in paise and the request in rupees, so this asks for exactly one rupee more
    // than the member has.
    const huge = String(before / 100 + 1);
    // The second row sends 1500 as a JSON number and gets the same message as malformed text. Each
    // of the other rows breaks one rule and is matched on its message, so a refusal for the wrong
    // reason fails the test.
    for (const [body, message] of [
      [{ amount: '1.2.3', method: 'bank' }, /for example 1500/],
      [{ amount: 1500, method: 'bank' }, /for example 1500/],
      [{ amount: '499.99', method: 'bank' }, /minimum withdrawal is ₹500/],
      [{ amount: huge, method: 'bank' }, /balance is too low/],
      [{ amount: '500', method: 'cash' }, /bank account or UPI/],
    ] as const) {
      const r = await s.post('/api/v1/withdrawals', body, token);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(r.body.error.message, message);
    }
    // This member has saved neither a bank account nor a UPI ID, so the request stops at the
    // missing payout method.
    const karan = await s.signIn('9000000012');
    const none = await s.post('/api/v1/withdrawals', { amount: '500', method: 'upi' }, karan);
    assert.match(none.body.error.message, /Add a UPI ID/);
    assert.deepEqual((await s.get('/api/v1/withdrawals/details', karan)).body.data, {
      bank: null,
      upi: null,
    });
    assert.equal((await s.get('/api/v1/member/summary', token)).body.data.balances.available, before);
  });

  it('never overdraws when requests arrive together', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const available = (await s.get('/api/v1/member/summary', token)).body.data.balances.available;
    // With ₹6,000 available, for example, each request is for ₹2,001: two need ₹4,002 and a third
    // would need ₹6,003. The seeded balance must be large enough to keep each request at or above
    // the ₹500 minimum, or all six would be refused for that instead.
    const each = Math.floor(available / 100 / 3) + 1; // three of these do not fit, two do
    // All six requests are started before any reply is awaited, so a balance check made apart from
    // its debit could let a third one through.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        s.post('/api/v1/withdrawals', { amount: String(each), method: 'bank' }, token),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 2);
    const after = (await s.get('/api/v1/member/summary', token)).body.data.balances.available;
    assert.equal(after, available - 2 * each * 100);
    assert.ok(after >= 0);
  });
});

describe('the network engine', () => {
  it('holds income until two directs have paid, then releases it', () => {
    const db = emptyDb();
    const t = Date.parse('2025-01-01T00:00:00Z');
    const sponsor = join(db, t);
    join(db, t + DAY, sponsor.id);
    assert.equal(wallet(db, sponsor.id).available, 0);
    assert.ok(wallet(db, sponsor.id).eligibility_hold > 0);
    const heldIncome = categorySums(db, sponsor.id);
    join(db, t + 2 * DAY, sponsor.id);
    const w = wallet(db, sponsor.id);
    assert.equal(w.eligibility_hold, 0);
    // Released income keeps its categories: the first direct's referral and step-1 income are still income.
    assert.equal(categorySums(db, sponsor.id).direct_referral, heldIncome.direct_referral + 100000);
    // Nothing has been withdrawn and neither campaign nor phase income exists here, so referral
    // and step income together make up the whole available balance.
    assert.equal(
      w.available,
      categorySums(db, sponsor.id).direct_referral + categorySums(db, sponsor.id).working_income,
    );
    assert.equal(w.campaign_hold, 0, 'the seeded-less programme runs no campaign');
  });

  it('pays each seat above within six steps at its step rate, and moves a full seat to the next phase', () => {
    const db = emptyDb();
    // The width must be set before the first join. With one place under each seat, the seats form
    // a single line and step n of a seat is simply the nth seat below it.
    setKv(db, 'network', { width: 1 });
    setKv(db, 'campaign', {
      id: 'c',
      name: 'Drive',
      tiers: [{ id: 't1', requiredDirects: 1, reward: 7000 }],
    });
    const t = Date.parse('2025-01-01T00:00:00Z');
    const top = join(db, t);
    const owner = join(db, t + 1, top.id);
    // A chain under `owner`: width 1 gives steps of one place each.
    let prev = owner;
    const chain = [];
    // Each new member is referred by the one before, so `owner` has a single direct but six seats
    // below, one for each step. The sixth join completes the seat and triggers the phase move.
    for (let i = 0; i < 6; i++) {
      prev = join(db, t + 10 + i, prev.id);
      chain.push(prev);
    }
    const sums = categorySums(db, owner.id);
    // owner's steps 1..6 were each filled once; step 6's rate waited and was released on the phase move.
    assert.equal(sums.working_income, 25000 + 20000 + 15000 + 10000 + 5000 + 5000);
    assert.equal(wallet(db, owner.id).waiting, 0);
    assert.equal(
      categorySums(db, top.id).phase_sponsor,
      500000,
      "the owner's sponsor earns the phase income",
    );
    // `top` has one paying direct, `owner`, which reaches the only tier. The members further down
    // the line are other members' directs and do not count for `top`.
    assert.equal(categorySums(db, top.id).campaign, 7000);
    assert.equal(wallet(db, top.id).campaign_hold, 7000);
    // The seat just under owner has only five of six steps: its step-5 seat paid it, nothing waits yet.
    assert.equal(wallet(db, chain[0].id).waiting, 0);
  });

  // With one direct, 100000 and 80000 make the 180000 held. With two, 200000 of referrals, 80000
  // of steps and 500000 of phase income make 780000, all of it available.
  it('sends what waited for the phase move where the hold rule sends income: held with one direct, free with two', () => {
    // One direct: ₹1,000 referral and ₹800 of steps, all held. Two: both referrals, the steps, and ₹5,000
    // phase sponsor income from the first direct's seat, whose six steps the same joins fill.
    for (const [directs, available, held] of [
      [1, 0, 180000],
      [2, 780000, 0],
    ] as const) {
      const db = emptyDb();
      setKv(db, 'network', { width: 1 });
      const t = Date.parse('2025-01-01T00:00:00Z');
      const owner = join(db, t);
      // A second direct (when asked for) joins first, under the owner's own seat's line of one.
      let prev = join(db, t + 1, owner.id);
      if (directs === 2) join(db, t + 2, owner.id);
      // These five are referred down the line, never by the owner, so they fill steps without
      // raising the owner's count of directs. With one direct, that join and these five are
      // exactly the six seats the owner's seat needs.
      for (let i = 0; i < 5; i++) prev = join(db, t + 10 + i, prev.id);
      const w = wallet(db, owner.id);
      assert.equal(w.waiting, 0, `${directs} directs: the seat moved on`);
      assert.equal(w.available, available, `${directs} directs: available`);
      assert.equal(w.eligibility_hold, held, `${directs} directs: held`);
    }
  });

  it("names the phases and an unpaid referral in the reader's language, and keeps each language's tree apart", async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const hi = { 'accept-language': 'hi-IN' };
    const { seats } = (await s.get('/api/v1/member/summary', token)).body.data;
    const seat = seats[0].id;
    const read = async (path: string, headers = {}) =>
      JSON.stringify((await s.call('GET', `/api/v1/${path}`, { token, headers })).body.data);
    const tree = `member/tree?seat=${seat}&levels=2`;
    const english = await read(tree);
    assert.match(english, /"badge":"Phase \d"/);
    assert.match(await read(tree, hi), /"badge":"फ़ेज़ \d"/);
    // The order of reads matters: the English tree is read again after the Hindi one, so a stored
    // tree shared between languages would come back here with Hindi badges.
    assert.equal(await read(tree), english, 'the English tree is kept apart from the Hindi one');
    assert.match(await read(`member/seats/${seat}`, hi), /"phaseName":"फ़ेज़ \d"/);
    assert.match(await read('member/referral-tree?levels=2'), /"badge":"Not paid"/);
    assert.match(await read('member/referral-tree?levels=2', hi), /"badge":"भुगतान नहीं"/);
  });

  it('gives the figures of the worked example in the service README', () => {
    const db = emptyDb();
    setKv(db, 'campaign', {
      id: 'c',
      name: 'Drive',
      tiers: [
        { id: 't1', requiredDirects: 2, reward: 100000 },
        { id: 't2', requiredDirects: 5, reward: 300000 },
      ],
    });
    const t = Date.parse('2025-01-01T00:00:00Z');
    const bank = { bankAccountNo: '1234567890' };
    const a = join(db, t, null, bank);
    const b = join(db, t + 1, a.id);
    // The first direct brings 100000 for the referral and 25000 for step 1, all held because one
    // paying direct is not enough.
    assert.deepEqual([wallet(db, a.id).available, wallet(db, a.id).eligibility_hold], [0, 125000]);
    join(db, t + 2, a.id);
    // The second direct brings another 125000 and frees the first, giving 250000. The same join
    // reaches the first campaign tier, whose 100000 goes to its own hold and not into the
    // available balance.
    assert.deepEqual([wallet(db, a.id).available, wallet(db, a.id).campaign_hold], [250000, 100000]);
    join(db, t + 3, b.id);
    // The new seat falls on the second step below `a`, which pays 20000. It is the first direct of
    // `b`, whose own 125000 therefore stays on hold.
    assert.equal(wallet(db, a.id).available, 270000);
    assert.equal(wallet(db, b.id).eligibility_hold, 125000);
    const w = requestWithdrawal(db, a.id, { amount: '1000', method: 'bank' }, t + 4);
    assert.deepEqual([w.fee, w.net, wallet(db, a.id).available], [5000, 95000, 170000]);
    // A failed payout returns the full 100000, fee included: 170000 goes back to 270000.
    settleWithdrawal(db, w.id, { status: 'failed', reason: 'Bounced' }, t + 5);
    assert.equal(wallet(db, a.id).available, 270000);
  });

  it('keeps the summary equal to the ledger and every balance at zero or more, whatever happens', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.record({ kind: fc.constant('join' as const), referrer: fc.nat(), bank: fc.boolean() }),
            fc.record({
              kind: fc.constant('withdraw' as const),
              who: fc.nat(),
              rupees: fc.integer({ min: 1, max: 8000 }),
            }),
            fc.record({ kind: fc.constant('settle' as const), pick: fc.nat(), paid: fc.boolean() }),
          ),
          { maxLength: 40 },
        ),
        (acts) => {
          const db = emptyDb();
          const members: string[] = [];
          const pending: string[] = [];
          let t = Date.parse('2025-01-01T00:00:00Z');
          for (const act of acts) {
            t += 1000;
            if (act.kind === 'join') {
              const ref = members.length ? members[act.referrer % members.length] : null;
              members.push(join(db, t, ref, act.bank ? { bankAccountNo: '123456789' } : {}).id);
            } else if (act.kind === 'withdraw' && members.length) {
              // A request over the balance, below the minimum or without a bank account throws
              // before its id is pushed, so `pending` holds accepted withdrawals only.
              try {
                pending.push(
                  requestWithdrawal(
                    db,
                    members[act.who % members.length],
                    { amount: String(act.rupees), method: 'bank' },
                    t,
                  ).id,
                );
              } catch {
                // refusals are part of the sequence
              }
            } else if (act.kind === 'settle' && pending.length) {
              // Taking the id out of the list ensures that no withdrawal is settled twice in a
              // sequence.
              const [id] = pending.splice(act.pick % pending.length, 1);
              settleWithdrawal(
                db,
                id,
                act.paid ? { status: 'paid', utr: 'UTR000111' } : { status: 'failed', reason: 'Bounced' },
                t,
              );
            }
          }
          for (const id of members) {
            const w = wallet(db, id);
            for (const type of WALLET_TYPES) assert.ok(w[type] >= 0, `${type} of ${id} is ${w[type]}`);
            const c = categorySums(db, id);
            const income = INCOME_CATEGORIES.reduce((n, k) => n + c[k], 0);
            const total = Object.values(w).reduce((n, v) => n + v, 0);
            // Every paisa in the wallets is income not withdrawn.
            assert.equal(total, income + c.withdrawal);
          }
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe('network reads', () => {
  it("shows the seeded member's seats, trees, team and directs, and hides other members' seats", async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const summary = (await s.get('/api/v1/member/summary', token)).body.data;
    assert.equal(summary.seats.length, 2);
    const [first] = summary.seats;
    const detail = (await s.get(`/api/v1/member/seats/${first.id}`, token)).body.data;
    // At the default width of two, each step has twice the places of the one before, 126 in all.
    assert.deepEqual(
      detail.steps.map((x: { seats: number }) => x.seats),
      [2, 4, 8, 16, 32, 64],
    );
    assert.ok(detail.steps[2].filled > 0, 'the team reaches step 3');
    assert.equal(
      detail.team,
      detail.steps.reduce((n: number, x: { filled: number }) => n + x.filled, 0),
    );

    const tree = (await s.get(`/api/v1/member/tree?seat=${first.id}&levels=2`, token)).body.data;
    assert.equal(tree.tone, 'green');
    // With `levels=2` the grandchildren are the last seats drawn, and `more` on them stands for
    // the seats below that the tree leaves out.
    const leaves = tree.children.flatMap((c: { children: unknown[] }) => c.children);
    assert.ok(
      leaves.some((n: { more?: number }) => (n.more ?? 0) > 0),
      'deeper seats are counted as more',
    );
    const team = (await s.get(`/api/v1/member/team?seat=${first.id}`, token)).body.data;
    assert.equal(team.length, detail.team);
    // The copy is sorted by step and compared with the reply, so the team must arrive nearest step
    // first; order within a step is not checked.
    assert.deepEqual(
      team.map((e: { step: number }) => e.step),
      [...team.map((e: { step: number }) => e.step)].sort((a, b) => a - b),
    );

    const referral = (await s.get('/api/v1/member/referral-tree?levels=4', token)).body.data;
    assert.ok(
      referral.children.some((c: { tone: string }) => c.tone === 'muted'),
      'an unpaid direct is muted',
    );
    const directs = (await s.get('/api/v1/member/directs', token)).body.data;
    assert.deepEqual(
      directs.map((d: { name: string; plans: number }) => [d.name, d.plans]),
      [
        ['Rohan Verma', 1],
        ['Sneha Iyer', 1],
        ['Priya Nair', 0],
      ],
    );

    const income = (await s.get('/api/v1/member/income', token)).body.data;
    // The history lists what was earned, once: a hold released or a phase move is not income again.
    const earned = Object.entries(
      categorySums(
        s.db,
        (s.db.prepare('SELECT id FROM users WHERE phone = ?').get(PAID) as { id: string }).id,
      ),
    )
      .filter(([c]) => c !== 'withdrawal')
      .reduce((sum, [, v]) => sum + v, 0);
    // Adding up the listed entries catches both a missing one and one counted twice, because the
    // total must equal the ledger's income without withdrawals.
    assert.equal(
      income.reduce((sum: number, e: { delta: number }) => sum + e.delta, 0),
      earned,
    );
    assert.ok(
      income.every((e: { description: string }) => !e.description.startsWith('Released')),
      'no release in the history',
    );
    const times = income.map((e: { createdAt: string }) => e.createdAt);
    assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
    for (const c of INCOME_CATEGORIES)
      assert.ok(
        income.some((e: { category: string }) => e.category === c),
        c,
      );

    const other = await s.signIn('9000000007');
    // A real seat id owned by someone else gives 404, while the malformed id further down gives
    // 400.
    assert.equal((await s.get(`/api/v1/member/seats/${first.id}`, other)).status, 404);
    assert.equal((await s.get(`/api/v1/member/tree?seat=${first.id}&levels=3`, other)).status, 404);
    // The rejected queries cover a depth above and below the allowed range, a depth that is not a
    // number, an id of the wrong form and a missing seat. They use the owner's token, so ownership
    // plays no part in the refusal.
    for (const bad of [
      `/api/v1/member/tree?seat=${first.id}&levels=5`,
      `/api/v1/member/tree?seat=${first.id}&levels=two`,
      '/api/v1/member/referral-tree?levels=1',
      '/api/v1/member/seats/not-a-seat',
      '/api/v1/member/team',
    ])
      assert.equal((await s.get(bad, token)).status, 400, bad);
  });
});
