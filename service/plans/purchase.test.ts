/*
 * Walks a purchase through the service's HTTP routes, from opening a checkout through its Pay and
 * Decline pages to the member's plans, seats and referral income. Each test builds its own
 * service, signs in or registers the members it needs, and opens checkouts with start. It then
 * reads their status with check. The tests look at the result from both sides, in the replies a
 * member gets and in the rows left in the database. Expiry is tested by moving the service's clock
 * with s.advance, not by waiting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PAID, makeService } from '../test-kit';

async function start(s: ReturnType<typeof makeService>, token: string) {
  const r = await s.post('/api/v1/purchases', {}, token);
  assert.equal(r.status, 200);
  const { purchaseId, checkoutUrl } = r.body.data;
  assert.equal(checkoutUrl, `http://svc.test/checkout/${purchaseId}`);
  return { purchaseId: purchaseId as string, path: new URL(checkoutUrl).pathname };
}

/**
 * Returns the whole reply and asserts nothing, so callers can test a 404 as well as the status in
 * the body.
 */
const check = (s: ReturnType<typeof makeService>, id: string, token: string) =>
  s.post(`/api/v1/purchases/${id}/check`, {}, token);

describe('plan and purchase', () => {
  it('offers the plan in paise with its withdrawal settings', async () => {
    const s = makeService();
    const plan = (await s.get('/api/v1/plan', await s.signIn(PAID))).body.data;
    // The price is in paise: 1180000 / 100 = 11800 rupees, the ₹11,800 the checkout page must show
    // in the next test.
    assert.equal(plan.price, 1180000);
    assert.equal(typeof plan.withdraw.min, 'number');
    assert.equal(typeof plan.withdraw.feePercent, 'number');
  });

  it('confirms a paid purchase once, however many checks and presses arrive together', async () => {
    const s = makeService();
    const referrer = await s.signIn(PAID);
    // The referrer's member number doubles as the referral code a new member registers with.
    const referrerCode = (await s.get('/api/v1/auth/me', referrer)).body.data.memberNo;
    // The seeded member may already have referral income, so the test compares the difference and
    // not the total.
    const incomeBefore = (await s.get('/api/v1/member/summary', referrer)).body.data.income.referral;

    const token = await s.register('9333333331', 'Farhan Qureshi', referrerCode);
    const { purchaseId, path } = await start(s, token);

    const page = await s.get(path);
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-type']), /text\/html/);
    assert.match(page.body, /₹11,800/);
    assert.match(page.body, />Pay</);
    assert.match(page.body, />Decline</);
    // Viewing the page records no outcome, and a purchase without an outcome stays pending.
    assert.equal((await check(s, purchaseId, token)).body.data.status, 'pending');

    // The page's button posts a plain HTML form.
    const form = { payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
    // All eighteen requests are started before any is awaited. Whichever settles the purchase
    // first moves it out of pending, and the rest must find it confirmed without opening a second
    // seat or paying a second credit.
    const replies = await Promise.all([
      s.call('POST', `${path}/pay`, form),
      ...Array.from({ length: 8 }, () => check(s, purchaseId, token)),
      s.post(`${path}/pay`, {}),
      ...Array.from({ length: 8 }, () => check(s, purchaseId, token)),
    ]);
    // The order is one form press, eight checks, one JSON press, eight checks, so the presses sit
    // at 0 and 1 + 8 = 9. Both must show the completed page, including the one that changed
    // nothing.
    const pages = [replies[0], replies[9]];
    for (const p of pages) {
      assert.match(p.body, /Payment complete/);
      assert.match(p.body, /durelio:\/\/payment/);
      assert.match(p.body, /window\.close\(\)/);
    }
    assert.equal((await check(s, purchaseId, token)).body.data.status, 'confirmed');

    // The UNIQUE purchase_id in both tables would turn a second insert into an error, so a count
    // of 1 mainly proves that the confirmation did open the seat and the application.
    const count = (sql: string) => (s.db.prepare(sql).get(purchaseId) as { n: number }).n;
    assert.equal(count('SELECT COUNT(*) AS n FROM seats WHERE purchase_id = ?'), 1);
    assert.equal(count('SELECT COUNT(*) AS n FROM applications WHERE purchase_id = ?'), 1);

    const summary = (await s.get('/api/v1/member/summary', token)).body.data;
    assert.equal(summary.paid, true);
    assert.equal(summary.seats.length, 1);
    const after = (await s.get('/api/v1/member/summary', referrer)).body.data.income.referral;
    // 100000 paise is ₹1,000, the plan's referralIncome; a double credit would show as 200000.
    assert.equal(after - incomeBefore, 100000, 'the referrer is credited once');

    const plans = (await s.get('/api/v1/member/plans', token)).body.data;
    assert.equal(plans.length, 1);
    assert.equal(plans[0].status, 'confirmed');
    assert.equal(plans[0].appStatus, 'payment_completed');
    const app = (await s.get(`/api/v1/applications/${plans[0].applicationId}`, token)).body.data;
    assert.deepEqual(
      app.docTypes.map((t: { key: string }) => t.key),
      ['identity_proof', 'photo', 'address_proof'],
    );
    assert.equal(app.statusInfo.label.length > 0, true);
  });

  it('reports a declined payment as failed with its reason, and a later Pay changes nothing', async () => {
    const s = makeService();
    const token = await s.register('9333333332', 'Ishita Banerjee');
    const { purchaseId, path } = await start(s, token);
    const page = await s.post(`${path}/decline`, {});
    assert.match(page.body, /Payment declined/);
    // recordOutcome writes only while the outcome is still NULL, so this press cannot replace the
    // recorded decline.
    await s.post(`${path}/pay`, {});
    assert.deepEqual((await check(s, purchaseId, token)).body.data, {
      status: 'failed',
      failureReason: 'Payment declined by the bank',
    });
    assert.equal((await s.get('/api/v1/member/summary', token)).body.data.paid, false);
  });

  it('lists no declined or abandoned checkout as a plan, but keeps every purchase', async () => {
    const s = makeService();
    const token = await s.register('9333333334', 'Farah Khan');
    const declined = await start(s, token);
    await s.post(`${declined.path}/decline`, {});
    await check(s, declined.purchaseId, token);
    const abandoned = await start(s, token);
    const paid = await start(s, token);
    await s.post(`${paid.path}/pay`, {});
    await check(s, paid.purchaseId, token);
    const listed = async () =>
      ((await s.get('/api/v1/member/plans', token)).body.data as { id: string; status: string }[]).map(
        (p) => [p.id, p.status],
      );

    // One second short of the limit: the abandoned checkout is 1,799,000 ms old, still under
    // CHECKOUT_OPEN_MS at 1,800,000.
    s.advance(30 * 60_000 - 1000);
    const open = await start(s, token);
    // Still within its time, the first open checkout shows as pending; the declined one never does.
    assert.deepEqual(await listed(), [
      [open.purchaseId, 'pending'],
      [paid.purchaseId, 'confirmed'],
      [abandoned.purchaseId, 'pending'],
    ]);
    // The age now reaches 1,800,000 ms. isPlan uses a strict less-than, so the checkout drops out
    // exactly at the limit, while the one opened a second ago stays.
    s.advance(1000);
    assert.deepEqual(await listed(), [
      [open.purchaseId, 'pending'],
      [paid.purchaseId, 'confirmed'],
    ]);
    // The test holds only a token, so it finds the member's id through one of their purchases. The
    // four rows are declined, abandoned, paid and open.
    const kept = s.db
      .prepare(
        'SELECT COUNT(*) AS n FROM purchases WHERE user_id = (SELECT user_id FROM purchases WHERE id = ?)',
      )
      .get(paid.purchaseId) as { n: number };
    assert.equal(kept.n, 4);
    // Expiry is worked out when the list is read and never written to the row, so the abandoned
    // purchase still reports pending.
    assert.equal((await check(s, abandoned.purchaseId, token)).body.data.status, 'pending');
  });

  it("hides another member's purchase and an unknown checkout", async () => {
    const s = makeService();
    const mine = await s.register('9333333333', 'Manoj Pillai');
    const { purchaseId } = await start(s, mine);
    const other = await s.signIn(PAID);
    assert.equal((await check(s, purchaseId, other)).status, 404);
    assert.equal((await s.get('/checkout/00000000-0000-0000-0000-000000000000')).status, 404);
  });
  it('counts as directs only the referred members who paid, in the summary as in the hold rule', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const summary = async () => (await s.get('/api/v1/member/summary', token)).body.data;
    const code = (await s.get('/api/v1/auth/me', token)).body.data.memberNo;
    assert.equal(
      (await summary()).directs,
      2,
      'the seeded member has two paying referrals and one that never paid',
    );
    const referral = await s.register('9333333332', 'Gita Menon', code);
    assert.equal((await summary()).directs, 2, 'a referral who registered and has not paid');
    const { purchaseId, path } = await start(s, referral);
    await s.post(`${path}/pay`);
    await check(s, purchaseId, referral);
    // Only the payment raises the count, 2 + 1 = 3; registering alone left it at 2.
    assert.equal((await summary()).directs, 3);
  });
});
