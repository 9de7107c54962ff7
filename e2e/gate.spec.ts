/*
 * Checks which screen an account ends on, given its stored token, its role, the path it opens and
 * the service's configuration. Most flows take a token for a demo account, open a path with it,
 * then wait for the path the app settles on and often for a tab or text that belongs there.
 * Sign-out, a revoked token and a referral link are followed through to the sign-in screen. The
 * configuration flows change settings at the service before the page opens, and those settings
 * outlive the page, so they are put back after each of these tests.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEFAULT_CONFIG, DEMO, call, expectPath, openAs, setConfig, tokenFor } from './support';

/**
 * A substring match, so a glyph in the tab's accessible name does not get in the way.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: false });
/** The visible tabs' labels; each tab's text also holds its icon's glyph. */
const tabNames = async (page: Page) =>
  (await page.getByRole('tab').filter({ visible: true }).allInnerTexts()).map(
    (t) => t.match(/[A-Za-z][A-Za-z ]*/)?.[0],
  );

test.describe('where the gate sends each account', () => {
  test('with no token, / shows the splash and then the sign-in', async ({ page }) => {
    // The splash lasts as long as reading the stored token: watch for it from the first paint.
    await page.addInitScript(() => {
      const w = window as unknown as { sawSplash?: boolean };
      // The splash may be gone before an assertion could look, so its appearance is kept as a flag
      // on the window. A full page load would start a new window and lose the flag.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) w.sawSplash = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await openAs(page, null, '/');
    await expectPath(page, '/sign-in');
    expect(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash)).toBe(true);
  });

  // These rows are read while tests are collected, before the worker's servers start, so tokens
  // are fetched inside the test body. A null last entry skips the tab check.
  for (const [who, phone, home, visible] of [
    ['paid member', DEMO.paidMember, '/customer', 'My Tree'],
    ['healthcare partner', DEMO.partner, '/partner', 'Redemptions'],
    ['staff member', DEMO.superAdmin, '/staff', 'Applications'],
    ['unpaid member', DEMO.unpaidMember, '/join', null],
  ] as const) {
    test(`a signed-in ${who} lands on ${home}`, async ({ page }) => {
      await openAs(page, await tokenFor(phone), '/');
      await expectPath(page, home);
      if (visible) await expect(tab(page, visible)).toBeVisible();
    });
  }

  // Another role's section is no place to stay: the account goes to its own home, with its own tabs.
  for (const [who, phone, path, home, visible] of [
    ['member', DEMO.paidMember, '/staff', '/customer', 'My Tree'],
    ['member', DEMO.paidMember, '/partner/scan', '/customer', 'My Tree'],
    ['partner', DEMO.partner, '/customer/wallet', '/partner', 'Redemptions'],
    ['staff member', DEMO.superAdmin, '/partner', '/staff', 'Applications'],
  ] as const) {
    test(`a ${who} who opens ${path} is sent to ${home}`, async ({ page }) => {
      await openAs(page, await tokenFor(phone), path);
      await expectPath(page, home);
      await expect(tab(page, visible)).toBeVisible();
    });
  }

  test('a business partner is told the account is not served and can sign out', async ({ page }) => {
    await openAs(page, await tokenFor(DEMO.businessPartner), '/');
    await expect(page.getByText('Business partner accounts are not served by this app.')).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expectPath(page, '/sign-in');
    expect(await page.evaluate(() => localStorage.getItem('corvane.token'))).toBeNull();
  });

  test('a token revoked at the service ends the session at the next call', async ({ page }) => {
    const token = await tokenFor(DEMO.paidMember);
    await openAs(page, token, '/');
    await expectPath(page, '/customer');
    // Revoked by a direct call, so the page still holds the token and learns of it only when the
    // tab click makes it ask the service.
    await call('auth/logout', { method: 'POST', body: {}, token });
    await tab(page, 'Kalvora Card').click();
    await expectPath(page, '/sign-in');
  });

  test('a referral link keeps its code for the sign-in', async ({ page }) => {
    await openAs(page, null, '/?ref=q7');
    await expectPath(page, '/sign-in');
    // Polled, since the code may be stored after the path changes; q7 is expected back in upper
    // case.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('corvane.ref'))).toBe('Q7');
  });
});

test.describe('configuration switches', () => {
  // Runs after a failed test too; the worker's later tests share the same service.
  test.afterEach(async () => setConfig(DEFAULT_CONFIG));

  test('shop-only mode sends a member to the shop and keeps notifications reachable', async ({ page }) => {
    await setConfig({ features: { fullMode: false } });
    const token = await tokenFor(DEMO.paidMember);
    await openAs(page, token, '/');
    await expectPath(page, '/customer/shop');
    // The whole list must match in order, so an extra visible tab fails it.
    await expect.poll(() => tabNames(page)).toEqual(['Shop', 'More']);

    await page.goto('/notifications');
    await expect(page.getByText('Notifications').first()).toBeVisible();
    await expectPath(page, '/notifications');
    await page.goto('/customer/wallet');
    await expectPath(page, '/customer/shop');
  });

  test('a lowest version above the installed one shows only the update screen', async ({ page }) => {
    await setConfig({ app: { minVersion: '9.0.0' } });
    await openAs(page, await tokenFor(DEMO.paidMember), '/');
    await expect(page.getByText('Update required')).toBeVisible();
    await expect(page.getByText(/^Installed version /)).toBeVisible();
    // An array here also fixes the count: exactly one button, with this text.
    await expect(page.getByRole('button')).toHaveText(['Update now']);
    await expect(page.getByRole('tab')).toHaveCount(0);
    // The update screen replaces the content without a redirect.
    await expectPath(page, '/');
  });
});

// The router's own index of every route is not a page of the app either.
for (const path of ['/no-such-page', '/_sitemap']) {
  test(`${path} is a page that does not exist, with a way back to the start`, async ({ page }) => {
    await openAs(page, await tokenFor(DEMO.paidMember), path);
    await expect(page.getByText('This page does not exist.')).toBeVisible();
    await page.getByRole('button', { name: 'Go to start' }).click();
    await expectPath(page, '/customer');
  });
}
