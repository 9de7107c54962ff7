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

test('the web build sends its security headers, runs under them, and cannot be framed by another site', async ({
  page,
}) => {
  const reply = await page.goto('/sign-in');
  const headers = reply!.headers();
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  // Scripts come from the build's own files only: no inline script runs.
  expect(policy).toMatch(/script-src 'self'( 'unsafe-eval')?;/);
  expect(policy).toMatch(/connect-src 'self' http:\/\/localhost:\d+/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // The app draws and signs in under the policy: a refused script, style, face or call would fail the flow
  // through its console error.
  await input(page, 'Mobile number').fill(DEMO.paidMember);
  await page.getByRole('button', { name: 'Send OTP', exact: true }).click();
  await expect(page.getByText(`+91 ${DEMO.paidMember}`)).toBeVisible();

  // A page of another origin that frames the app gets an empty frame.
  const framing = await page.context().newPage();
  const app = page.url();
  await framing.route('http://framing.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe id="app" src="${app}"></iframe>` }),
  );
  // The page's load waits for its frame, refused or not.
  await framing.goto('http://framing.test/', { waitUntil: 'load' });
  const frame = framing.frames().find((f) => f !== framing.mainFrame());
  expect(frame).toBeTruthy();
  expect(await frame!.locator('#root').count()).toBe(0);
  await framing.close();
});
