/*
 * Compares the card screen with the service's own answer for the same member, then downloads the
 * card and checks the file itself.
 */
import { readFile } from 'node:fs/promises';

import { expect, test } from './fixtures';

import { DEMO, call, expectPath, openAs, tokenFor } from './support';

test('the seeded member sees their card and downloads it as a PDF', async ({ page }) => {
  const token = await tokenFor(DEMO.paidMember);
  const card = await call<{ name: string; cardNo: string; qr: string }>('membership/card', { token });
  await openAs(page, token);
  await expectPath(page, '/customer');
  await page.getByRole('tab', { name: /Kalvora Card/ }).click();
  await expectPath(page, '/customer/card');

  await expect(page.getByText(card.name, { exact: true })).toBeVisible();
  await expect(page.getByText(card.cardNo, { exact: true })).toBeVisible();
  // Checks only the form of the validity line, two dates joined by a dash, not which dates they
  // are.
  await expect(page.getByText(/^\d{2} [A-Z][a-z]{2} \d{4} – \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expect(page.getByAltText('Membership QR code')).toHaveAttribute('src', card.qr);
  await expect(page.getByText('Benefits this year')).toBeVisible();

  // Waiting starts before the click, so a quick download cannot be missed.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe('membership-card.pdf');
  const bytes = await readFile(await download.path());
  // A PDF file begins with these four bytes, so an error page saved under the right name would
  // fail.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
});
