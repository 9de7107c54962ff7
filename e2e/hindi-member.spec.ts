/*
 * Walks a member's pages in Hindi and fails on any Latin word that is neither a kept term, a code
 * nor the demo's own data. The tests first ask the service for that data (plan numbers, people,
 * marketing texts), then open a page, wait for its Hindi labels and hand the data to `englishLeft`
 * as names to ignore. The scan does not retry, so those waits must stay ahead of it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, call, expectPath, openAs, openInHindi, shownTexts, tokenFor } from './support';

// Latin words that stay as they are in Hindi: the brand, the plan's name, the kept terms and the clock's am and pm.
const KEPT = new Set(
  'Kalvora Card Lifetime Nestra OTP UPI ID KYC PAN IFSC QR OP PDF MB WhatsApp Wallet am pm'.split(' '),
);
// Codes and numbers of the demo's records (APP-0001, KVL500001, PLN-3) and e-mail addresses.
const CODE = /^([A-Z]{2,}-?\d+|[\w.+-]+@[\w.-]+)$/;
/**
 * The first test needs this account to have a plan with documents still due.
 */
const WAITING = '9000000007';

/** The texts drawn on the page that hold Latin words and are none of the kept terms or the given names. */
async function englishLeft(page: Page, names: readonly string[]): Promise<string[]> {
  return (await shownTexts(page, { labels: true })).filter((text) => {
    // Names go before the text is cut into words, so one of several words leaves whole: "Kiran
    // Joshi को कॉल करें" keeps no Latin word. A name must not be empty: splitting on it would part
    // the text into single letters, and no English would be found.
    const rest = names.reduce((t, name) => t.split(name).join(' '), text);
    // `\w` covers ASCII only, so the trimming strips punctuation and Devanagari from a word's
    // ends: "(KYC)," becomes "KYC" and is kept. The comparison minds case: "Wallet" passes,
    // "wallet" is reported.
    return rest
      .split(/\s+/)
      .map((word) => word.replace(/^[^\w@]+|[^\w]+$/g, ''))
      .some((word) => /[A-Za-z]{2,}/.test(word) && !KEPT.has(word) && !CODE.test(word));
  });
}

test('a paid member reads the plans list and a policy case in Hindi', async ({ page }) => {
  const token = await tokenFor(WAITING);
  const plans = await call<{ planNo: string; insured?: string }[]>('member/plans', { token });
  // A missing insured name falls back to the plan number rather than to an empty string, which
  // `englishLeft` cannot take.
  const names = ['Rohan Verma', ...plans.flatMap((p) => [p.planNo, p.insured ?? p.planNo])];
  await openInHindi(page, token, '/plans');
  await expect(page.getByText('मेरे प्लान और पॉलिसी').first()).toBeVisible();
  await expect(page.getByText('बाकी दस्तावेज़').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'एक और प्लान ख़रीदें' })).toBeVisible();
  expect(await englishLeft(page, names)).toEqual([]);

  await page
    .getByRole('button', { name: /बाकी दस्तावेज़/ })
    .first()
    .click();
  // The rest of the path is the record's own id, so only its start is checked, and polled until
  // the app has moved there.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/policy\//);
  await expect(page.getByText('बीमित व्यक्ति, नॉमिनी और पता')).toBeVisible();
  await expect(page.getByText('पहचान प्रमाण')).toBeVisible();
  await expect(page.getByRole('button', { name: 'जाँच के लिए भेजें' })).toBeVisible();
  await expect(page.getByText('पुरुष')).toBeVisible();
  const appNo = (await page.getByText(/^APP/).first().innerText()).trim();
  // What stands in the inputs is the member's own data, not the app's wording. `filter(Boolean)`
  // drops empty fields for the same reason as above.
  const typed = await page
    .locator('input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value).filter(Boolean));
  expect(await englishLeft(page, [...names, appNo, ...typed])).toEqual([]);
});

test('an unpaid member reads the join page in Hindi', async ({ page }) => {
  await openInHindi(page, await tokenFor(DEMO.unpaidMember), '/');
  await expectPath(page, '/join');
  await expect(page.getByText('लाइफ़टाइम इंश्योरेंस')).toBeVisible();
  await expect(page.getByRole('button', { name: /का पेमेंट करें$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'साइन आउट' })).toBeVisible();
  expect(await englishLeft(page, [DEMO.unpaidMember])).toEqual([]);
});

test('a member walks Leads, Marketing, Notifications and More in Hindi', async ({ page }) => {
  const token = await tokenFor(WAITING);
  // Created before the page opens, so the list surely holds an interested lead, whose status and
  // call button are checked below.
  await call('leads', {
    method: 'POST',
    token,
    body: { name: 'Kiran Joshi', phone: '9845011122', status: 'interested', note: '' },
  });
  const materials = await call<{ title: string; caption?: string }[]>('member/marketing', { token });
  const me = await call<{ name: string; memberNo: string; phone: string }>('auth/me', { token });
  // The member's referrals are named in the income notices.
  const directs = await call<{ name: string }[]>('member/directs', { token });
  const people = [me.name, me.memberNo, me.phone, 'Kiran Joshi', '9845011122', ...directs.map((d) => d.name)];

  await openInHindi(page, token, '/customer/more');
  await expect(page.getByText('मेरी लीड')).toBeVisible();
  await expect(page.getByText('हेल्थकेयर नेटवर्क')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
  // The language choice writes "English" in its own letters, so that word is excused on this page
  // alone.
  expect(await englishLeft(page, [...people, 'English', 'हिन्दी'])).toEqual([]);

  await page.getByText('मेरी लीड').click();
  await expectPath(page, '/leads');
  await expect(page.getByText('इच्छुक').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kiran Joshi को कॉल करें' })).toBeVisible();
  expect(await englishLeft(page, people)).toEqual([]);
  await page.getByRole('button', { name: 'लीड जोड़ें' }).click();
  await expect(page.getByText('पहला नोट (वैकल्पिक)')).toBeVisible();
  expect(await englishLeft(page, people)).toEqual([]);

  // `openAs` is given no language, yet Hindi is expected: the choice made through `openInHindi`
  // must outlast a new opening.
  await openAs(page, token, '/marketing');
  await expect(page.getByRole('button', { name: 'शेयर करें' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'डाउनलोड' }).first()).toBeVisible();
  // Titles and captions come from the service as written, so they are excused; a missing caption
  // repeats the title to avoid an empty name.
  const content = materials.flatMap((m) => [m.title, m.caption ?? m.title]);
  expect(await englishLeft(page, content)).toEqual([]);

  await openAs(page, token, '/notifications');
  await expect(page.getByText('सूचनाएँ').first()).toBeVisible();
  await expect(page.getByText('रेफ़रल इनकम').first()).toBeVisible();
  await expect(page.getByText('खोलें').first()).toBeVisible();
  expect(await englishLeft(page, people)).toEqual([]);
});
