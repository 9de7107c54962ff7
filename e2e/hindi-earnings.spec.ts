import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, call, expectPath, openAs, shownTexts, tokenFor } from './support';

// Words that stay as they are in Hindi: the brand, the card's mark, the kept terms, "Wallet" as the app names
// it, and codes such as member, seat and transfer numbers.
const KEPT = [
  /Kalvora Card/g,
  /\b(CORVANE|Wallet|OTP|UPI|ID|KYC|PAN|IFSC|QR|OP|PDF|UTR)\b/g,
  /\b[A-Z]{2,}[-A-Z0-9]*\d+\b/g,
  /https?:\/\/\S+/g,
];

const input = (page: Page, label: string) =>
  page.locator(`input[aria-label="${label}"]`).filter({ visible: true });

// Words drawn by pieces these screens borrow from other folders that may read in English: none are left.
const BORROWED = /^$/;

type Node = { title: string; sub?: string; badge?: string; children: Node[] };
const titles = (n: Node): string[] => [n.title, n.sub ?? '', n.badge ?? '', ...n.children.flatMap(titles)];

/** What the service itself names on these screens for `phone`: people, places, the campaign, phases, notes. */
async function serviceWords(phone: string): Promise<string[]> {
  const token = await tokenFor(phone);
  const get = <T>(path: string) => call<T>(path, { token });
  const summary = await get<{ seats: { id: string }[]; campaign?: { campaign: { name: string } } | null }>(
    'member/summary',
  );
  const seat = summary.seats[0].id;
  const [me, detail, tree, income, withdrawals, profile] = await Promise.all([
    get<{ name: string }>('auth/me'),
    get<{ phaseName: string }>(`member/seats/${seat}`),
    get<Node>(`member/tree?seat=${seat}&levels=3`),
    get<{ description?: string }[]>('member/income'),
    get<{ failureReason?: string; payTo?: Record<string, string> }[]>('withdrawals'),
    get<{ name?: string; email?: string; profile?: Record<string, string | null> }>('profile'),
  ]);
  return [
    me.name,
    ...me.name.split(' '),
    summary.campaign?.campaign.name ?? '',
    detail.phaseName,
    ...titles(tree),
    ...income.map((e) => e.description ?? ''),
    ...withdrawals.flatMap((w) => [w.failureReason ?? '', ...Object.values(w.payTo ?? {})]),
    profile.name ?? '',
    profile.email ?? '',
    ...Object.values(profile.profile ?? {}).map((v) => v ?? ''),
  ]
    .filter((w) => w.length > 1)
    .sort((x, y) => y.length - x.length);
}

/**
 * The texts drawn on the page that still hold a Latin word once the kept terms and `own` (what the service
 * names: people, the campaign, the phases, the plans) are taken out.
 */
async function englishLeft(page: Page, own: readonly (string | RegExp)[]): Promise<string[]> {
  return (await shownTexts(page)).filter((t) => {
    if (BORROWED.test(t)) return false;
    let rest = t;
    for (const o of [...own, ...KEPT])
      rest = typeof o === 'string' ? rest.split(o).join(' ') : rest.replace(o, ' ');
    return /[A-Za-z]{2,}/.test(rest);
  });
}

test('the paid member signs in in Hindi and reads the money screens with no English left', async ({
  page,
}) => {
  const own = await serviceWords(DEMO.paidMember);
  await openAs(page, null, '/sign-in');
  await page.getByRole('radio', { name: 'हिन्दी' }).click();
  await input(page, 'मोबाइल नंबर').fill(DEMO.paidMember);
  await page.getByRole('button', { name: 'OTP भेजें', exact: true }).click();
  const code = (await page.getByText(/^\d{6}$/).innerText()).trim();
  await input(page, 'OTP').fill(code);
  await page.getByRole('button', { name: 'वेरिफ़ाई करें', exact: true }).click();
  await expectPath(page, '/customer');

  await expect(page.getByText(/^नमस्ते, /)).toBeVisible();
  await expect(page.getByText('मेरा डैशबोर्ड')).toBeVisible();
  await expect(page.getByText(/^स्टेप 1 · हर सीट /)).toBeVisible();
  expect(await englishLeft(page, own)).toEqual([]);

  await page.getByRole('tab', { name: 'Wallet' }).click();
  await expectPath(page, '/customer/wallet');
  await expect(page.getByText('अपग्रेड होल्ड')).toBeVisible();
  await expect(page.getByRole('button', { name: 'पैसे निकालें' })).toBeVisible();
  expect(await englishLeft(page, own)).toEqual([]);

  await page.getByRole('tab', { name: 'Kalvora Card' }).click();
  await expectPath(page, '/customer/card');
  await expect(page.getByText('मेंबरशिप कार्ड').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('इस साल के फ़ायदे').filter({ visible: true })).toBeVisible();
  expect(await englishLeft(page, own)).toEqual([]);

  await page.getByRole('tab', { name: 'मेरा ट्री' }).click();
  await expectPath(page, '/customer/tree');
  await expect(page.getByText('● आप').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'टीम टेबल' })).toBeVisible();
  expect(await englishLeft(page, own)).toEqual([]);

  await page.getByRole('tab', { name: 'होम' }).click();
  await page.getByRole('button', { name: 'पूरी इनकम' }).click();
  await expectPath(page, '/income');
  await expect(page.getByText('इनकम हिस्ट्री').filter({ visible: true })).toBeVisible();
  expect(await englishLeft(page, own)).toEqual([]);

  await page.goto('/profile');
  await expect(page.getByText('निजी जानकारी').filter({ visible: true })).toBeVisible();
  expect(await englishLeft(page, own)).toEqual([]);
});
