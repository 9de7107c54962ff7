import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { SERVICE, call, expectPath, newMember, openAs, pageQuiet, routeMoves } from './support';

const PAY = /^Pay ₹/;

/** A member with one paid plan, paid on the checkout page's own form outside any browser. */
async function paidMember(name: string) {
  const member = await newMember(name);
  const { purchaseId, checkoutUrl } = await call('purchases', {
    method: 'POST',
    body: {},
    token: member.token,
  });
  const paid = await fetch(`${checkoutUrl}/pay`, { method: 'POST' });
  expect(paid.ok).toBe(true);
  const { status } = await call(`purchases/${purchaseId}/check`, {
    method: 'POST',
    body: {},
    token: member.token,
  });
  expect(status).toBe('confirmed');
  return member;
}

/** Pushes a route inside the running app, as its own links do, without reloading the page. */
async function pushRoute(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expectPath(page, path);
}

/** Presses the app's pay button and answers the hosted checkout page with `choice`. */
async function checkout(page: Page, choice: 'Pay' | 'Decline') {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: PAY }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: choice, exact: true }).click();
  // The checkout page closes itself once it has reached the app's return link.
  await popup.waitForEvent('close');
}

test('an unpaid member pays on the checkout page and enters the member section', async ({ page }) => {
  const { token } = await newMember('Paying Member');
  await openAs(page, token);
  await expectPath(page, '/join');
  await expect(page.getByText('Lifetime Nestra')).toBeVisible();
  await checkout(page, 'Pay');
  await expect(page.getByText('Payment received')).toBeVisible();
  await expectPath(page, '/customer');
});

test('while the summary reloads after "Payment received", the join page offers no second payment', async ({
  page,
}) => {
  const { token } = await newMember('Slow Summary');
  await openAs(page, token);
  await expectPath(page, '/join');
  await expect(page.getByRole('button', { name: PAY })).toBeEnabled();
  // Every summary read from here on waits until the test lets it through, as on a slow network.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${SERVICE}/api/v1/member/summary`, async (route) => {
    await released;
    await route.continue();
  });

  const moves = routeMoves(page);
  await checkout(page, 'Pay');
  await expect(page.getByText('Payment received')).toBeVisible();
  await expect(page.getByText('Checking payment…')).toBeVisible();
  // A move to the member section, and the gate's bounce back here, would have followed the toast's own render.
  await pageQuiet(page);
  expect(moves).toEqual([]);
  await expect(page.getByRole('button', { name: PAY })).toHaveCount(0);
  await expectPath(page, '/join');

  release();
  await expectPath(page, '/customer');
  const plans: unknown[] = await call('member/plans', { token });
  expect(plans).toHaveLength(1);
});

test('a declined payment shows its reason and keeps the member on the join page', async ({ page }) => {
  const { token } = await newMember('Declining Member');
  await openAs(page, token);
  await expectPath(page, '/join');
  await checkout(page, 'Decline');
  await expect(page.getByTestId('toast')).toHaveText('Payment declined by the bank');
  await expect(page.getByRole('alert')).toHaveText('Payment declined by the bank');
  await expectPath(page, '/join');
  await expect(page.getByRole('button', { name: PAY })).toBeEnabled();
  // The toast goes after a moment; the words by the button stay until the next try.
  // An error toast stays as long as its length takes to read, ten seconds at most.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 12_000 });
  await expect(page.getByRole('alert')).toHaveText('Payment declined by the bank');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: PAY }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await (await popupOpened).close();
});

test('closing the checkout without paying says the payment is not received yet, and keeps saying it', async ({
  page,
}) => {
  // The app checks for about 30 s before it gives its answer.
  test.setTimeout(90_000);
  const { token } = await newMember('Closing Member');
  await openAs(page, token);
  await expectPath(page, '/join');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: PAY }).click();
  await (await popupOpened).close();
  await expect(page.getByText('Checking payment…')).toBeVisible();
  const pending = 'Payment not received yet. If money was taken, it will be confirmed automatically.';
  await expect(page.getByRole('alert')).toHaveText(pending, { timeout: 45_000 });
  await expect(page.getByRole('button', { name: PAY })).toBeEnabled();
  // An error toast stays as long as its length takes to read, ten seconds at most.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 12_000 });
  await expect(page.getByRole('alert')).toHaveText(pending);
  await expectPath(page, '/join');
});

test('a paid member buys another plan and lands on the plans list', async ({ page }) => {
  const { token } = await paidMember('Second Plan');
  await openAs(page, token);
  await expectPath(page, '/customer');
  await pushRoute(page, '/buy');
  await expect(page.getByText('Buy another plan')).toBeVisible();
  await checkout(page, 'Pay');
  await expect(page.getByText('Payment received')).toBeVisible();
  await expectPath(page, '/plans');
});

test('without the service, paying says there is no connection and opens nothing', async ({ page }) => {
  const { token } = await newMember('Offline Member');
  await openAs(page, token);
  await expectPath(page, '/join');
  const pay = page.getByRole('button', { name: PAY });
  await expect(pay).toBeEnabled();
  await page.route(`${SERVICE}/**`, (route) => route.abort());
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });
  await pay.click();
  await expect(page.getByTestId('toast')).toHaveText('No internet connection. Please try again.');
  await expect(page.getByRole('alert')).toHaveText('No internet connection. Please try again.');
  await expect(pay).toBeEnabled();
  expect(popups).toBe(0);
});
