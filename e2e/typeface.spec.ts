import { expect, test } from './fixtures';

import { DEMO, expectPath, openAs, tokenFor } from './support';

// Every text and input of a screen: its face, its weight, and whether the page holds that face, loaded.
async function faces(page: import('@playwright/test').Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(() => {
    const WEIGHTS: Record<string, string> = { normal: '400', bold: '700' };
    const loaded = new Set(
      [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${WEIGHTS[f.weight] ?? f.weight}`),
    );
    const drawn = [...document.querySelectorAll('[dir="auto"], input, textarea')]
      .filter(
        (e) => (e as HTMLElement).offsetParent && (e.textContent?.trim() || e.matches('input, textarea')),
      )
      .map((e) => {
        const s = getComputedStyle(e);
        return `${s.fontFamily.split(',')[0].replace(/"/g, '').trim()} ${WEIGHTS[s.fontWeight] ?? s.fontWeight}`;
      })
      // Icons are drawn from their own icon fonts.
      .filter((face) => !/icons|material/i.test(face));
    return { drawn: [...new Set(drawn)].sort(), missing: [...new Set(drawn)].filter((f) => !loaded.has(f)) };
  });
}

for (const [who, phone, path] of [
  ['signed out', null, '/sign-in'],
  ['member', DEMO.paidMember, '/customer/card'],
  ['staff', DEMO.superAdmin, '/staff'],
] as const) {
  test(`the ${who} screen draws every text in the app's own face, in faces the page has loaded`, async ({
    page,
  }) => {
    await openAs(page, phone ? await tokenFor(phone) : null, path);
    await expectPath(page, path);
    await expect(page.getByRole('button').first()).toBeVisible();
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
    // A face is fetched once text of its weight is first laid out: each one drawn is loaded soon after.
    await expect.poll(async () => (await faces(page)).missing).toEqual([]);
    const { drawn } = await faces(page);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((f) => !f.startsWith('NotoSans '))).toEqual([]);
  });
}
