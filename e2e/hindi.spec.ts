/*
 * These browser tests drive the sign-in flow in Hindi and English and check the words a member
 * sees at each step. Labels are the locators, so after a language switch every later step has to
 * look up fields and buttons by their words in the new language. The one-time code is read off the
 * page itself and typed back in. The first test follows the choice through a reload, a sign-in and
 * a sign-out, the second switches it while signed in, and the third checks refusals during
 * joining.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, expectPath, freshPhone, openAs } from './support';

/**
 * The label must match the whole attribute in the language now shown; hidden inputs with the same
 * label are passed over.
 */
const input = (page: Page, label: string) =>
  page.locator(`input[aria-label="${label}"]`).filter({ visible: true });

test('the member chooses Hindi on the sign-in page; it stays across a reload, a sign-in and a sign-out', async ({
  page,
}) => {
  await openAs(page, null, '/sign-in');
  await expect(page.getByText('Join or sign in')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await expect(page.getByText('जुड़ें या साइन इन करें')).toBeVisible();
  await expect(page.getByRole('button', { name: 'OTP भेजें', exact: true })).toBeVisible();
  // The visible Hindi heading alone would not prove the English one had gone, so its absence is
  // checked too.
  await expect(page.getByText('Join or sign in')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('जुड़ें या साइन इन करें')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();

  // Every call says the language, so the service answers its own texts in Hindi.
  await input(page, 'मोबाइल नंबर').fill(DEMO.paidMember);
  // The wait starts before the click; started afterwards, it could miss a request that had already
  // gone out.
  const [sent] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/member/start')),
    page.getByRole('button', { name: 'OTP भेजें', exact: true }).click(),
  ]);
  // Playwright gives header names in lower case, so the lookup key must be lower case too.
  expect(sent.headers()['accept-language']).toBe('hi-IN');
  const code = (await page.getByText(/^\d{6}$/).innerText()).trim();
  await input(page, 'OTP').fill(code);
  await page.getByRole('button', { name: 'वेरिफ़ाई करें', exact: true }).click();
  await expectPath(page, '/customer');
  await expect(page.getByRole('tab', { name: 'होम' })).toBeVisible();

  await page.getByRole('tab', { name: 'और' }).click();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  await page.getByRole('button', { name: 'साइन आउट' }).click();
  await expectPath(page, '/sign-in');
  await expect(page.getByText('जुड़ें या साइन इन करें')).toBeVisible();
});

test('Hindi chosen in More turns the tabs to Hindi at once, and English turns them back', async ({
  page,
}) => {
  await openAs(page, null, '/sign-in');
  await input(page, 'Mobile number').fill(DEMO.paidMember);
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  const code = (await page.getByText(/^\d{6}$/).innerText()).trim();
  await input(page, 'OTP').fill(code);
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expectPath(page, '/customer');

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  // There is no reload in between, so the tabs must redraw from the choice alone.
  await expect(page.getByRole('tab', { name: 'मेरा ट्री' })).toBeVisible();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.getByRole('tab', { name: 'My Tree' })).toBeVisible();
});

test("a new member joining in Hindi reads the service's refusals in Hindi: a wrong OTP, an unknown referral code", async ({
  page,
}) => {
  await openAs(page, null, '/sign-in');
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await input(page, 'मोबाइल नंबर').fill(freshPhone());
  await page.getByRole('button', { name: 'OTP भेजें', exact: true }).click();
  const code = (await page.getByText(/^\d{6}$/).innerText()).trim();
  // Changing only the last digit keeps six digits yet can never give the right code: 123454
  // becomes 123455, and 123459 wraps to 123450.
  await input(page, 'OTP').fill(code.replace(/.$/, (d) => String((Number(d) + 1) % 10)));
  await page.getByRole('button', { name: 'वेरिफ़ाई करें', exact: true }).click();
  await expect(page.getByText('OTP ग़लत है')).toBeVisible();
  await expect(page.getByText('Incorrect OTP')).toHaveCount(0);

  // The right code is typed over the wrong one without asking for another, so one refusal must not
  // use it up.
  await input(page, 'OTP').fill(code);
  await page.getByRole('button', { name: 'वेरिफ़ाई करें', exact: true }).click();
  await input(page, 'आपका नाम').fill('Kiran Joshi');
  await input(page, 'रेफ़रल कोड').fill('NOSUCH42');
  await page.getByRole('button', { name: 'आगे बढ़ें', exact: true }).click();
  await expect(page.getByText('रेफ़रल कोड नहीं मिला')).toBeVisible();
  await expect(page.getByText('Referral code not found')).toHaveCount(0);
});
