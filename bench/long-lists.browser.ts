// How the income history, the team table and a referral tree cost with 5,000 rows (members) against 50, in the
// browser build: the time from navigation to the first rows on screen and the page's JS heap after a garbage
// collection.
import { test, type Page } from '@playwright/test';

import { DEMO, call, tokenFor } from '../e2e/support';

const RUNS = 5;

/**
 * Rows are a minute apart with row 0 the oldest, and the two categories alternate. Each
 * description carries the row's number, the text `measure` waits for.
 */
const incomeRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `i${i}`,
    category: i % 2 ? 'working_income' : 'direct_referral',
    delta: 10000 + i,
    createdAt: new Date(Date.UTC(2025, 0, 1) + i * 60000).toISOString(),
    walletType: 'available',
    description: `Row ${i}`,
  }));
/**
 * Steps cycle through 1 to 6, so row 5 is at step 6 and row 6 at step 1 again.
 */
const teamRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `t${i}`,
    seatNo: `S${900000 + i}`,
    member: `Row ${i}`,
    step: (i % 6) + 1,
    joinedAt: '2025-01-01T00:00:00Z',
    phase: 1,
  }));

// A member who referred `n` others, none of whom has referred anyone yet.
const referralTree = (n: number) => ({
  id: 'me',
  title: 'Row owner',
  tone: 'green',
  children: Array.from({ length: n }, (_, i) => ({
    id: `r${i}`,
    title: `Row ${i}`,
    sub: `KV${900000 + i}`,
    tone: 'navy',
    children: [],
  })),
});

/**
 * Answers the list's call with `rows`, so the service's own work on the list stays out of the
 * figures; calls outside `pattern` are not intercepted. The route has to be in place before
 * `goto`, or the page could fetch the real list.
 */
async function measure(page: Page, url: string, pattern: string, rows: unknown, firstText: RegExp) {
  // The page reads its service across origins: the stand-in reply says the page may read it, as the service's does.
  await page.route(pattern, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': route.request().headers().origin ?? '*' },
      body: JSON.stringify({ ok: true, data: rows }),
    }),
  );
  await page.goto(url);
  await page.getByText(firstText).first().waitFor();
  // Counted from the start of this page's navigation, so loading the bundle is included. It is
  // read before the collection below, which would otherwise add to it.
  const ms = await page.evaluate(() => performance.now());
  const cdp = await page.context().newCDPSession(page);
  // Without this the heap figure would include garbage that happened not to be collected yet.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.unroute(pattern);
  return { ms, heap: usedSize };
}

/**
 * Sorts a copy and takes the middle: with 5 runs, index 2, the third smallest. An even count would
 * give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('income history, team table and referral tree, 5,000 rows against 50', async ({ browser }) => {
  const token = await tokenFor(DEMO.paidMember);
  const { seats } = await call('member/summary', { token });
  // `first` matches row 0 as each page prints it. The team table is asked for by seat, so the
  // member needs at least one.
  const lists = [
    {
      name: 'income history',
      url: '/income',
      pattern: '**/api/v1/member/income',
      make: incomeRows,
      first: /Row 0$/,
    },
    {
      name: 'team table',
      url: `/team?seat=${seats[0].id}`,
      pattern: '**/api/v1/member/team?*',
      make: teamRows,
      first: /· Row 0$/,
    },
    {
      name: 'referral tree',
      url: '/customer/tree?mode=referral',
      pattern: '**/api/v1/member/referral-tree?*',
      make: referralTree,
      first: /^Row 0$/,
    },
  ];
  const lines: string[] = [];
  for (const list of lists) {
    const result: Record<number, { ms: number; heap: number }> = {};
    for (const n of [50, 5000]) {
      const runs = [];
      for (let r = 0; r < RUNS; r++) {
        // A new context for each run starts with empty storage and cache, so no run gains from the
        // one before.
        const context = await browser.newContext({
          baseURL: process.env.E2E_WEB_URL,
          viewport: { width: 412, height: 915 },
        });
        const page = await context.newPage();
        // Init scripts run before the page's own, so the token is already stored when the app
        // starts.
        await page.addInitScript((value) => window.localStorage.setItem('corvane.token', value), token);
        runs.push(await measure(page, list.url, list.pattern, list.make(n), list.first));
        await context.close();
      }
      // The two medians are taken separately and may come from different runs.
      result[n] = { ms: median(runs.map((x) => x.ms)), heap: median(runs.map((x) => x.heap)) };
    }
    const [small, large] = [result[50], result[5000]];
    // Rows grow 100-fold, but the ratios include the fixed cost of starting the app: 500 ms
    // against 750 ms prints 1.50×.
    lines.push(
      `${list.name}: 50 rows ${small.ms.toFixed(0)} ms, ${(small.heap / 1e6).toFixed(1)} MB; ` +
        `5,000 rows ${large.ms.toFixed(0)} ms, ${(large.heap / 1e6).toFixed(1)} MB; ` +
        `ratio time ${(large.ms / small.ms).toFixed(2)}×, heap ${(large.heap / small.heap).toFixed(2)}×`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
});
