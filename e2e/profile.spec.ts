/*
 * Browser flows for the member profile: address, date of birth, e-mail refusal and the shop-only
 * mode. They share one member, created once, so what one flow saves is still there for the next.
 * The service's configuration is shared too, and is put back after each flow.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEFAULT_CONFIG, call, expectPath, newPaidMember, openAs, setConfig } from './support';

/** Starts the app signed in on the profile. */
async function openProfile(page: Page, token: string) {
  await openAs(page, token, '/profile');
  await expectPath(page, '/profile');
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const section = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

test.describe('member profile', () => {
  let member: { phone: string; token: string };

  test.beforeAll(async () => {
    member = await newPaidMember('Leela Menon');
  });

  test.afterEach(async () => {
    // Runs after a failed flow as well, so shop-only mode cannot leak into the next one.
    await setConfig(DEFAULT_CONFIG);
  });

  test('a PIN code fills city, district and state, and the address saves', async ({ page }) => {
    await openProfile(page, member.token);
    // Waits for the saved profile to load, so that it does not arrive on top of typed values.
    await expect(field(page, 'Name')).toHaveValue('Leela Menon');
    await field(page, 'Address').fill('4 Marine Drive');
    await field(page, 'PIN code').fill('682001');
    await expect(field(page, 'City')).toHaveValue('Kochi');
    await expect(field(page, 'District')).toHaveValue('Ernakulam');
    await expect(field(page, 'State')).toHaveValue('Kerala');

    // Each card has its own "Save" button: the first belongs to the personal details, the second
    // to the address.
    await page.getByRole('button', { name: 'Save', exact: true }).nth(1).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    const saved = await call('profile', { token: member.token });
    expect(saved.profile).toMatchObject({
      addressLine: '4 Marine Drive',
      pincode: '682001',
      city: 'Kochi',
      district: 'Ernakulam',
    });
  });

  test('a date of birth from the picker saves with the personal details', async ({ page }) => {
    await openProfile(page, member.token);
    await page.getByRole('button', { name: /^Date of birth, / }).click();
    const dialog = page.getByRole('dialog');
    // The suggested date is 1 January thirty years back, so in 2030 it would be 2000-01-01.
    await expect(dialog.locator('input[type="date"]')).toHaveValue(`${new Date().getFullYear() - 30}-01-01`);
    await dialog.locator('input[type="date"]').fill('1979-11-23');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText('23 Nov 1979')).toBeVisible();
    await page.getByRole('button', { name: 'Save', exact: true }).first().click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    expect((await call('profile', { token: member.token })).profile.dob).toBe('1979-11-23');
  });

  test("an invalid e-mail is refused with the service's message and the typed values stay", async ({
    page,
  }) => {
    await openProfile(page, member.token);
    // Expects the original name, so no flow before this one may save another.
    await expect(field(page, 'Name')).toHaveValue('Leela Menon');
    await field(page, 'Name').fill('Leela K Menon');
    await field(page, 'Email').fill('leela-at-example');
    await page.getByRole('button', { name: 'Save', exact: true }).first().click();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue('leela-at-example');
    await expect(field(page, 'Name')).toHaveValue('Leela K Menon');
  });

  test('shop-only mode has no "Bank / UPI" card', async ({ page }) => {
    await openProfile(page, member.token);
    // Seeing the card first proves that the locator finds it, so the zero below means it is really
    // gone.
    await expect(section(page, 'Bank / UPI')).toBeVisible();

    await setConfig({ features: { fullMode: false } });
    // Opened afresh so that the page starts under the new configuration.
    await openProfile(page, member.token);
    // Once the address card shows, the page has drawn its cards; on a page still loading, the zero
    // count would prove nothing.
    await expect(section(page, 'Address')).toBeVisible();
    await expect(section(page, 'Bank / UPI')).toHaveCount(0);
  });
});
