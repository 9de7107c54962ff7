import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// A fresh local service and the exported web build, on ports of their own so a running `npm start` is untouched.
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 4110);
const webPort = Number(process.env.E2E_WEB_PORT ?? 4120);
process.env.E2E_SERVICE_URL = `http://localhost:${servicePort}`;
process.env.E2E_WEB_URL = `http://localhost:${webPort}`;
process.env.E2E_WEB_DIR = `dist/e2e-web-${servicePort}`;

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

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/build-web.ts',
  // The flows share one service whose configuration some of them change: run them one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: `test-results/e2e-${servicePort}`,
  use: {
    baseURL: process.env.E2E_WEB_URL,
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx service/main.ts --fresh --port ${servicePort} --db .service-data/e2e-${servicePort}.db`,
      url: `http://localhost:${servicePort}/api/v1/app/config`,
      // The flows sign the demo accounts in and register new numbers far more often than a person would.
      env: {
        TEST_HOOKS: '1',
        DEV_CODES: '1',
        PUBLIC_URL: `http://localhost:${servicePort}`,
        CODE_SEND_LIMIT: '10000',
        UNREGISTERED_CODE_LIMIT: '10000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node scripts/serve-web.mjs ${process.env.E2E_WEB_DIR} ${webPort}`,
      url: `http://localhost:${webPort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
