import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, expectPath, freshPhone, openAs, pageQuiet, readsSettled, tokenFor } from './support';

/**
 * Waits for the screen to be drawn as it will stay: its reads settled, its faces loaded, the pictures in view
 * decoded (a lazy one further down loads only when scrolled to, and is not in the picture anyway).
 */
async function drawn(page: Page) {
  await readsSettled(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };
    await Promise.all([...document.images].filter(inView).map((img) => img.decode().catch(() => undefined)));
  });
  // A picture is drawn in the render after it has loaded.
  await pageQuiet(page);
}

// Pictures of the main screens for a person to look over; they are not compared with anything.
async function shot(page: Page, name: string) {
  await drawn(page);
  await page.screenshot({ path: `test-results/look/${name}.png` });
}
const input = (page: Page, label: string) =>
  page.locator(`input[aria-label="${label}"]`).filter({ visible: true });

test('member sign-in, its code step and a toast', async ({ page }) => {
  await openAs(page, null, '/sign-in');
  await expect(page.getByText('Join or sign in')).toBeVisible();
  await shot(page, 'sign-in-phone');

  const phone = freshPhone();
  await input(page, 'Mobile number').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Code sent')).toBeVisible();
  // Its fade-in done; it stays fully shown for seconds.
  await expect(page.getByTestId('toast-layer')).toHaveCSS('opacity', '1');
  await shot(page, 'toast');
  await expect(page.getByText('Code sent')).toBeHidden({ timeout: 5_000 });
  await shot(page, 'sign-in-code');
});

test('partner and staff sign-in', async ({ page }) => {
  await openAs(page, null, '/staff-sign-in');
  await expect(page.getByText('Partner & staff sign in')).toBeVisible();
  await shot(page, 'staff-sign-in');
  await page.getByRole('button', { name: 'Mobile OTP', exact: true }).click();
  await input(page, 'Mobile number').fill(DEMO.superAdmin);
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await expect(input(page, 'OTP')).toBeVisible();
  await expect(page.getByText(/^\d{6}$/)).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await shot(page, 'staff-sign-in-otp');
});

/**
 * Opens the app at its start, lets it take the account home, then moves to `path` inside the running
 * app, as a user would (no reload, so the session is already in place).
 */
async function visit(page: Page, phone: string, home: string, path: string) {
  await openAs(page, await tokenFor(phone), '/');
  await expectPath(page, home);
  if (path !== home) {
    await page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
    await expectPath(page, path);
  }
}

// Each row gives the test and picture name, the account, the path it lands on and the path to
// show. Where the last two are equal, visit() stays put; "member-card" lands on /customer and
// moves to /customer/card.
for (const [name, phone, home, path] of [
  ['member-home', DEMO.paidMember, '/customer', '/customer'],
  ['member-card', DEMO.paidMember, '/customer', '/customer/card'],
  ['member-plans', DEMO.paidMember, '/customer', '/plans'],
  ['member-profile', DEMO.paidMember, '/customer', '/profile'],
  ['shop', DEMO.paidMember, '/customer', '/customer/shop'],
  ['product', DEMO.paidMember, '/customer', '/product/digital-bp-monitor'],
  ['join', DEMO.unpaidMember, '/join', '/join'],
  ['partner-home', DEMO.partner, '/partner', '/partner'],
  ['staff-home', DEMO.superAdmin, '/staff', '/staff'],
] as const) {
  test(name, async ({ page }) => {
    await visit(page, phone, home, path);
    await shot(page, name);
  });
}

test('policy case', async ({ page }) => {
  await visit(page, '9000000007', '/customer', '/plans');
  await page.getByRole('button').filter({ hasText: 'KP' }).first().click();
  await expect(page.getByText('Insured person, nominee & address')).toBeVisible();
  await shot(page, 'policy-case');
});
