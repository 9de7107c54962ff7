import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  DEFAULT_CONFIG,
  DEMO,
  readsSettled,
  call,
  expectPath,
  newPaidMember,
  openAs,
  setConfig,
  tokenFor,
} from './support';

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
      // A text that caps its scale (the tab labels) grows as far as the phone lets it.
      const cap = parseFloat(el.dataset.maxFontScale ?? '') || factor;
      const by = Math.min(factor, cap);
      if (face && getComputedStyle(el).fontFamily.includes('NotoSans')) el.style.fontFamily = face;
      el.style.fontSize = `${size * by}px`;
      if (line.endsWith('px')) el.style.lineHeight = `${parseFloat(line) * by}px`;
    }
  };
  new MutationObserver(scale).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', scale);
}

type Problem = string;

/**
 * Texts drawn beyond their own box or an ancestor's clipped box, texts squeezed narrower than a few of their
 * letters, words and numbers broken inside themselves, and controls that cover one another.
 */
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
      // The tree's boxes cut a long name to one line with an ellipsis, as they are drawn at every scale.
      const cutOnPurpose = !!el.closest('[data-testid="tree"]');
      if (!cutOnPurpose && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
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
      // A box a letter or two wide draws its text a letter or two a line: three letters of the face take at
      // least 1.2 times its size.
      const size = parseFloat(getComputedStyle(el).fontSize);
      // Letters as a reader counts them: a Devanagari syllable of several code points is one.
      const letters = [...new Intl.Segmenter().segment(el.textContent.trim())].length;
      if (letters >= 4 && own.width > 0 && own.width < 1.2 * size)
        problems.push(`text squeezed: "${name(el)}"`);
    }

    // Each word of every text, measured in the lines the page drew it on: a word whose letters lie on two lines
    // was broken inside ("₹14,50" over "0", "Withdrawa" over "ble"). A line may end after a dash or a slash
    // ("9:00–" over "20:00"), as it may at a space.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const host = node.parentElement;
      if (!host || !(host as HTMLElement).offsetParent || host.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(host);
      // A line cut with an ellipsis is counted above, as cut text.
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') continue;
      const text = node.textContent ?? '';
      // A link breaks where it must: it has no words.
      if (/^\s*https?:\/\//.test(text)) continue;
      for (const m of text.matchAll(/[^\s\-–—/]{2,}[-–—/]?/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        // A word longer than a line of the whole screen (a payment reference, a link) can only be broken.
        const wide = rects.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && wide < innerWidth * 0.75)
          problems.push(`word broken: "${m[0]}" in "${name(host)}"`);
      }
    }

    // With a dialog open, only its own controls can be reached, and its backdrop (the whole screen, a press on
    // it closes the dialog) lies under them.
    const dialog = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].pop();
    const controls = [
      ...(dialog ?? document).querySelectorAll('[role="button"], button, [role="tab"], a[href], input'),
    ]
      .filter((e) => (e as HTMLElement).offsetParent)
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return !dialog || r.width < innerWidth || r.height < innerHeight;
      })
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
    // A control drawn past the page's edge cannot be reached (the join page's sign-out, once).
    for (const { e, r } of controls)
      if (r.l < -1 || r.r > innerWidth + 1) problems.push(`control off the page: "${name(e)}"`);
    return problems;
  });
}

/** Waits until the page's reads have settled, in the faces it draws in, not a stand-in still on its way. */
async function settled(page: Page) {
  await readsSettled(page, 45_000);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Scrolls every scrolling box of the page to its end, then waits for the rows it brings into view. */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    for (const e of document.querySelectorAll('*')) {
      const s = getComputedStyle(e);
      if (/auto|scroll/.test(s.overflowY) && e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight;
    }
  });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await settled(page);
}

type Visit = {
  /** Where the screen is. */
  path: string;
  /** What to open over it once it has settled (a dialog, a picker). */
  open?: (page: Page) => Promise<void>;
};

/** Each screen of a role, checked at its top and scrolled to its end. */
type RoleWalk = {
  role: string;
  phone: string | null;
  /** A new paid member of this name instead of a seeded account. */
  named?: string;
  /** The screens, found once the worker's service answers (ids of the account's own records). */
  visits: (token: string | null) => Promise<Visit[]>;
};

const paths = (...list: string[]) => list.map((path) => ({ path }));

/** The application of a member's first plan. */
async function policyOf(token: string): Promise<string> {
  const plans = await call<{ applicationId?: string | null }[]>('member/plans', { token });
  const id = plans.find((p) => p.applicationId)?.applicationId;
  if (!id) throw new Error('no application');
  return id;
}

// Members whose applications stand in the review statuses, one after another.
const REVIEW_MEMBERS = Array.from({ length: 11 }, (_, i) => `91000000${11 + i}`);

const WALKS: RoleWalk[] = [
  { role: 'signed out', phone: null, visits: async () => paths('/sign-in', '/staff-sign-in') },
  { role: 'unpaid member', phone: DEMO.unpaidMember, visits: async () => paths('/join') },
  // A member's own name may be written in Devanagari, whose face stands taller than the Latin one.
  {
    role: 'member named in Hindi',
    phone: null,
    named: 'आशा क्षत्रिय',
    visits: async () => paths('/customer', '/customer/card', '/customer/more', '/profile'),
  },
  {
    role: 'member',
    phone: DEMO.paidMember,
    visits: async (token) => {
      const leads = await call<{ id: string }[]>('leads', { token: token! });
      const products = await call<{ items: { slug: string }[] }>('shop/products', { token: token! });
      return [
        ...paths(
          '/customer',
          '/customer/tree',
          '/customer/card',
          '/customer/wallet',
          '/customer/shop',
          '/customer/more',
          '/plans',
          '/buy',
          '/income',
          '/team',
          '/directs',
          '/leads',
          '/marketing',
          '/notifications',
          '/healthcare',
          `/policy/${await policyOf(token!)}`,
          ...(leads[0] ? [`/lead/${leads[0].id}`] : []),
          ...(products.items[0] ? [`/product/${products.items[0].slug}`] : []),
        ),
        {
          path: '/customer/tree',
          // The referral tree, where a member who referred many shows the first few and a box for the rest.
          open: async (page) => {
            await page.getByRole('button', { name: /^(Referral tree|रेफ़रल ट्री)$/ }).click();
            await expect(page.getByRole('button', { name: /^Show \d+ more of|और दिखाएँ$/ })).toBeVisible();
          },
        },
        {
          path: '/profile',
          // The date dialog, over the profile.
          open: async (page) => {
            await page
              .getByRole('button', { name: /Date of birth|जन्म तारीख़/ })
              .first()
              .click();
            await expect(page.getByRole('dialog')).toBeVisible();
          },
        },
      ];
    },
  },
  {
    role: "member with this year's consultation open",
    phone: '9000000009',
    visits: async () => paths('/customer', '/customer/card', '/healthcare', '/customer/wallet'),
  },
  {
    role: 'partner',
    phone: DEMO.partner,
    visits: async () => paths('/partner', '/partner/scan', '/partner/history', '/partner/profile'),
  },
  {
    role: 'staff',
    phone: DEMO.superAdmin,
    visits: async (token) => {
      const list = await call<{ rows: { id: string; status: string }[] }>('admin/applications?size=50', {
        token: token!,
      });
      // One application in each status.
      const byStatus = new Map(list.rows.map((r) => [r.status, r.id]));
      return paths(
        '/staff',
        '/staff/applications',
        '/staff/profile',
        ...[...byStatus.values()].map((id) => `/staff-app/${id}`),
      );
    },
  },
  {
    role: 'ops employee',
    phone: DEMO.opsEmployee,
    visits: async () => paths('/staff', '/staff/applications'),
  },
];

// Each review status as its member sees it, on the policy's own page.
for (const phone of REVIEW_MEMBERS)
  WALKS.push({
    role: `member ${phone}`,
    phone,
    visits: async (token) => paths(`/policy/${await policyOf(token!)}`),
  });

// The two widths most Android phones in India have, the narrower first.
const WIDTHS = [360, 412];

// The app's own face, and Debian's default one, which is wider: rows must wrap rather than cut in either.
const FACES: [string, string | null][] = [
  ["the app's face", null],
  ['DejaVu Sans', '"DejaVu Sans"'],
];

async function walk(page: Page, token: string | null, visits: Visit[]): Promise<string[]> {
  const problems: string[] = [];
  for (const { path, open } of visits) {
    await openAs(page, token, path);
    await expectPath(page, path);
    await settled(page);
    for (const problem of await layoutProblems(page)) problems.push(`${path}: ${problem}`);
    await scrollToEnd(page);
    for (const problem of await layoutProblems(page)) problems.push(`${path}, scrolled: ${problem}`);
    if (open) {
      await open(page);
      await settled(page);
      for (const problem of await layoutProblems(page)) problems.push(`${path}, dialog: ${problem}`);
    }
  }
  return problems;
}

for (const width of WIDTHS)
  for (const [faceName, face] of FACES)
    test.describe(`${width} wide at 200% text in ${faceName}`, () => {
      test.use({ viewport: { width, height: width === 360 ? 640 : 915 } });

      for (const { role, phone, named, visits } of WALKS)
        test(`the ${role} screens cut no text, break no word and no control covers another`, async ({
          page,
        }) => {
          await page.addInitScript(scaleText, { factor: 2, face });
          const token = named ? (await newPaidMember(named)).token : phone ? await tokenFor(phone) : null;
          const problems = await walk(page, token, await visits(token));
          expect([...new Set(problems)]).toEqual([]);
        });

      test('the forced-update screen scrolls to its button', async ({ page }) => {
        await page.addInitScript(scaleText, { factor: 2, face });
        await setConfig({
          app: {
            minVersion: '99.0.0',
            updateMessage:
              'This version of Kalvora Card is no longer supported. Please install the latest version from the store to keep using your card, your wallet and your policy.',
          },
        });
        try {
          await openAs(page, null, '/sign-in');
          const button = page.getByRole('button', { name: 'Update now' });
          await button.scrollIntoViewIfNeeded();
          await expect(button).toBeInViewport({ ratio: 1 });
          await settled(page);
          expect([...new Set(await layoutProblems(page))]).toEqual([]);
        } finally {
          await setConfig(DEFAULT_CONFIG);
        }
      });
    });

// The same walks in Hindi, on the narrower phone: Devanagari words are longer and taller than their English.
test.describe('360 wide at 200% text in Hindi', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // The member's walk is the longest of all: every screen of the section, each scrolled to its end.
  test.setTimeout(120_000);

  for (const { role, phone, named, visits } of WALKS)
    test(`the ${role} screens in Hindi cut no text, break no word and no control covers another`, async ({
      page,
    }) => {
      await page.addInitScript(() => window.localStorage.setItem('corvane.language', 'hi'));
      await page.addInitScript(scaleText, { factor: 2, face: null });
      const token = named ? (await newPaidMember(named)).token : phone ? await tokenFor(phone) : null;
      const problems = await walk(page, token, await visits(token));
      expect([...new Set(problems)]).toEqual([]);
    });
});
