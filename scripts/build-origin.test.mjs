// Two web exports in a row with two service origins: each must point at its own, whatever Metro kept in its cache
// from the one before (the origin is inlined while files are transformed).
import { execFile } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import assert from 'node:assert/strict';

const run = promisify(execFile);
const ORIGINS = ['http://localhost:4620', 'http://localhost:4510'];

function scripts(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test('each web export points at the API_URL it was built with', { timeout: 240_000 }, async () => {
  const found = [];
  for (const [i, origin] of ORIGINS.entries()) {
    const dir = `dist/origin-check-${i}`;
    rmSync(dir, { recursive: true, force: true });
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      // Production bundles of the development profile: the local service's origins are plain http.
      env: { ...process.env, EXPO_OFFLINE: '1', APP_PROFILE: 'development', API_URL: origin },
      maxBuffer: 64 * 1024 * 1024,
    });
    const js = scripts(dir);
    found.push(ORIGINS.filter((o) => js.includes(o)));
    rmSync(dir, { recursive: true, force: true });
  }
  assert.deepEqual(
    found,
    ORIGINS.map((o) => [o]),
  );
});
