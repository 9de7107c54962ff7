/*
 * Signs accounts out through the screens and checks that they land on the sign-in page: a member
 * from the More tab and from the join page, a partner and a staff account from their profile tab.
 * The member tests also record service calls from just before the button is pressed, wait for the
 * abandoned screens to finish, and then expect that none left without a token.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  DEMO,
  SERVICE,
  expectPath,
  newMember,
  newPaidMember,
  openAs,
  pageQuiet,
  readsSettled,
  serviceCalls,
  tokenFor,
} from './support';

/** Service calls that leave without a token, other than the configuration, as "METHOD path". */
function bareCalls(page: Page): string[] {
  // The array is returned while still empty and filled by the listener later, so a caller has to
  // wait before reading it.
  const bare: string[] = [];
  page.on('request', (r) => {
    // The 8 is the length of "/api/v1/", so a call to the plans is kept as "member/plans"; other
    // addresses give null and are skipped.
    const path = r.url().startsWith(`${SERVICE}/api/v1/`) ? r.url().slice(SERVICE.length + 8) : null;
    if (path && path !== 'app/config' && !r.headers().authorization) bare.push(`${r.method()} ${path}`);
  });
  return bare;
}

/**
 * Waits until the screens left behind at a sign-out have fetched again, had they been going to: the reads of the
 * page shown have settled and no call to the service is on its way.
 */
async function leftBehindDone(page: Page, calls: ReturnType<typeof serviceCalls>) {
  await readsSettled(page);
  await pageQuiet(page);
  // Comes last so that calls started while the page was settling are waited for too.
  await calls.idle();
}

test('a member walks from the More tab to their plans and profile, and signs out', async ({ page }) => {
  const member = await newPaidMember('Kavya Menon');
  await openAs(page, member.token, '/');
  await expectPath(page, '/customer');

  await page.getByRole('tab', { name: /More/ }).click();
  await expectPath(page, '/customer/more');
  await expect(page.getByText('Kavya Menon')).toBeVisible();

  await page.getByRole('button', { name: 'My plans & policies' }).click();
  await expectPath(page, '/plans');
  await expect(page.getByText(/^₹11,800 · /)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Profile' }).click();
  await expectPath(page, '/profile');
  await expect(page.getByText('Personal details')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Both recorders see only requests made after this point, so they are attached before the press.
  const bare = bareCalls(page);
  const calls = serviceCalls(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectPath(page, '/sign-in');
  await expect(page.getByText('Join or sign in')).toBeVisible();
  // Without this wait the list could be compared while still empty, and a late call would go
  // unnoticed.
  await leftBehindDone(page, calls);
  expect(bare).toEqual([]);
});

test('signing out of the join page sends no call without a token', async ({ page }) => {
  const { token } = await newMember('Leaving Member');
  await openAs(page, token, '/');
  await expectPath(page, '/join');
  // An enabled pay button shows that the join page is ready before it is left.
  await expect(page.getByRole('button', { name: /^Pay ₹/ })).toBeEnabled();
  const bare = bareCalls(page);
  const calls = serviceCalls(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectPath(page, '/sign-in');
  await leftBehindDone(page, calls);
  expect(bare).toEqual([]);
});

for (const [who, phone, home] of [
  ['partner', DEMO.partner, '/partner'],
  ['staff', DEMO.superAdmin, '/staff'],
] as const) {
  // The account kind in the title keeps the two generated tests' names distinct, as Playwright
  // requires within a file.
  test(`a ${who} account signs out from its profile tab`, async ({ page }) => {
    await openAs(page, await tokenFor(phone), '/');
    await expectPath(page, home);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expectPath(page, '/sign-in');
  });
}
