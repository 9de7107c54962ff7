import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

// The browser's own line for a reply with an error status or a request that got none: flows provoke those on
// purpose (a refused sign-in, a missing record, no connection), and the app shows them in its own words.
const NETWORK_LINE = /^Failed to load resource: /;
// The development build asks its bundler for live reloads; the flows serve it as plain files.
const RELOAD_CHANNEL = /^WebSocket connection to 'ws:\/\/localhost:\d+\/(hot|message)' failed/;

// Impacts that fail a flow; moderate and minor findings are left to review.
const BLOCKING = new Set(['serious', 'critical']);

// Long enough for a screen that has just been navigated to to draw its first content.
const SETTLE_MS = 400;

/** Collects the serious and critical accessibility findings of every distinct screen the page shows. */
function watchScreens(page: Page) {
  const seen = new Set<string>();
  const findings: string[] = [];
  let queue: Promise<void> = Promise.resolve();

  const scan = async () => {
    if (page.isClosed()) return;
    await page.waitForTimeout(SETTLE_MS).catch(() => {});
    if (page.isClosed()) return;
    const path = new URL(page.url()).pathname;
    if (seen.has(path) || page.url().startsWith('about:')) return;
    try {
      const { violations } = await new AxeBuilder({ page }).analyze();
      seen.add(path);
      for (const v of violations) {
        if (!BLOCKING.has(v.impact ?? '')) continue;
        const where = v.nodes
          .map((n) => {
            const c = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
            return `${n.target.join(' ')}${c?.fgColor ? ` [${c.fgColor} on ${c.bgColor}]` : ''}`;
          })
          .join(', ');
        findings.push(`${path}: ${v.id} (${v.impact}) ${v.help} at ${where}`);
      }
    } catch {
      // The page moved on mid-check (a full load, the end of the flow): the next screen is checked instead.
    }
  };
  const schedule = () => {
    queue = queue.then(scan);
  };
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) schedule();
  });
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
export const test = base.extend<{ pageChecks: void }>({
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
      const screens = watchScreens(page);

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
