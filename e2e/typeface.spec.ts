import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, expectPath, newPaidMember, openAs, tokenFor } from './support';

type Drawn = { text: string; weight: string; fonts: { familyName: string; isCustomFont: boolean }[] };

// Every text of a screen, with the fonts the browser drew its characters from (DevTools' own account of it, so a
// character missing from the app's faces shows as the system face it fell back to). Icons have their own fonts.
async function drawnFonts(page: Page): Promise<Drawn[]> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[dir="auto"]',
  });
  const drawn: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const { object } = await cdp.send('DOM.resolveNode', { nodeId });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId!,
      returnByValue: true,
      functionDeclaration: `function () {
        const s = getComputedStyle(this);
        const own = [...this.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('');
        return { text: own.trim(), shown: !!this.offsetParent, family: s.fontFamily, weight: s.fontWeight };
      }`,
    });
    const { text, shown, family, weight } = result.value;
    if (!text || !shown || /icons|material/i.test(family)) continue;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({
      text,
      weight,
      fonts: fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont })),
    });
  }
  await cdp.detach();
  return drawn;
}

const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN = /[A-Za-z0-9₹]/;

/** The texts of a screen not drawn wholly in the app's faces: the Latin face, and the Devanagari one for Hindi. */
function strays(drawn: Drawn[]) {
  return drawn.filter(({ text, fonts }) => {
    const names = fonts.map((f) => (f.isCustomFont ? f.familyName : `system ${f.familyName}`));
    const wanted = [
      ...(LATIN.test(text) || !DEVANAGARI.test(text) ? [/^Noto Sans(?! Devanagari)/] : []),
      ...(DEVANAGARI.test(text) ? [/^Noto Sans Devanagari/] : []),
    ];
    const fromAppFaces = names.every((n) => /^Noto Sans/.test(n));
    return !fromAppFaces || !wanted.every((w) => names.some((n) => w.test(n)));
  });
}

async function settle(page: Page, path: string) {
  await expectPath(page, path);
  await expect(page.getByRole('button').first()).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

for (const [who, phone, path] of [
  ['signed out', null, '/sign-in'],
  ['member', DEMO.paidMember, '/customer/card'],
  ['member', DEMO.paidMember, '/customer/wallet'],
  ['staff', DEMO.superAdmin, '/staff'],
] as const) {
  test(`the ${who}'s ${path} draws every character of its texts in the app's own faces`, async ({ page }) => {
    await openAs(page, phone ? await tokenFor(phone) : null, path);
    await settle(page, path);
    // A face is fetched once text of its weight and script is first laid out: each is in soon after.
    await expect.poll(async () => strays(await drawnFonts(page))).toEqual([]);
    const drawn = await drawnFonts(page);
    expect(drawn.length).toBeGreaterThan(3);
    if (path === '/customer/wallet') expect(drawn.some((d) => d.text.includes('₹'))).toBe(true);
  });
}

test("a Hindi text is drawn in the app's Devanagari face, at every weight the screen gives it", async ({
  page,
}) => {
  // A member who wrote their name in Devanagari: the home greets them by it, the More page draws it extra bold.
  const { token } = await newPaidMember('आशा क्षत्रिय');
  for (const [path, shown] of [
    ['/customer', 'Hello, आशा'],
    ['/customer/more', 'आशा क्षत्रिय'],
  ]) {
    await openAs(page, token, path);
    await expectPath(page, path);
    // A new member's first home reads several records: give it the time the other first visits get.
    await expect(page.getByText(shown, { exact: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(async () => strays(await drawnFonts(page))).toEqual([]);
    const hindi = (await drawnFonts(page)).filter((d) => DEVANAGARI.test(d.text));
    expect(hindi.length).toBeGreaterThan(0);
    // In the Devanagari face of the weight the text is given (the Latin face draws the spaces). A face's family
    // name tells its weight but for regular and bold, which share the family's own name.
    const FACE: Record<string, string> = {
      '400': 'Noto Sans Devanagari',
      '600': 'Noto Sans Devanagari SemiBold',
      '700': 'Noto Sans Devanagari',
      '800': 'Noto Sans Devanagari ExtraBold',
    };
    for (const d of hindi) expect(d.fonts.map((f) => f.familyName)).toContain(FACE[d.weight]);
  }
});
