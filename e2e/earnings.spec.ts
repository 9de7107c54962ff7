/*
 * Opens the member's dashboard, wallet, trees and tables in a browser and compares what they show
 * with what the service answers to direct calls. Expected figures are mostly read from the service
 * inside each test, because a withdrawal and a new paid referral made here change the demo
 * member's balances for whatever runs later. The service counts money in hundredths of a rupee, so
 * ₹1,000 is 100000 in the sums, and the service's own formatter turns these into the expected
 * text. Waits for responses and dialog handlers are set up before the click that causes them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { rupees } from '../service/infra/format';
import { DEMO, call, expectPath, newMember, openAs, payFor, tokenFor } from './support';

/**
 * The exact match keeps "Withdraw" from also finding a button whose name merely begins that way,
 * such as the "Withdrawable" tile.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// A figure tile is read from what it shows: its caption, then its figure.
const tile = (page: Page, caption: string) =>
  page.getByRole('button', { name: new RegExp(`^${caption}\\b`) });

// A key-value row of a card: the label's box and the value beside it.
const row = (page: Page, label: string) => page.getByText(label, { exact: true }).first().locator('xpath=..');
const amountField = (page: Page) => page.getByLabel('Amount (₹)', { exact: true });

/**
 * Filled once per worker before its first test, so the tests share one sign-in. A new browser page
 * does not change it.
 */
let member: string;
test.beforeAll(async () => {
  member = await tokenFor(DEMO.paidMember);
});

test('the dashboard shows the figures of the summary and the ledger, and opens the tree of the seat in effect', async ({
  page,
}) => {
  const summary = await call('member/summary', { token: member });
  const income = await call('member/income', { token: member });
  await openAs(page, member, '/customer');
  await expect(page.getByText('Hello, Aarav')).toBeVisible();
  await expect(tile(page, 'Withdrawable')).toContainText(rupees(summary.balances.available));
  await expect(tile(page, 'Hold wallet')).toContainText(rupees(summary.balances.eligibilityHold));
  await expect(tile(page, 'Active directs')).toContainText(String(summary.directs));
  await expect(page.getByText(rupees(summary.income.total), { exact: true })).toBeVisible();
  // Adds up the ledger entries of one category, so that the two service answers are checked
  // against each other before the page is compared with the summary.
  const sum = (category: string) =>
    income
      .filter((e: { category: string }) => e.category === category)
      .reduce((n: number, e: { delta: number }) => n + e.delta, 0);
  expect(summary.income.referral).toBe(sum('direct_referral'));
  expect(summary.income.working).toBe(sum('working_income'));
  // The labels are the page's words and the values come from the summary. The label may occur more
  // than once on the page, so the first one is taken, and its parent holds the value beside it.
  for (const [label, value] of [
    ['Referral income', summary.income.referral],
    ['Working level income', summary.income.working],
    ['Phase sponsor income', summary.income.sponsor],
    ['Special campaign', summary.income.campaign],
    ['Withdrawn', summary.income.withdrawn],
  ] as const)
    await expect(page.getByText(label, { exact: true }).first().locator('xpath=..')).toContainText(
      rupees(value),
    );
  await expect(
    page.getByText(
      `${summary.campaign.directs} directs so far · Campaign hold ${rupees(summary.balances.campaignHold)}`,
    ),
  ).toBeVisible();
  await expect(page.getByText('2 plans')).toBeVisible();

  // The dashboard starts on the first seat, so that seat's team size is expected first and the
  // second's only after its button is pressed. The demo member must hold at least two seats for
  // this.
  const [first, second] = summary.seats;
  const detail = await call(`member/seats/${second.id}`, { token: member });
  await expect(
    page.getByText(`${(await call(`member/seats/${first.id}`, { token: member })).team} in team`),
  ).toBeVisible();
  await button(page, second.seatNo).click();
  await expect(page.getByText(`${detail.team} in team`)).toBeVisible();
  // Listening starts before the press, since a quick response could otherwise pass unseen. The
  // address proves that the tree is asked for the seat chosen on the dashboard, at three levels.
  const tree = page.waitForResponse((r) => r.url().includes(`member/tree?seat=${second.id}&levels=3`));
  await button(page, 'View tree').click();
  await expectPath(page, '/customer/tree');
  await tree;
  await expect(page.getByText(second.seatNo).last()).toBeVisible();
});

test('working and referral trees at each depth, the team filter without a request, and the directs', async ({
  page,
}) => {
  const { seats } = await call('member/summary', { token: member });
  await openAs(page, member, `/customer/tree?seat=${seats[0].id}`);
  await expect(page.getByText('Aarav Sharma').first()).toBeVisible();
  for (const n of [2, 3, 4]) {
    await button(page, `${n} levels`).click();
    const tree = await call(`member/tree?seat=${seats[0].id}&levels=${n}`, { token: member });
    // Searching the serialised tree finds a cut-off branch at whatever depth it sits. The first
    // count found is the one looked for on the page, and an answer with no such count asks for no
    // label.
    const cut = JSON.stringify(tree).match(/"more":(\d+)/);
    if (cut) await expect(page.getByText(`+${cut[1]} below`).first()).toBeVisible();
  }
  await button(page, 'Referral tree').click();
  await expect(page.getByText('Priya Nair')).toBeVisible();
  await button(page, '2 levels').click();
  await expect(page.getByText('Rohan Verma')).toBeVisible();

  await button(page, 'Working tree').click();
  const team = await call(`member/team?seat=${seats[0].id}`, { token: member });
  await button(page, 'Team table').click();
  await expectPath(page, '/team');
  await expect(page.getByText(`${team.length} seats`)).toBeVisible();
  // Counting begins after the table has loaded, so its own first request is left out and only what
  // the filter might send is counted.
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/member/team')) requests += 1;
  });
  await button(page, 'Step 3').click();
  // The expected rows are filtered from the answer already fetched, in its order, so the first
  // match must be numbered 1 in the filtered table. The demo team needs at least one seat at step
  // 3.
  const third = team.filter((e: { step: number }) => e.step === 3);
  await expect(page.getByText(`${third.length} seats`)).toBeVisible();
  await expect(page.getByText(`1. ${third[0].seatNo} · ${third[0].member}`)).toBeVisible();
  // Read after the filtered rows are on screen, when a request made by the filter would already
  // have been counted.
  expect(requests).toBe(0);

  await openAs(page, member, '/directs');
  await expect(page.getByText('1. Rohan Verma')).toBeVisible();
  await expect(page.getByText('Not paid')).toBeVisible();
  await expect(page.getByText('1 plan').first()).toBeVisible();
});

test('a whole withdrawal: preview, request, the balance falls, and the staff payout shows its UTR', async ({
  page,
}) => {
  // Kept as the starting point for the later sums, since the balance depends on what ran before.
  const before = (await call('member/summary', { token: member })).balances.available;
  await openAs(page, member, '/customer/wallet');
  await expect(page.getByText('Bank ••7891')).toBeVisible();
  // The fee is 5% of the amount typed: ₹1,000 less ₹50 leaves ₹950.
  await amountField(page).fill('1000');
  await expect(page.getByText('Fee (5%)')).toBeVisible();
  await expect(page.getByText('₹950', { exact: true })).toBeVisible();
  // One confirmation names the amount, the fee, what arrives and where, before anything is asked.
  const asked = new Promise<string>((resolve) =>
    page.once('dialog', (d) => {
      // The text is taken before the dialog closes. With a listener in place Playwright leaves the
      // dialog open until it is answered, and the page waits with it; with no listener it would be
      // dismissed and nothing requested.
      resolve(d.message());
      void d.accept();
    }),
  );
  await button(page, 'Withdraw').click();
  expect(await asked).toBe(
    'Confirm withdrawal\n\nAmount: ₹1,000\nFee (5%): ₹50\nYou receive: ₹950\nTo: bank account ••7891',
  );
  await expect(page.getByText('Withdrawal requested')).toBeVisible();
  await expect(amountField(page)).toHaveValue('');
  // The whole ₹1,000 leaves the balance, not the ₹950 that arrives: a balance of 500000 becomes
  // 400000.
  const after = before - 100000;
  await expect(page.getByText(rupees(after), { exact: true })).toBeVisible();
  expect((await call('member/summary', { token: member })).balances.available).toBe(after);
  // The list comes newest first, so its first entry is the request just made. The page shows it
  // with the amount after the fee, 95000, which reads as ₹950.
  const [latest] = await call('withdrawals', { token: member });
  await expect(page.getByText(/ · WD\d+$/).first()).toHaveText(`${rupees(95000)} · ${latest.withdrawalNo}`);

  // Marking the payout as paid happens outside the page, through a staff account's call, so the
  // page is reloaded to read the withdrawal again with its reference.
  const admin = await tokenFor(DEMO.superAdmin);
  await call(`admin/withdrawals/${latest.id}`, {
    method: 'PATCH',
    token: admin,
    body: { status: 'paid', utr: 'UTRE2E123456' },
  });
  await page.reload();
  await expect(page.getByText(/UTR UTRE2E123456/)).toBeVisible();
});

test('amounts outside the limits hold Withdraw back and say why; a text that is not one amount counts as none', async ({
  page,
}) => {
  const { balances } = await call('member/summary', { token: member });
  // Counts dialogs to show that none opens. Should one appear it is dismissed, so the test goes on
  // to fail at the count instead of hanging.
  let asked = 0;
  page.on('dialog', (d) => {
    asked += 1;
    void d.dismiss();
  });
  await openAs(page, member, '/customer/wallet');
  await expect(page.getByText('Bank ••7891')).toBeVisible();

  // The cases are one rupee under the minimum, one rupee over the balance, and a large sum. The
  // balance is held in hundredths, so 250000 is divided to 2500 and typed as 2501.
  for (const [typed, reason] of [
    ['499', 'The minimum withdrawal is ₹500.'],
    [String(balances.available / 100 + 1), `Your withdrawable balance is ${rupees(balances.available)}.`],
    ['94999', `Your withdrawable balance is ${rupees(balances.available)}.`],
  ]) {
    await amountField(page).fill(typed);
    await expect(page.getByText(reason)).toBeVisible();
    await expect(button(page, 'Withdraw')).toBeDisabled();
  }
  expect(asked).toBe(0);

  // Typed key by key, what was typed stays, less all but digits and points: never another number.
  for (const typed of ['1.2.3', '1000.0.5', '600.505']) {
    await amountField(page).fill('');
    // Keys are pressed one at a time so that the field's filter runs on each partial text, as it
    // does for a person typing. Filling sets the value in one go and serves here only to empty the
    // field.
    await amountField(page).pressSequentially(typed);
    await expect(amountField(page)).toHaveValue(typed);
    await expect(page.getByText('Enter the amount in rupees, as in 1500 or 750.50.')).toBeVisible();
    await expect(button(page, 'Withdraw')).toBeDisabled();
  }
  await amountField(page).fill('');
  // The minus sign and the letter are dropped as they are typed, leaving 600, which is above the
  // minimum. The button being enabled also needs a balance of at least ₹600.
  await amountField(page).pressSequentially('-6e00');
  await expect(amountField(page)).toHaveValue('600');
  await expect(button(page, 'Withdraw')).toBeEnabled();
  expect((await call('member/summary', { token: member })).balances.available).toBe(balances.available);
});

test('a request that cannot reach the service keeps the amount typed and the balance as it was', async ({
  page,
}) => {
  const { balances } = await call('member/summary', { token: member });
  page.on('dialog', (d) => void d.accept());
  await openAs(page, member, '/customer/wallet');
  await expect(page.getByText('Bank ••7891')).toBeVisible();
  // Only the POST is cut off. Reads of the same address still go through, so the failure concerns
  // the request alone and not the list of withdrawals.
  await page.route('**/api/v1/withdrawals', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  await amountField(page).fill('600');
  await button(page, 'Withdraw').click();
  await expect(page.getByText('No internet connection. Please try again.')).toBeVisible();
  // The field is emptied after a successful request, so the amount still being there lets the
  // member press again without retyping.
  await expect(amountField(page)).toHaveValue('600');
  // This call is not made by the page, so the blocked route does not affect it and the answer is
  // the service's real balance.
  expect((await call('member/summary', { token: member })).balances.available).toBe(balances.available);
});

test('the tree opens with its root in view, centred over a tree wider than the screen', async ({ page }) => {
  const { seats } = await call('member/summary', { token: member });
  const tree = await call(`member/tree?seat=${seats[0].id}&levels=3`, { token: member });
  await openAs(page, member, `/customer/tree?seat=${seats[0].id}`);
  const root = page.getByTestId('tree-root');
  await expect(root).toContainText(tree.title);
  const width = page.viewportSize()!.width;
  // Polled because the position may settle only after the tree is laid out. The root must lie
  // fully inside the screen with its centre less than 24 pixels from the middle: on a screen 400
  // wide, a box at 120 that is 160 wide has its centre at exactly 200.
  await expect
    .poll(async () => {
      const box = (await root.boundingBox())!;
      return box.x >= 0 && box.x + box.width <= width && Math.abs(box.x + box.width / 2 - width / 2) < 24;
    })
    .toBe(true);
  // Wider than the screen: the levels below still reach past both edges, to be panned to.
  const row = page.getByTestId('tree-connector').first().locator('xpath=following-sibling::*[1]');
  const rowBox = (await row.boundingBox())!;
  expect(rowBox.width).toBeGreaterThan(width);
});

test('Back from the tables brings the tree tab back as the member left it', async ({ page }) => {
  const { seats } = await call('member/summary', { token: member });
  // A chosen chip is drawn on the brand's soft saffron.
  const chosen = (name: string) =>
    expect(button(page, name)).toHaveCSS('background-color', 'rgb(255, 244, 234)');
  // Reads the address as it is at each call, so the tree's choices can be checked there as well as
  // on the chips.
  const search = () => Object.fromEntries(new URL(page.url()).searchParams);
  await openAs(page, member, '/customer');
  await expect(page.getByText('Hello, Aarav')).toBeVisible();
  await page.getByRole('tab', { name: /My Tree/ }).click();
  await expectPath(page, '/customer/tree');
  // Three levels is the depth chosen on arrival, so finding four after Back cannot be the default
  // showing again.
  await chosen('3 levels');
  await button(page, 'Referral tree').click();
  const deepest = page.waitForResponse((r) => r.url().includes('member/referral-tree?levels=4'));
  await button(page, '4 levels').click();
  await deepest;
  await expect(page.getByText('Priya Nair')).toBeVisible();
  await button(page, 'Direct referrals table').click();
  await expectPath(page, '/directs');
  await expect(page.getByText('1. Rohan Verma')).toBeVisible();
  await page.goBack();
  await expectPath(page, '/customer/tree');
  await expect(page.getByText('Priya Nair')).toBeVisible();
  await expect(button(page, 'Direct referrals table')).toBeVisible();
  await chosen('4 levels');
  // The choices are still in the address after Back. Other parameters may stand beside these two
  // without failing the match.
  expect(search()).toMatchObject({ mode: 'referral', levels: '4' });

  // The second seat's working tree two levels deep (seven places, three of them with a row below), and the
  // team table: Back brings all three.
  await button(page, 'Working tree').click();
  // Seat and depth both differ from what the tab opens with, so a tree rebuilt from defaults would
  // fail the checks after Back.
  await button(page, seats[1].seatNo).click();
  await button(page, '2 levels').click();
  await expect(page.getByTestId('tree-root')).toContainText(seats[1].seatNo);
  await expect(page.getByTestId('tree-connector')).toHaveCount(3);
  await button(page, 'Team table').click();
  await expectPath(page, '/team');
  await page.goBack();
  await expectPath(page, '/customer/tree');
  await expect(page.getByTestId('tree-root')).toContainText(seats[1].seatNo);
  await expect(page.getByTestId('tree-connector')).toHaveCount(3);
  await chosen(seats[1].seatNo);
  await chosen('2 levels');
  await expect(button(page, 'Team table')).toBeVisible();
});

test('a member who referred over a hundred draws the first few of them and one box that draws the next', async ({
  page,
}) => {
  const tree = await call('member/referral-tree?levels=3', { token: member });
  // Rohan Verma referred a great many, as the service sends them: all of them, in order.
  const rohan = tree.children.find((c: { title: string }) => c.title === 'Rohan Verma');
  const titles: string[] = rohan.children.map((c: { title: string }) => c.title);
  // A precondition on the demo data: with only a few children there would be nothing held back to
  // test.
  expect(titles.length).toBeGreaterThan(100);
  await openAs(page, member, '/customer/tree?mode=referral');
  await expect(page.getByText('Rohan Verma')).toBeVisible();
  const isDrawn = (title: string) => page.getByTestId('tree').getByText(title, { exact: true });
  // Counts how many titles are drawn from the start of the list and stops at the first one absent.
  // Counting does not wait for elements to appear, so the tree has to be on screen before this is
  // called.
  const drawnOf = async () => {
    let n = 0;
    while (n < titles.length && (await isDrawn(titles[n]).count())) n += 1;
    return n;
  };
  const first = await drawnOf();
  expect(first).toBeGreaterThan(2);
  expect(first).toBeLessThan(20);
  await expect(isDrawn(titles[first])).toHaveCount(0);
  // With 120 children and 6 drawn, 114 remain. One press draws 6 more, so the titles at positions
  // 0 to 11 are there, position 12 is not, and the box then says 108.
  const rest = titles.length - first;
  await expect(page.getByText(`+${rest} more`)).toBeVisible();
  // The size of the next batch is left open in the name, while the number remaining must match
  // exactly.
  await page.getByRole('button', { name: new RegExp(`^Show \\d+ more of ${rest}$`) }).click();
  await expect(isDrawn(titles[2 * first - 1])).toBeVisible();
  await expect(isDrawn(titles[2 * first])).toHaveCount(0);
  await expect(page.getByText(`+${rest - first} more`)).toBeVisible();
});

test("a new member who joins with the demo member's code and pays shows in directs, income and summary", async ({
  page,
}) => {
  // Read before the new member joins, so the checks are on the difference: one more direct and
  // 100000, or ₹1,000, more referral income. Joining is followed by paying, and the figures are
  // looked at after both.
  const before = await call('member/summary', { token: member });
  const joined = await newMember('Farhan Qureshi', 'KV100001');
  await payFor(joined.token);
  await openAs(page, member, '/customer');
  await expect(tile(page, 'Active directs')).toContainText(String(before.directs + 1));
  await expect(row(page, 'Referral income')).toContainText(rupees(before.income.referral + 100000));
  await openAs(page, member, '/directs');
  // The pattern is tied to the end of the text and leaves the row number open, because the number
  // depends on how many directs there already are.
  await expect(page.getByText(/\. Farhan Qureshi$/)).toBeVisible();
  await openAs(page, member, '/income');
  await expect(page.getByText(/Referral income from Farhan Qureshi/)).toBeVisible();
});

test('the income filter chips, one of them a category without entries', async ({ page }) => {
  // Sneha has referral and working income but no campaign reward.
  await openAs(page, await tokenFor('9000000008'), '/income');
  // Shows that working income is listed before any filter is set. Without this, finding none under
  // the referral filter would prove nothing.
  await expect(page.getByText(/· Working level income$/).first()).toBeVisible();
  await button(page, 'Special campaign').click();
  await expect(page.getByText('No income yet')).toBeVisible();
  await button(page, 'Referral income').click();
  await expect(page.getByText(/· Referral income$/).first()).toBeVisible();
  // The referral entry awaited just before shows that the filtered list has been drawn, so a count
  // of zero is not merely a list still loading.
  await expect(page.getByText(/· Working level income$/)).toHaveCount(0);
  await button(page, 'All').click();
  await expect(page.getByText(/· Working level income$/).first()).toBeVisible();
});

test('"Share my link" copies the message where the browser has no share sheet, and says so', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Must be registered before the page is opened, because an init script runs ahead of the page's
  // own scripts. The property is redefined since navigator.share is inherited and read-only, and a
  // plain assignment would not replace it.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const { referralUrl } = await call('member/summary', { token: member });
  await openAs(page, member, '/customer');
  await button(page, 'Share my link').click();
  await expect(page.getByText('Message copied to the clipboard')).toBeVisible();
  // The clipboard is read inside the page, which is what the read permission granted above is for.
  // The whole message is compared, with the link taken from the summary.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Join Kalvora Card — lifetime insurance for your family: ${referralUrl}`,
  );
});
