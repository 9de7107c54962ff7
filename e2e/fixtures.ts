import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { startServers } from './servers';
import { readsSettled } from './support';

export { expect };

// The browser's own line for a reply with an error status or a request that got none: flows provoke those on
// purpose (a refused sign-in, a missing record, no connection), and the app shows them in its own words.
const NETWORK_LINE = /^Failed to load resource: /;
// The development build asks its bundler for live reloads; the flows serve it as plain files.
const RELOAD_CHANNEL = /^WebSocket connection to 'ws:\/\/localhost:\d+\/(hot|message)' failed/;

// Impacts that fail a flow; moderate and minor findings are left to review.
const BLOCKING = new Set(['serious', 'critical']);

// Longest a screen is waited for: until the app says the reads of its path have settled and no spinner turns.
// A check that gives up (a screen that keeps a spinner) still checks what is shown.
const LOADED_MS = 30_000;

// Scroll containers of react-native-web carry no tab stop of their own; Chromium (since 130) makes every
// scrollable region keyboard-focusable by itself, which axe does not see, and on Android TalkBack scrolls them.
const RULES_LEFT = ['scrollable-region-focusable'];
// The toast fades in and out over a fifth of a second, so a check could catch it half transparent: it is left
// out; its colours (white on navy, white on red) pass on their own.
const FADING = '[data-testid="toast-layer"]';

type Contrast = { fgColor?: string; bgColor?: string };
const pairOf = (n: { any: { data?: unknown }[] }) => {
  const c = n.any[0]?.data as Contrast | undefined;
  return c?.fgColor ? `${c.fgColor} on ${c.bgColor}` : '';
};

// A transparent cover over the whole page while a screen is being checked. Playwright waits for a control to
// receive pointer events before it clicks, hovers or taps, so the flow's next action waits for the check, and
// every run checks a screen in the state it settled in, not in whatever state the flow had reached meanwhile.
const HOLD_ID = 'page-checks-hold';
// Longest a screen is held, should a check never come back.
const HOLD_MS = 10_000;

/**
 * Runs in the page before its own scripts: a new screen (a load, a route change) or a dialog that opens puts the
 * cover up at once, in the same turn as the change, before any input can reach the page, and tells the flow.
 */
function holdOnChange({ id, ms }: { id: string; ms: number }) {
  const w = window as unknown as { __screenChanged?: (why: string) => void };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cover = () => {
    const root = document.documentElement;
    if (!root) return;
    let el = document.getElementById(id);
    if (!el) {
      el = document.createElement('div');
      el.id = id;
      el.setAttribute('aria-hidden', 'true');
      el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent';
      root.appendChild(el);
    }
    clearTimeout(timer);
    timer = setTimeout(() => document.getElementById(id)?.remove(), ms);
  };
  const changed = (why: string) => {
    cover();
    void w.__screenChanged?.(why);
  };
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      const result = original.apply(this, args);
      changed('route');
      return result;
    };
  }
  addEventListener('popstate', () => changed('route'));
  document.addEventListener('DOMContentLoaded', () => changed('load'));
  let open = 0;
  new MutationObserver(() => {
    const now = document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length;
    if (now > open) changed('dialog');
    open = now;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
}

/** Collects the serious and critical accessibility findings of every distinct screen and dialog the page shows. */
async function watchScreens(page: Page) {
  const seen = new Set<string>();
  const findings: string[] = [];
  let queue: Promise<void> = Promise.resolve();
  let pending = 0;

  const release = () => page.evaluate((id) => document.getElementById(id)?.remove(), HOLD_ID).catch(() => {});

  const scan = async () => {
    if (page.isClosed() || page.url().startsWith('about:')) return;
    await readsSettled(page, LOADED_MS).catch(() => {});
    if (page.isClosed()) return;
    // The screen, and the dialog open over it if any: each is checked once, as it first settles.
    const dialogs = await page
      .evaluate(() =>
        [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map(
          (d) => d.getAttribute('aria-label') || 'without a name',
        ),
      )
      .catch(() => [] as string[]);
    const path = new URL(page.url()).pathname;
    const screen = dialogs.length ? `${path} (dialog ${dialogs.join(', ')})` : path;
    if (seen.has(screen)) return;
    try {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const { violations } = await new AxeBuilder({ page })
        .disableRules(RULES_LEFT)
        .exclude(FADING)
        .exclude(`#${HOLD_ID}`)
        .analyze();
      seen.add(screen);
      for (const v of violations) {
        if (!BLOCKING.has(v.impact ?? '')) continue;
        const nodes = v.nodes;
        const where = nodes.map((n) => `${n.target.join(' ')} ${pairOf(n)}`.trim()).join(', ');
        findings.push(`${screen}: ${v.id} (${v.impact}) ${v.help} at ${where}`);
      }
    } catch {
      // The page moved on mid-check (a full load, the end of the flow): the next screen is checked instead.
    }
  };
  const schedule = () => {
    pending += 1;
    queue = queue.then(scan).finally(async () => {
      pending -= 1;
      if (!pending) await release();
    });
  };
  await page.exposeBinding('__screenChanged', () => schedule());
  await page.addInitScript(holdOnChange, { id: HOLD_ID, ms: HOLD_MS });
  return {
    findings,
    /** Checks the screen on display now and waits for every check still running. */
    async finish() {
      schedule();
      await queue;
    },
  };
}

/**
 * The flows' `test`: every flow fails on a console error or warning of the app, an uncaught error, or a
 * serious or critical accessibility finding on any screen it visits.
 */
export const test = base.extend<{ pageChecks: void }, { servers: void }>({
  // This worker's own service (fresh database) and web server, for as long as the worker runs; a worker that
  // is replaced after a failure starts over on a fresh database.
  servers: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const stop = await startServers(workerInfo.parallelIndex, `${workerInfo.project.outputDir}/servers`);
      await use();
      await stop();
    },
    { scope: 'worker', auto: true, timeout: 90_000 },
  ],
  pageChecks: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        const type = message.type();
        if (
          (type === 'error' || type === 'warning') &&
          !NETWORK_LINE.test(message.text()) &&
          !RELOAD_CHANNEL.test(message.text())
        )
          problems.push(`console ${type}: ${message.text()}`);
      });
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      const screens = await watchScreens(page);

      await use();

      await screens.finish();
      expect({ console: problems, accessibility: screens.findings }).toEqual({
        console: [],
        accessibility: [],
      });
    },
    { auto: true },
  ],
});
