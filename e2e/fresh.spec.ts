import type { Page } from '@playwright/test';

import { rupees } from '../service/infra/format';
import { expect, test } from './fixtures';
import {
  DEMO,
  SERVICE,
  call,
  expectPath,
  newMember,
  newPaidMember,
  openAs,
  payFor,
  tokenFor,
} from './support';

// What someone else changes (a referral paying, staff settling a payout or moving an application, a partner
// recording a visit) shows on the member's next visit of a screen, or when the app comes back to the front,
// after one round trip and without a reload; within one visit no figure is asked for twice.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
// Screens behind the one in front stay drawn, hidden from assistive technology: texts are looked for in front.
const inFront = (page: Page) => page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]');
const text = (page: Page, words: string) => page.getByText(words, { exact: true }).and(inFront(page));
/** A figure tile or a key-value row of the screen in front, from its caption: the caption's box. */
const figure = (page: Page, caption: string) => text(page, caption).first().locator('xpath=..');

/** The "Not paid" marks of the screen in front. */
const notPaid = (page: Page) => text(page, 'Not paid');

/** The service reads the page sends, as paths, and how many are still on their way. */
function watchReads(page: Page) {
  const reads: string[] = [];
  let open = 0;
  const api = `${SERVICE}/api/v1/`;
  page.on('request', (r) => {
    if (r.method() !== 'GET' || !r.url().startsWith(api)) return;
    reads.push(r.url().slice(api.length));
    open += 1;
  });
  const done = (r: { method: () => string; url: () => string }) => {
    if (r.method() === 'GET' && r.url().startsWith(api)) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** The reads sent since the last call, once none is on its way. */
    async take(): Promise<string[]> {
      await expect.poll(() => open).toBe(0);
      return reads.splice(0);
    },
  };
}

/** An amount as the card tab shows it, in whole rupees. */
const wholeRupees = (paise: number) => rupees(Math.round(paise / 100) * 100);

/** Paths read more than once in `reads`. */
const twice = (reads: string[]) => reads.filter((r, i) => reads.indexOf(r) !== i);

/** The page goes to the background and comes back, as when the member switches apps. */
async function awayAndBack(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await page.evaluate(() => {
    delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a referral who pays shows on Directs, Home and My Tree at their next visit, each read once a visit', async ({
  page,
}) => {
  const sponsor = await newPaidMember('Meera Iyer');
  const { memberNo } = await call('auth/me', { token: sponsor.token });
  // Joined with Meera's code, not paid yet.
  const friend = await newMember('Kabir Anand', memberNo);
  const reads = watchReads(page);

  await openAs(page, sponsor.token, '/customer');
  await expect(page.getByText('Hello, Meera')).toBeVisible();
  await expect(figure(page, 'Active directs')).toContainText('0');
  await expect(figure(page, 'Referral income')).toContainText(rupees(0));
  await tab(page, 'My Tree').click();
  await button(page, 'Referral tree').click();
  await expect(page.getByText('Kabir Anand')).toBeVisible();
  await expect(notPaid(page)).toHaveCount(1);
  await tab(page, 'Home').click();
  await figure(page, 'Active directs').click();
  await expectPath(page, '/directs');
  await expect(page.getByText('1. Kabir Anand')).toBeVisible();
  await expect(notPaid(page)).toHaveCount(1);
  await button(page, 'Back').click();
  await expectPath(page, '/customer');
  await expect(page.getByText('Hello, Meera')).toBeVisible();
  const before = await reads.take();
  expect(twice(before.filter((r) => r === 'member/directs'))).toEqual([]);

  await payFor(friend.token);
  const after = await call('member/summary', { token: sponsor.token });
  expect(after.directs).toBe(1);

  // Home was on screen: the next visit of Directs, then Home again, then the tree.
  await figure(page, 'Active directs').click();
  await expectPath(page, '/directs');
  await expect(text(page, '1 plan')).toBeVisible();
  await expect(notPaid(page)).toHaveCount(0);
  expect(twice(await reads.take())).toEqual([]);

  await button(page, 'Back').click();
  await expect(figure(page, 'Active directs')).toContainText('1');
  await expect(figure(page, 'Referral income')).toContainText(rupees(after.income.referral));
  await expect(figure(page, 'Total income')).toContainText(rupees(after.income.total));
  const home = await reads.take();
  expect(twice(home)).toEqual([]);
  expect(home).toEqual(expect.arrayContaining(['member/summary', 'auth/me', 'member/income']));

  await tab(page, 'My Tree').click();
  await expect(text(page, 'Kabir Anand')).toBeVisible();
  await expect(notPaid(page)).toHaveCount(0);
  expect(twice(await reads.take())).toEqual([]);
});

test('a payout that staff settle as failed comes back to the wallet, which then takes the whole balance', async ({
  page,
}) => {
  const member = await tokenFor(DEMO.paidMember);
  await call('withdrawals', { method: 'POST', token: member, body: { amount: '500', method: 'bank' } });
  const [pending] = await call('withdrawals', { token: member });
  const { balances } = await call('member/summary', { token: member });

  await openAs(page, member, '/customer/wallet');
  await expect(page.getByText('Bank ••7891')).toBeVisible();
  await expect(figure(page, 'Withdrawable')).toContainText(rupees(balances.available));
  await tab(page, 'Home').click();
  await expect(page.getByText('Hello, Aarav')).toBeVisible();

  const admin = await tokenFor(DEMO.superAdmin);
  await call(`admin/withdrawals/${pending.id}`, {
    method: 'PATCH',
    token: admin,
    body: { status: 'failed', reason: 'Account closed' },
  });
  const back = balances.available + pending.amount;
  await expect(figure(page, 'Withdrawable')).toContainText(rupees(balances.available));

  await tab(page, 'Wallet').click();
  await expect(figure(page, 'Withdrawable')).toContainText(rupees(back));
  await expect(page.getByText(/ · Account closed$/).first()).toBeVisible();
  // The whole balance, returned payout included, is taken.
  await page.getByLabel('Amount (₹)', { exact: true }).fill(String(back / 100));
  await expect(button(page, 'Withdraw')).toBeEnabled();
  await expect(page.getByText(/^Your withdrawable balance is/)).toHaveCount(0);
});

test('the wallet reads the balance again before refusing an amount above the one it shows', async ({
  page,
}) => {
  const member = await tokenFor(DEMO.paidMember);
  await call('withdrawals', { method: 'POST', token: member, body: { amount: '500', method: 'bank' } });
  const [pending] = await call('withdrawals', { token: member });
  const { balances } = await call('member/summary', { token: member });
  await openAs(page, member, '/customer/wallet');
  await expect(figure(page, 'Withdrawable')).toContainText(rupees(balances.available));

  // Settled while the wallet stays open: typing the returned amount is taken, not refused.
  await call(`admin/withdrawals/${pending.id}`, {
    method: 'PATCH',
    token: await tokenFor(DEMO.superAdmin),
    body: { status: 'failed', reason: 'Name mismatch' },
  });
  const back = balances.available + pending.amount;
  await page.getByLabel('Amount (₹)', { exact: true }).fill(String(back / 100));
  await expect(figure(page, 'Withdrawable')).toContainText(rupees(back));
  await expect(button(page, 'Withdraw')).toBeEnabled();
  // One more rupee is refused, on the balance just read.
  await page.getByLabel('Amount (₹)', { exact: true }).fill(String(back / 100 + 1));
  await expect(page.getByText(`Your withdrawable balance is ${rupees(back)}.`)).toBeVisible();
  await expect(button(page, 'Withdraw')).toBeDisabled();
});

test("a partner's visit shows on the card tab when the app comes back to the front", async ({ page }) => {
  const member = await tokenFor(DEMO.paidMember);
  const card = await call('membership/card', { token: member });
  const { totalSaved } = await call('healthcare/benefits', { token: member });
  await openAs(page, member, '/customer/card');
  await expect(page.getByText(card.cardNo, { exact: true })).toBeVisible();
  await expect(figure(page, 'Total saved')).toContainText(wholeRupees(totalSaved));

  const partner = await tokenFor(DEMO.partner);
  const found = await call('healthcare/lookup', {
    method: 'POST',
    token: partner,
    body: { code: card.cardNo },
  });
  const visit = await call('healthcare/redemptions', {
    method: 'POST',
    token: partner,
    body: { cardId: found.cardId, benefit: 'discount', serviceType: 'consultation', billAmount: '2000' },
  });
  const saved = totalSaved + visit.discountAmount;
  const reads = watchReads(page);
  await awayAndBack(page);
  await expect(figure(page, 'Total saved')).toContainText(wholeRupees(saved));
  const once = await reads.take();
  expect(once).toEqual(expect.arrayContaining(['membership/card', 'healthcare/benefits']));
  expect(twice(once)).toEqual([]);
});

test('an application staff move shows on the open case when the member comes back to it', async ({
  page,
}) => {
  const member = await newPaidMember('Ira Sen');
  const [plan] = await call('member/plans', { token: member.token });
  await openAs(page, member.token, '/customer');
  await expect(page.getByText('Hello, Ira')).toBeVisible();
  await button(page, 'Open').click();
  await expectPath(page, '/plans');
  await page.getByText(/^₹11,800 · /).click();
  await expectPath(page, `/policy/${plan.applicationId}`);
  await expect(button(page, 'Save details')).toBeVisible();

  await call(`admin/applications/${plan.applicationId}/status`, {
    method: 'PATCH',
    token: await tokenFor(DEMO.superAdmin),
    body: { status: 'cancelled', note: 'Asked by the member' },
  });
  await awayAndBack(page);
  await expect(page.getByRole('heading', { name: 'Cancelled', exact: true })).toBeVisible();
  await expect(button(page, 'Save details')).toHaveCount(0);
  // Back on the list, the plan's pill has moved too.
  await button(page, 'Back').click();
  await expectPath(page, '/plans');
  await expect(page.getByText('Cancelled', { exact: true })).toBeVisible();
});

test('notices are stored as read exactly as the list has shown them, and the bell follows new ones', async ({
  page,
}) => {
  const sponsor = await newPaidMember('Dev Malhotra');
  const { memberNo } = await call('auth/me', { token: sponsor.token });
  const marked: string[][] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/notifications/read'))
      marked.push(r.postDataJSON().ids);
  });
  const unreadIds = async () =>
    (await call('notifications', { token: sponsor.token }))
      .filter((n: { readAt: string | null }) => !n.readAt)
      .map((n: { id: string }) => n.id);

  await openAs(page, sponsor.token, '/customer');
  await expect(page.getByTestId('unread-dot')).toBeVisible();
  await button(page, 'Notifications').click();
  await expectPath(page, '/notifications');
  await expect(page.getByText('Payment confirmed', { exact: true })).toBeVisible();
  await expect.poll(unreadIds).toEqual([]);
  await button(page, 'Back').click();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);

  // A referral pays: new notices for Dev. Home, opened again, shows the dot.
  const friend = await newMember('Tara Bose', memberNo);
  await payFor(friend.token);
  const arrived = await unreadIds();
  expect(arrived.length).toBeGreaterThan(0);
  await tab(page, 'More').click();
  await tab(page, 'Home').click();
  await expect(page.getByTestId('unread-dot')).toBeVisible();

  // The list opens on what it had, fetches again, and marks read what that load brings.
  await button(page, 'Notifications').click();
  await expect(text(page, 'Referral income').first()).toBeVisible();
  await expect.poll(unreadIds).toEqual([]);
  expect(marked.length).toBe(2);
  expect([...marked[1]].sort()).toEqual([...arrived].sort());

  // One arriving after that load stays unread until a load shows it.
  const late = await newMember('Omar Sheikh', memberNo);
  await payFor(late.token);
  const unseen = await unreadIds();
  expect(unseen.length).toBeGreaterThan(0);
  expect(unseen.filter((id: string) => arrived.includes(id))).toEqual([]);
  expect(marked.flat().filter((id) => unseen.includes(id))).toEqual([]);
  await awayAndBack(page);
  await expect.poll(unreadIds).toEqual([]);
  expect([...marked[2]].sort()).toEqual([...unseen].sort());
});

test('the browser build refreshes from a button in the title row', async ({ page }) => {
  const member = await newPaidMember('Rhea Kapoor');
  const { memberNo } = await call('auth/me', { token: member.token });
  await openAs(page, member.token, '/directs');
  await expect(page.getByText('Share your link from Home to invite members')).toBeVisible();
  await newMember('Yash Gupta', memberNo);
  const refresh = button(page, 'Refresh');
  await expect(refresh).toBeVisible();
  await refresh.click();
  await expect(page.getByText('1. Yash Gupta')).toBeVisible();
  await expect(page.getByText('1 members')).toBeVisible();
});
