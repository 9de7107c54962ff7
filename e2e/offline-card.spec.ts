import { expect, test } from './fixtures';

import { DEMO, SERVICE, call, expectPath, openAs, tokenFor } from './support';

type Card = { name: string; cardNo: string; qr: string };

const LAST_CHECKED = /^Last checked \d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/;

/** Everything the page keeps in its storage: local storage entries and the names of its databases. */
const stored = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => ({
    local: Object.fromEntries(Object.entries(window.localStorage)),
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));

test('a card once seen opens with no service, with its last check, and is gone after sign-out', async ({
  page,
}) => {
  const token = await tokenFor(DEMO.paidMember);
  const card = await call<Card>('membership/card', { token });
  await openAs(page, token);
  await expectPath(page, '/customer');
  await page.getByRole('tab', { name: /Kalvora Card/ }).click();
  await expectPath(page, '/customer/card');
  await expect(page.getByText(card.cardNo, { exact: true })).toBeVisible();
  // Fresh from the service: nothing to mark.
  await expect(page.getByText(LAST_CHECKED)).toHaveCount(0);
  await expect
    .poll(async () => Object.values((await stored(page)).local).some((v) => v.includes(card.cardNo)))
    .toBe(true);

  // The service becomes unreachable; the app's own files still load.
  await page.route(`${SERVICE}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expectPath(page, '/customer/card');
  await expect(page.getByText(card.cardNo, { exact: true })).toBeVisible();
  await expect(page.getByText(card.name, { exact: true })).toBeVisible();
  await expect(page.getByAltText('Membership QR code')).toHaveAttribute('src', card.qr);
  await expect(page.getByText('Benefits this year')).toBeVisible();
  await expect(page.getByText(LAST_CHECKED)).toHaveCount(1);
  await expect(page.getByText(LAST_CHECKED)).toBeVisible();

  // The home shows its last figures the same way.
  await page.getByRole('tab', { name: /Home/ }).click();
  await expectPath(page, '/customer');
  await expect(page.getByText(/^Hello, /)).toBeVisible();
  // The card tab stays mounted behind it: its line and the home's own.
  await expect(page.getByText(LAST_CHECKED)).toHaveCount(2);

  // Signing out works without the service and leaves nothing of the card behind.
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectPath(page, '/sign-in');
  const left = await stored(page);
  expect(Object.keys(left.local).filter((k) => k.startsWith('corvane.kept'))).toEqual([]);
  expect(Object.values(left.local).filter((v) => v.includes(card.cardNo) || v.includes(card.qr))).toEqual([]);
  expect(left.local['corvane.token']).toBeUndefined();
  expect(left.databases).toEqual([]);
});
