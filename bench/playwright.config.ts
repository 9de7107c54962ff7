import path from 'node:path';

import { defineConfig } from '@playwright/test';

import base from '../playwright.config';
import { SERVICE_BASE, WEB_DIR, serviceUrl, servicePort, webPort, webUrl } from '../e2e/ports';

/**
 * Both server commands use paths relative to the repository root, so they run with this as their
 * working directory.
 */
const root = path.resolve(__dirname, '..');

// The browser benchmarks run one at a time on a fresh service and the flows' web build (worker 0's ports).
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.browser.ts',
  workers: 1,
  outputDir: `../test-results/bench-${SERVICE_BASE}`,
  globalSetup: '../e2e/build-web.ts',
  timeout: 180_000,
  webServer: [
    {
      command: `npx tsx service/main.ts --fresh --port ${servicePort(0)} --db .service-data/e2e-${servicePort(0)}.db`,
      url: `${serviceUrl(0)}/api/v1/app/config`,
      env: {
        TEST_HOOKS: '1',
        DEV_CODES: '1',
        PUBLIC_URL: serviceUrl(0),
        CODE_SEND_LIMIT: '10000',
        UNREGISTERED_CODE_LIMIT: '10000',
      },
      cwd: root,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The page's security policy lets it reach this service alone.
      command: `node scripts/serve-web.mjs ${WEB_DIR} ${webPort(0)} --api-url ${serviceUrl(0)}=${serviceUrl(0)}`,
      url: `${webUrl(0)}/`,
      cwd: root,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
