/*
 * Cuts off or refuses one service read at a time and checks what the screen says, what stays
 * usable around it and how the data returns. Each test installs its route before openAs, so the
 * screen's first read already meets the failure. Recovery comes from a returning connection, or
 * from pressing "Try again" once the read can succeed; the refused read is checked only for its
 * message and button.
 */
import { expect, test } from './fixtures';

import { DEMO, call, newPaidMember, openAs, tokenFor } from './support';

const NO_CONNECTION = 'No internet connection. Please try again.';

test('a card that could not load says so, and shows once the connection returns', async ({
  page,
  context,
}) => {
  const token = await tokenFor(DEMO.paidMember);
  // The expected number is fetched before the route below starts aborting the page's own read of
  // the card.
  const card = await call<{ cardNo: string }>('membership/card', { token });
  await page.route('**/api/v1/membership/card', (route) => route.abort('internetdisconnected'));
  await openAs(page, token, '/customer/card');

  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  // A failed read must not pass for an empty one. A count of zero holds at once on a blank screen,
  // so this check follows the visible message.
  await expect(page.getByText('Your Kalvora Card appears here once your policy is issued.')).toHaveCount(0);

  // The connection drops and comes back: the card loads without a press.
  await page.unroute('**/api/v1/membership/card');
  // Going offline and back gives the page its connection events. The route has to be gone first,
  // or the new read would be aborted as well.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(page.getByText(card.cardNo, { exact: true })).toBeVisible();
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
});

for (const [screen, path, read, loaded] of [
  ['plans list', '/plans', 'member/plans', /^₹11,800 · /],
  ['profile', '/profile', 'profile', 'Personal details'],
] as const) {
  test(`a ${screen} that could not load offers to try again, and then shows`, async ({ page }) => {
    const member = await newPaidMember();
    // Any later reply tells the app the connection is back, and it fetches the failed read again by itself:
    // the read keeps failing until "Try again" is pressed, so only the press can bring the screen back.
    let pressed = false;
    // The handler looks at the flag on every request, so flipping it lets the next read through
    // without replacing the route.
    await page.route(`**/api/v1/${read}`, (route) =>
      pressed ? route.continue() : route.abort('internetdisconnected'),
    );
    await openAs(page, member.token, path);

    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    await expect(page.getByText('No plans yet')).toHaveCount(0);

    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeEnabled();
    // Set before the click, because the click sends the read: set afterwards, that read could
    // still be aborted.
    pressed = true;
    await retry.click();
    await expect(page.getByText(loaded)).toBeVisible();
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  });
}

test("a read the service refuses shows the service's own message", async ({ page }) => {
  const member = await newPaidMember();
  // Here a reply does arrive, so the text comes from error.message in its body and not from the
  // no-connection wording.
  await page.route('**/api/v1/member/plans', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ ok: false, error: { code: 'unavailable', message: 'Plans are being updated' } }),
    }),
  );
  await openAs(page, member.token, '/plans');
  await expect(page.getByText('Plans are being updated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

// A failed read stands only where its own part would be: the rest of the screen, and its controls, stay.
for (const [screen, phone, path, read, kept] of [
  ['partner dashboard', DEMO.partner, '/partner', 'partner/dashboard', ['Scan membership card']],
  [
    'applications list',
    DEMO.superAdmin,
    '/staff/applications',
    'admin/applications?*',
    ['Open', 'Mine', 'All'],
  ],
  [
    'healthcare screen',
    DEMO.paidMember,
    '/healthcare',
    'healthcare/benefits',
    ['Search', 'Nearby', 'History'],
  ],
  ['wallet', DEMO.paidMember, '/customer/wallet', 'withdrawals', ['Withdraw']],
] as const) {
  test(`a ${screen} whose read fails keeps its other parts and controls`, async ({ page }) => {
    const token = await tokenFor(phone);
    // The pattern must match the whole URL, which is why the applications entry ends in ?* to take
    // in its query string.
    await page.route(`**/api/v1/${read}`, (route) => route.abort('internetdisconnected'));
    await openAs(page, token, path);

    await expect(page.getByText(NO_CONNECTION)).toBeVisible();
    // Without exact, a name matches as a part of longer ones: "All" would also accept a button
    // called "Install".
    for (const name of kept) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    // These two are input fields, found by label, so the list of button names cannot cover them.
    if (screen === 'applications list')
      await expect(page.getByLabel('Search', { exact: true })).toBeVisible();
    if (screen === 'wallet') await expect(page.getByLabel('Amount (₹)', { exact: true })).toBeVisible();

    // Removed by the same pattern it was added with, and before the press, so that the retry
    // reaches the service.
    await page.unroute(`**/api/v1/${read}`);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  });
}
