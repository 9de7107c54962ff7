import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, expectPath, openAs } from './support';

const input = (page: Page, label: string) =>
  page.locator(`input[aria-label="${label}"]`).filter({ visible: true });

test('a partner or staff number on the member sign-in is sent to the partner and staff sign-in', async ({
  page,
}) => {
  for (const phone of [DEMO.partner, DEMO.superAdmin]) {
    await openAs(page, null, '/sign-in');
    await input(page, 'Mobile number').fill(phone);
    await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
    await expect(
      page.getByText(
        'This number belongs to a partner or staff account. Please use the partner and staff sign-in.',
      ),
    ).toBeVisible();
    // No code was sent: the number stays on the first step.
    await expect(page.getByText(`+91 ${phone}`)).toHaveCount(0);
    await expectPath(page, '/sign-in');
  }
});
