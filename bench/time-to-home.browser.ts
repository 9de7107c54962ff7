// Time from opening the app to the member's home, in release web builds under an emulated 150 ms network
// latency (every request, the app's own files included), against a blank app of the same SDK exported the
// same way: its first paint plus the two round trips of the latency that home depends on (the account
// record and the configuration, then the member summary) is the floor. Also reports
// when the bundle arrived, when the first service call went out, and the rounds of dependent calls.
//
// Then a first visit with nothing cached over a slow phone network (150 ms round trips, 1.6 Mbit/s down,
// 750 kbit/s up, the CPU slowed 4×): the sign-in page until "Send OTP" shows against the blank app until it paints,
// served by the same server, side by side: the time of each and the bytes each moved, by kind.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { test, type Browser, type CDPSession, type Page } from '@playwright/test';

import { DEMO, SERVICE, tokenFor } from '../e2e/support';

const LATENCY_MS = 150;
const RUNS = 7;
const ROOT = path.resolve(__dirname, '..');
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 5830);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 5831);
// BENCH_APP_DIR measures another export of the app (e.g. of an earlier commit) with BENCH_SKIP_EXPORT=1.
const APP_DIR = process.env.BENCH_APP_DIR ?? `dist/bench-home-app-${APP_PORT}`;
const BLANK_DIR = `dist/bench-home-blank-${BLANK_PORT}`;

function exportWeb(cwd: string, outDir: string, env: Record<string, string> = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd,
    stdio: 'inherit',
    // Release bundles against the local service, so of the development profile.
    env: { ...process.env, EXPO_OFFLINE: '1', APP_PROFILE: 'development', ...env },
  });
}

function serve(dir: string, port: number): Promise<ChildProcess> {
  // The page's security policy lets it talk to the service the build was made for.
  const child = spawn('node', ['scripts/serve-web.mjs', dir, String(port)], {
    cwd: ROOT,
    stdio: 'pipe',
    env: { ...process.env, API_URL: SERVICE },
  });
  return new Promise((resolve, reject) => {
    child.stdout!.once('data', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`server for ${dir} exited with ${code}`)));
  });
}

type Seen = {
  /** When the awaited text was first in the page. */
  shown: number;
  /** When the last of the page's scripts had arrived. */
  bundle: number;
  /** When the font files the page asked for (its typeface and its icons) had arrived: text in a face waits for it. */
  faces: number;
  /** The service calls before `shown`, in the order they started. */
  calls: { path: string; start: number; end: number }[];
};

// Notes, in the page, the moment a text first appears: checked on every change of the document.
function watchFor(text: string) {
  const w = window as unknown as { __shown?: number };
  const check = () => {
    if (w.__shown === undefined && document.body?.innerText.includes(text)) w.__shown = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

async function open(page: Page, url: string, text: string): Promise<Seen> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.addInitScript(watchFor, text);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(async (service) => {
    const shown = (window as unknown as { __shown: number }).__shown;
    // The text shown is laid out by the next frames, which ask for its faces; then wait for them.
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
    await document.fonts.ready;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const faces = Math.max(
      0,
      ...entries.filter((e) => /\.(ttf|otf|woff2?)$/.test(e.name)).map((e) => e.responseEnd),
    );
    const bundle = Math.max(0, ...entries.filter((e) => e.name.endsWith('.js')).map((e) => e.responseEnd));
    const calls = entries
      .filter((e) => e.name.startsWith(`${service}/api/v1/`) && e.startTime < shown)
      .map((e) => ({ path: e.name.slice(service.length + 8), start: e.startTime, end: e.responseEnd }))
      .sort((a, b) => a.start - b.start);
    return { shown, faces, bundle, calls };
  }, SERVICE);
}

/** Groups calls into rounds: a call belongs to the round after the latest one that had answered before it. */
function rounds(calls: Seen['calls']): string[][] {
  const round: number[] = [];
  calls.forEach((c, i) => {
    let r = 0;
    for (let j = 0; j < i; j++) if (calls[j].end <= c.start) r = Math.max(r, round[j] + 1);
    round.push(r);
  });
  const out: string[][] = [];
  calls.forEach((c, i) => (out[round[i]] ??= []).push(c.path));
  return out;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)} ms`;

async function newPage(browser: Browser, baseURL: string, token?: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  if (token) await page.addInitScript((value) => window.localStorage.setItem('corvane.token', value), token);
  return { context, page };
}

let servers: ChildProcess[] = [];
test.beforeAll(async () => {
  test.setTimeout(300_000);
  // BENCH_SKIP_EXPORT=1 measures the builds already in place (e.g. of an earlier commit).
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    exportWeb(ROOT, APP_DIR, { API_URL: SERVICE });
    exportWeb(path.join(ROOT, 'bench/blank'), path.join(ROOT, BLANK_DIR));
  }
  servers = await Promise.all([serve(APP_DIR, APP_PORT), serve(BLANK_DIR, BLANK_PORT)]);
});
test.afterAll(() => servers.forEach((s) => s.kill()));

test(`time to the member's home at ${LATENCY_MS} ms latency, against a blank app`, async ({ browser }) => {
  test.setTimeout(300_000);
  const token = await tokenFor(DEMO.paidMember);
  const blank: number[] = [];
  const cold: Seen[] = [];
  const warm: Seen[] = [];
  const fresh: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    {
      const { context, page } = await newPage(browser, `http://localhost:${BLANK_PORT}`);
      blank.push((await open(page, '/', 'Blank')).shown);
      await context.close();
    }
    // A first start after signing in: nothing kept yet. The same context then starts again with the kept
    // figures, as the app does after it was closed.
    const { context, page } = await newPage(browser, `http://localhost:${APP_PORT}`, token);
    cold.push(await open(page, '/', 'Hello, '));
    const kept = await page
      .waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('corvane.kept.me')), null, {
        timeout: 5_000,
      })
      .then(
        () => true,
        () => false,
      );
    if (kept) {
      await page.waitForTimeout(300);
      const again = await context.newPage();
      warm.push(await open(again, '/', 'Hello, '));
      await again.waitForFunction(() => !document.body.innerText.includes('Last checked'), null, {
        timeout: 30_000,
      });
      fresh.push(await again.evaluate(() => performance.now()));
    }
    await context.close();
  }

  const floor = median(blank) + 2 * LATENCY_MS;
  const coldHome = median(cold.map((s) => s.shown));
  const lines = [
    `Blank app of the same SDK, first paint: ${ms(median(blank))}`,
    `Floor (blank paint + two service round trips): ${ms(floor)}`,
    `First start (nothing kept): home at ${ms(coldHome)} = ${(coldHome / floor).toFixed(2)}× the floor; ` +
      `bundle in at ${ms(median(cold.map((s) => s.bundle)))}, first service call at ` +
      `${ms(median(cold.map((s) => s.calls[0]?.start ?? NaN)))}, fonts in at ${ms(median(cold.map((s) => s.faces)))}`,
    `  rounds of calls before home: ${rounds(cold[cold.length - 1].calls)
      .map((r, i) => `${i + 1}: ${r.join(', ')}`)
      .join(' | ')}`,
    warm.length
      ? `Later start (kept figures): home at ${ms(median(warm.map((s) => s.shown)))} = ` +
        `${(median(warm.map((s) => s.shown)) / median(blank)).toFixed(2)}× the blank paint, fonts in at ` +
        `${ms(median(warm.map((s) => s.faces)))}; fresh figures ` +
        `at ${ms(median(fresh))}`
      : 'Later start: this build keeps no figures',
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});

// A slow phone network, in DevTools' units (bytes per second), and a phone's slower CPU.
const SLOW = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const VISITS = 3;

type Visit = { shown: number; bytes: Record<string, number> };

// What a response is, for the byte counts.
function kindOf(url: string, type: string): string {
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url) || type === 'Font') return 'fonts';
  if (type === 'Script') return 'scripts';
  if (type === 'Image' || /\.(png|jpe?g|gif|webp|svg|ico)(\?|$)/.test(url)) return 'images';
  if (type === 'Fetch' || type === 'XHR') return 'service';
  return 'page';
}

/** Counts the bytes that came over the wire for every response of the page, by kind. */
function countBytes(cdp: CDPSession) {
  const kinds = new Map<string, string>();
  const open = new Set<string>();
  let last = Date.now();
  const bytes: Record<string, number> = {};
  const done = (id: string) => {
    open.delete(id);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => open.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, kindOf(e.response.url, e.type)));
  cdp.on('Network.loadingFailed', (e) => done(e.requestId));
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId) ?? 'page';
    bytes[kind] = (bytes[kind] ?? 0) + e.encodedDataLength;
    done(e.requestId);
  });
  /** Resolves once nothing has been on its way for a second. */
  const quiet = async () => {
    while (open.size > 0 || Date.now() - last < 1000) await new Promise((r) => setTimeout(r, 100));
  };
  return { bytes, quiet };
}

/** A cold visit over the slow network: until `text` shows and the faces it is drawn in have come. */
async function slowVisit(browser: Browser, baseURL: string, text: string): Promise<Visit> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { bytes, quiet } = countBytes(cdp);
  await page.addInitScript(watchFor, text);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
    timeout: 120_000,
  });
  const shown = await page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(done));
    await document.fonts.ready;
    return (window as unknown as { __shown: number }).__shown;
  });
  // Whatever is still on its way for the page as it stands (a face, an image) counts too.
  await quiet();
  await context.close();
  return { shown, bytes: { ...bytes } };
}

const kb = (b: number) => `${Math.round(b / 1024).toLocaleString('en-US')} KB`;
const total = (v: Visit) => Object.values(v.bytes).reduce((a, b) => a + b, 0);

test('a first visit over a slow phone network: the sign-in page against the blank app', async ({
  browser,
}) => {
  test.setTimeout(600_000);
  // One visit of each, unmeasured, so that the server has compressed its files (as a host does once).
  for (const port of [APP_PORT, BLANK_PORT]) {
    const { context, page } = await newPage(browser, `http://localhost:${port}`);
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    await context.close();
  }
  const app: Visit[] = [];
  const blank: Visit[] = [];
  for (let r = 0; r < VISITS; r++) {
    blank.push(await slowVisit(browser, `http://localhost:${BLANK_PORT}`, 'Blank'));
    app.push(await slowVisit(browser, `http://localhost:${APP_PORT}`, 'Send OTP'));
  }
  const appShown = median(app.map((v) => v.shown));
  const blankShown = median(blank.map((v) => v.shown));
  const appBytes = median(app.map(total));
  const blankBytes = median(blank.map(total));
  const kinds = (v: Visit) =>
    Object.entries(v.bytes)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, b]) => `${k} ${kb(b)}`)
      .join(', ');
  const lines = [
    `Slow phone network (${SLOW.latency} ms, 1.6 Mbit/s down, 750 kbit/s up, CPU ${CPU_SLOWDOWN}× slower), ` +
      `nothing cached, median of ${VISITS}:`,
    `  blank app painted at ${ms(blankShown)}, ${kb(blankBytes)} (${kinds(blank[blank.length - 1])})`,
    `  sign-in page "Send OTP" at ${ms(appShown)}, ${kb(appBytes)} (${kinds(app[app.length - 1])})`,
    `  ${(appShown / blankShown).toFixed(2)}× the blank app's time; ${kb(appBytes - blankBytes)} more than it moved`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
