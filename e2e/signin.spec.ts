/*
 * Drives the sign-in screens in a browser against a seeded service, from the first number typed to
 * the path each kind of account lands on. The OTP tests read the code the page reveals and put it
 * back into the page, so no real message is needed. Member tests start at the sign-in itself,
 * while the partner and staff group mostly gets to its screen by holding the logo. The service's
 * demo accounts are shared, so a test that needs an unregistered number takes a fresh one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, call, expectPath, freshPhone, openAs, tokenFor } from './support';

// Labels are shared by a method option and an input ("Password"), so inputs are found as inputs; the
// member sign-in stays mounted under the partner and staff one, so only the visible one counts.
const input = (page: Page, label: string) =>
  page.locator(`input[aria-label="${label}"]`).filter({ visible: true });
/**
 * Without `exact`, a name matches as a case-insensitive substring, so "Sign in" would also find
 * "Member sign in".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The code a development service reveals, shown on its own in the highlighted box. */
const shownCode = (page: Page) => page.getByText(/^\d{6}$/);

/** Puts a whole text into an input at once, as a paste or the phone's number autofill does. */
async function paste(page: Page, label: string, text: string) {
  // Inserted text goes to whatever has the focus, so the input must take it first.
  await input(page, label).focus();
  // This fires one input event for the whole text and no key events, unlike `pressSequentially`.
  await page.keyboard.insertText(text);
}

/**
 * Expects the number step on display and `phone` as bare ten digits, since the page is then
 * searched for "+91 " followed by it.
 */
async function sendCode(page: Page, phone: string): Promise<string> {
  await input(page, 'Mobile number').fill(phone);
  await button(page, 'Send OTP').click();
  await expect(page.getByText(`+91 ${phone}`)).toBeVisible();
  // `innerText` waits for the code to appear, but takes the first one it finds.
  return (await shownCode(page).innerText()).trim();
}

/** Holds the logo past its long-press time. */
async function holdLogo(page: Page) {
  // Raw mouse presses land wherever the pointer is, so the hover aims the press at the logo.
  await page.getByRole('button', { name: 'Partner and staff sign in' }).hover();
  await page.mouse.down();
  await page.waitForTimeout(1500);
  await page.mouse.up();
}

test.describe('member sign-in', () => {
  test('a new member registers with a referral code from a link and lands on /join', async ({ page }) => {
    const referrer = await call('auth/me', { token: await tokenFor(DEMO.paidMember) });
    const code: string = referrer.memberNo;
    // An empty number would let the later check of the referral field pass with nothing carried
    // over.
    expect(code).toBeTruthy();

    // The link carries the code in lower case and the form is expected to show it in upper case,
    // so the test covers the change of case too.
    await openAs(page, null, `/?ref=${code.toLowerCase()}`);
    await expectPath(page, '/sign-in');
    await expect(page.getByText('Join or sign in')).toBeVisible();
    await expect(page.getByText('LIFETIME INSURANCE')).toBeVisible();

    // Only a number without an account is led to "Create your account" after the OTP.
    const phone = freshPhone();
    const otp = await sendCode(page, phone);
    await input(page, 'OTP').fill(otp);
    await button(page, 'Verify').click();

    await expect(page.getByText('Create your account')).toBeVisible();
    await expect(input(page, 'Referral code')).toHaveValue(code.toUpperCase());
    await input(page, 'Your name').fill('Kiran Joshi');
    await button(page, 'Continue').click();
    await expectPath(page, '/join');
  });

  test('a first visit fetches what the sign-in draws; the screens behind it come as the number is typed', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Listening starts before the page opens; otherwise the scripts of the first load would be
    // missed.
    page.on('request', (r) => {
      if (r.url().endsWith('.js')) scripts.push(new URL(r.url()).pathname);
    });
    await openAs(page, null, '/');
    await expectPath(page, '/sign-in');
    await expect(button(page, 'Send OTP')).toBeVisible();
    // Checked only once the button is drawn: any earlier, an empty list would prove little.
    expect(scripts.filter((s) => s.includes('behind-sign-in'))).toEqual([]);

    await input(page, 'Mobile number').pressSequentially('98');
    // The fetch follows the typing at its own pace, hence the poll. Two keys were pressed, and one
    // request is expected.
    await expect.poll(() => scripts.filter((s) => s.includes('behind-sign-in')).length).toBe(1);
  });

  test('an existing paid member signs in and lands on /customer', async ({ page }) => {
    await openAs(page, null, '/sign-in');
    const otp = await sendCode(page, DEMO.paidMember);
    await input(page, 'OTP').fill(otp);
    await button(page, 'Verify').click();
    await expectPath(page, '/customer');
  });

  test('a wrong OTP shows the service message and keeps the code; "Resend" gives a new one', async ({
    page,
  }) => {
    await openAs(page, null, '/sign-in');
    const first = await sendCode(page, freshPhone());
    // Moves the last digit on by one and wraps at ten: 123456 becomes 123457 and 123459 becomes
    // 123450. The result is still six digits and never equals the real code.
    const wrong = first.replace(/.$/, (d) => String((Number(d) + 1) % 10));
    await input(page, 'OTP').fill(wrong);
    await button(page, 'Verify').click();
    await expect(page.getByText('Incorrect OTP')).toBeVisible();
    await expect(input(page, 'OTP')).toHaveValue(wrong);
    await expect(page.getByText('Join or sign in')).toBeVisible();

    await button(page, 'Resend').click();
    // Waits until the old code is replaced; reading at once could return the first code again.
    await expect(shownCode(page)).not.toHaveText(first);
    await expect(input(page, 'OTP')).toHaveValue('');
    const second = (await shownCode(page).innerText()).trim();
    await input(page, 'OTP').fill(second);
    await button(page, 'Verify').click();
    await expect(page.getByText('Create your account')).toBeVisible();
  });
});

test('a number pasted with its country code is the ten-digit number, for members and for staff', async ({
  page,
}) => {
  await openAs(page, null, '/sign-in');
  await paste(page, 'Mobile number', '+91 98765 43210');
  await expect(input(page, 'Mobile number')).toHaveValue('9876543210');
  await button(page, 'Send OTP').click();
  // The exact match takes the whole text, so a country code kept in the number and shown twice
  // would fail here.
  await expect(page.getByText('+91 9876543210', { exact: true })).toBeVisible();

  await page.goto('/staff-sign-in');
  await expect(page.getByText('Partner & staff sign in')).toBeVisible();
  // Cuts the number as a phone displays it: 9000000003 is pasted as "+91 90000 00003".
  await paste(page, 'Mobile number', `+91 ${DEMO.partner.slice(0, 5)} ${DEMO.partner.slice(5)}`);
  await expect(input(page, 'Mobile number')).toHaveValue(DEMO.partner);
  await input(page, 'Password').fill(DEMO.password);
  await button(page, 'Sign in').click();
  await expectPath(page, '/partner');
});

test('a number typed key by key with its country code ends where the pasted one ends', async ({ page }) => {
  // The seeded paid member, typed as a phone shows it: the code goes to that member, who signs in.
  const spaced = (n: string) => `+91 ${n.slice(0, 5)} ${n.slice(5)}`;
  await openAs(page, null, '/sign-in');
  // A field that simply kept the first ten digits typed would end at 9190000000 instead of
  // 9000000001.
  await input(page, 'Mobile number').pressSequentially(spaced(DEMO.paidMember));
  await expect(input(page, 'Mobile number')).toHaveValue(DEMO.paidMember);
  await button(page, 'Send OTP').click();
  await expect(page.getByText(`+91 ${DEMO.paidMember}`, { exact: true })).toBeVisible();
  const otp = (await shownCode(page).innerText()).trim();
  await input(page, 'OTP').pressSequentially(otp);
  await button(page, 'Verify').click();
  await expectPath(page, '/customer');
  // `openAs` with a null token stores nothing but removes nothing either, so the member's session
  // has to be cleared before the staff part.
  await page.evaluate(() => localStorage.clear());

  await openAs(page, null, '/staff-sign-in');
  await expect(page.getByText('Partner & staff sign in')).toBeVisible();
  await input(page, 'Mobile number').pressSequentially(spaced(DEMO.partner));
  await expect(input(page, 'Mobile number')).toHaveValue(DEMO.partner);
  await input(page, 'Password').fill(DEMO.password);
  await button(page, 'Sign in').click();
  await expectPath(page, '/partner');
});

test.describe('partner and staff sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await openAs(page, null, '/sign-in');
    await expect(page.getByText('Join or sign in')).toBeVisible();
  });

  test('a short tap on the logo does nothing; holding it opens the partner and staff sign-in', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Partner and staff sign in' }).click();
    // The path is already "/sign-in", so the next check would pass at once; the pause gives an
    // unwanted move time to happen.
    await page.waitForTimeout(500);
    await expectPath(page, '/sign-in');
    await holdLogo(page);
    await expectPath(page, '/staff-sign-in');
    await expect(page.getByText('Partner & staff sign in')).toBeVisible();
  });

  test('"Member sign in" leads back, and Enter in the password field signs in', async ({ page }) => {
    await holdLogo(page);
    await button(page, 'Member sign in').click();
    await expectPath(page, '/sign-in');
    await expect(page.getByText('Join or sign in')).toBeVisible();

    await holdLogo(page);
    await input(page, 'Mobile number').fill(DEMO.partner);
    await input(page, 'Password').fill(DEMO.password);
    await input(page, 'Password').press('Enter');
    await expectPath(page, '/partner');
  });

  test('a partner signs in with the password and lands on /partner', async ({ page }) => {
    await holdLogo(page);
    await input(page, 'Mobile number').fill(DEMO.partner);
    await input(page, 'Password').fill(DEMO.password);
    await button(page, 'Sign in').click();
    await expectPath(page, '/partner');
  });

  test('a staff member signs in by "Mobile OTP" and lands on /staff', async ({ page }) => {
    await holdLogo(page);
    await button(page, 'Mobile OTP').click();
    // The "Password" option may stay on the page as a button; only a visible input counts here.
    await expect(input(page, 'Password')).toHaveCount(0);
    await input(page, 'Mobile number').fill(DEMO.superAdmin);
    await button(page, 'Send OTP').click();
    const otp = (await shownCode(page).innerText()).trim();
    await input(page, 'OTP').fill(otp);
    await button(page, 'Sign in').click();
    await expectPath(page, '/staff');
  });

  test('a wrong password shows the service message and keeps the input', async ({ page }) => {
    await holdLogo(page);
    // An existing account, so the password is the only thing wrong.
    await input(page, 'Mobile number').fill(DEMO.opsEmployee);
    await input(page, 'Password').fill('not-the-password');
    await button(page, 'Sign in').click();
    await expect(page.getByText('Incorrect mobile number or password')).toBeVisible();
    await expect(input(page, 'Mobile number')).toHaveValue(DEMO.opsEmployee);
    await expect(input(page, 'Password')).toHaveValue('not-the-password');
    // Checked after the message has appeared, so the refusal has already reached the page.
    await expectPath(page, '/staff-sign-in');
  });
});
