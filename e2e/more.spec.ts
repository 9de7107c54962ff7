import { expect, test } from './fixtures';

import { DEMO, expectPath, newPaidMember, openAs, tokenFor } from './support';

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

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expectPath(page, '/sign-in');
  await expect(page.getByText('Join or sign in')).toBeVisible();
});

for (const [who, phone, home] of [
  ['partner', DEMO.partner, '/partner'],
  ['staff', DEMO.superAdmin, '/staff'],
] as const) {
  test(`a ${who} account signs out from its profile tab`, async ({ page }) => {
    await openAs(page, await tokenFor(phone), '/');
    await expectPath(page, home);
    await page.getByRole('tab', { name: /Profile/ }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expectPath(page, '/sign-in');
  });
}
