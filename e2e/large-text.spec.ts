import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { DEMO, expectPath, newPaidMember, openAs, tokenFor } from './support';

// Android's largest font scale (200%) multiplies text sizes, not the layout: every text of the page is drawn
// at twice the size its style gives, as it is drawn, while boxes keep their own sizes. With `face`, the app's
// own typeface is swapped for that one (icons keep theirs), to see that the layout holds in a wider face too.
function scaleText({ factor, face }: { factor: number; face: string | null }) {
  const done = new WeakSet<Element>();
  const scale = () => {
    const fresh = [...document.querySelectorAll('[dir="auto"], input, textarea')].filter((e) => !done.has(e));
    const sizes = fresh.map((e) => {
      const s = getComputedStyle(e);
      return { e, size: parseFloat(s.fontSize), line: s.lineHeight };
    });
    for (const { e, size, line } of sizes) {
      done.add(e);
      const parent = e.parentElement?.closest('[dir="auto"]');
      // Nested text that only inherits its size grows with its parent.
      if (parent && done.has(parent) && parseFloat(getComputedStyle(parent).fontSize) === size) continue;
      const el = e as HTMLElement;
      if (face && getComputedStyle(el).fontFamily.includes('NotoSans')) el.style.fontFamily = face;
      el.style.fontSize = `${size * factor}px`;
      if (line.endsWith('px')) el.style.lineHeight = `${parseFloat(line) * factor}px`;
    }
  };
  new MutationObserver(scale).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', scale);
}

type Problem = string;

/** Texts drawn beyond their own box or an ancestor's clipped box, and controls that cover one another. */
async function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const clipped = (e: Element) => getComputedStyle(e).overflow !== 'visible';
    const visibleRect = (e: Element) => {
      let r = e.getBoundingClientRect();
      let box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
      for (let a = e.parentElement; a; a = a.parentElement) {
        if (!clipped(a)) continue;
        r = a.getBoundingClientRect();
        box = {
          l: Math.max(box.l, r.left),
          t: Math.max(box.t, r.top),
          r: Math.min(box.r, r.right),
          b: Math.min(box.b, r.bottom),
        };
      }
      return box;
    };
    const name = (e: Element) =>
      (e.getAttribute('aria-label') || e.textContent || e.tagName).trim().slice(0, 40);

    for (const e of document.querySelectorAll('[dir="auto"]')) {
      const el = e as HTMLElement;
      if (!el.offsetParent || !el.textContent?.trim()) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
        problems.push(`text cut: "${name(el)}"`);
      // Clipped by a box that does not scroll (a fixed height, a hidden overflow).
      const own = el.getBoundingClientRect();
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflow === 'visible') continue;
        // Inside a scroll container, text beyond its edge is scrolled to, not cut.
        if (/auto|scroll/.test(s.overflowY + s.overflowX)) break;
        const r = a.getBoundingClientRect();
        if (own.bottom > r.bottom + 1 || own.right > r.right + 1)
          problems.push(`text clipped: "${name(el)}"`);
        break;
      }
    }

    const controls = [...document.querySelectorAll('[role="button"], button, [role="tab"], a[href], input')]
      .filter((e) => (e as HTMLElement).offsetParent)
      .map((e) => ({ e, r: visibleRect(e) }))
      .filter(({ r }) => r.r - r.l > 0 && r.b - r.t > 0);
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const w = Math.min(a.r.r, b.r.r) - Math.max(a.r.l, b.r.l);
        const h = Math.min(a.r.b, b.r.b) - Math.max(a.r.t, b.r.t);
        if (w > 1 && h > 1) problems.push(`controls overlap: "${name(a.e)}" and "${name(b.e)}"`);
      }
    return problems;
  });
}

// The main screens of each role; each is checked at the page's top and scrolled to its end. A member's own name
// may be written in Devanagari, whose face stands taller than the Latin one.
const ROLES: [string, string | null | { name: string }, string[]][] = [
  ['signed out', null, ['/sign-in']],
  ['unpaid member', DEMO.unpaidMember, ['/join']],
  ['member', DEMO.paidMember, ['/customer', '/customer/card', '/customer/more', '/plans', '/profile']],
  [
    'member named in Hindi',
    { name: 'आशा क्षत्रिय' },
    ['/customer', '/customer/card', '/customer/more', '/profile'],
  ],
  ['partner', DEMO.partner, ['/partner', '/partner/profile']],
  ['staff', DEMO.superAdmin, ['/staff', '/staff/profile']],
];

// The app's own face, and Debian's default one, which is wider: rows must wrap rather than cut in either.
const FACES: [string, string | null][] = [
  ["the app's face", null],
  ['DejaVu Sans', '"DejaVu Sans"'],
];

for (const [role, phone, paths] of ROLES)
  for (const [faceName, face] of FACES)
    test(`at 200% text in ${faceName} the ${role} screens cut no text and no control covers another`, async ({
      page,
    }) => {
      await page.addInitScript(scaleText, { factor: 2, face });
      const token =
        typeof phone === 'object' && phone
          ? (await newPaidMember(phone.name)).token
          : phone
            ? await tokenFor(phone)
            : null;
      const problems: string[] = [];
      for (const path of paths) {
        await openAs(page, token, path);
        await expectPath(page, path);
        await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
        // Measured in the faces the page draws in, not in a stand-in while one is still on its way.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        for (const problem of await layoutProblems(page)) problems.push(`${path}: ${problem}`);
        // Over the screen's body, below its header.
        // (A hover, unlike a raw move, waits until the screen can take pointer input.)
        await page.locator('body').hover({ position: { x: 200, y: 400 } });
        await page.mouse.wheel(0, 10_000);
        await page.waitForTimeout(300);
        for (const problem of await layoutProblems(page)) problems.push(`${path}, scrolled: ${problem}`);
      }
      expect([...new Set(problems)]).toEqual([]);
    });
