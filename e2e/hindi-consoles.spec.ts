/*
 * Opens the partner console, the staff console and two member pages in Hindi and looks for their
 * Hindi labels. On the staff dashboard it goes further: `englishLeft` filters what `shownTexts`
 * returns down to the texts with leftover Latin words, and the list must be empty.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, expectPath, openInHindi, shownTexts, tokenFor } from './support';

// Words that stay as they are in Hindi: the brand, the kept terms and the demo's own names and codes.
const KEPT = /^(Kalvora Card|OTP|UPI|UPI ID|KYC|PAN|IFSC|QR|OP|HP-[A-Z]+-\d+|[A-Z]{2,}\d+)$/;

/** The words drawn on the page that are Latin letters and not one of the kept terms or a person's name. */
async function englishLeft(page: Page, names: string[]): Promise<string[]> {
  // A kept term excuses a text only when it is the whole text: "KYC" is dropped, "KYC pending" is
  // reported. A name excuses the whole text around it, so keep `names` short and specific.
  return (await shownTexts(page)).filter(
    (t) => /[A-Za-z]{2,}/.test(t) && !KEPT.test(t) && !names.some((name) => t.includes(name)),
  );
}

test('a partner works the console in Hindi: home, scan and profile', async ({ page }) => {
  await openInHindi(page, await tokenFor(DEMO.partner), '/partner');
  await expectPath(page, '/partner');
  await expect(page.getByRole('button', { name: 'मेंबरशिप कार्ड स्कैन करें' })).toBeVisible();
  await expect(page.getByText('इस महीने')).toBeVisible();
  await expect(page.getByText('हाल के रिडेम्प्शन')).toBeVisible();

  await page.getByRole('button', { name: 'मेंबरशिप कार्ड स्कैन करें' }).click();
  await expectPath(page, '/partner/scan');
  await expect(page.getByRole('button', { name: 'मेंबर खोजें' })).toBeVisible();
});

test('staff read the dashboard and the applications list in Hindi', async ({ page }) => {
  await openInHindi(page, await tokenFor(DEMO.superAdmin), '/staff');
  await expect(page.getByText('सारांश')).toBeVisible();
  await expect(page.getByText('सक्रिय पॉलिसी')).toBeVisible();
  // `englishLeft` reads the page once and does not retry, so the visible checks above have to come
  // first.
  expect(await englishLeft(page, ['Super admin', 'Admin'])).toEqual([]);

  await page.getByRole('button', { name: 'खुले आवेदन' }).click();
  await expectPath(page, '/staff/applications');
  await expect(page.getByText(/\d+ मिले/)).toBeVisible();
  // Accepts the filter as a radio or as a button; `first()` avoids a failure when both match.
  await expect(
    page
      .getByRole('radio', { name: 'खुले' })
      .or(page.getByRole('button', { name: 'खुले' }))
      .first(),
  ).toBeVisible();
});

test('a member reads the healthcare network and the shop in Hindi', async ({ page }) => {
  await openInHindi(page, await tokenFor(DEMO.paidMember), '/healthcare');
  await expect(page.getByText('हेल्थकेयर नेटवर्क')).toBeVisible();
  await expect(page.getByText('फ़्री OP कंसल्टेशन')).toBeVisible();
  await expect(page.getByRole('button', { name: 'रास्ता देखें' }).first()).toBeVisible();

  // Loads the page afresh, so the sign-in and the language must be in place when the app starts.
  await page.goto('/customer/shop');
  await expect(page.getByText('ख़ास')).toBeVisible();
  await expect(page.getByText(/\d+% छूट/).first()).toBeVisible();
});
