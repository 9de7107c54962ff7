import path from 'node:path';

import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

// The browser benchmarks run on the same fresh service and web build as the flows.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.browser.ts',
  outputDir: `../test-results/bench-${process.env.E2E_SERVICE_PORT ?? 4110}`,
  globalSetup: '../e2e/build-web.ts',
  timeout: 180_000,
  webServer: (Array.isArray(base.webServer) ? base.webServer : []).map((w) => ({
    ...w,
    cwd: path.resolve(__dirname, '..'),
  })),
});
