import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

import { SERVICE_BASE, WEB_DIR, portRoom, serviceUrl, webUrl } from './e2e/ports';

// Every worker gets a fresh local service and a web server of its own (started by the worker fixture in
// e2e/fixtures.ts) on E2E_SERVICE_PORT + i and E2E_WEB_PORT + i, so a running `npm start` is untouched and
// no flow sees another's data or configuration. Read in every worker, so these are the worker's own.
process.env.E2E_SERVICE_URL = serviceUrl();
process.env.E2E_WEB_URL = webUrl();
process.env.E2E_WEB_DIR = WEB_DIR;

// A quarter of the cores is left to the services, the build and the machine; E2E_WORKERS overrides.
function workers(): number {
  const wanted = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor((availableParallelism() * 3) / 4));
  return Math.max(1, Math.min(wanted, portRoom()));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

// Debian's default face (DejaVu) is the only system font the flows' browser sees, on any machine that has it: a
// page that fits here fits everywhere the app's own typeface is drawn, and fonts installed later change nothing.
const FONTS = existsSync('/usr/share/fonts/truetype/dejavu')
  ? { FONTCONFIG_FILE: resolve(__dirname, 'e2e/fonts.conf') }
  : {};

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/build-web.ts',
  workers: workers(),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `test-results/e2e-${SERVICE_BASE}`,
  use: {
    baseURL: webUrl(),
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      env: { ...process.env, ...FONTS },
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
