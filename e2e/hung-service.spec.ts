import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';

import { expect, test } from './fixtures';
import { WEB_BASE, WEB_DIR, portRoom, serviceUrl, workerIndex } from './ports';

// A service that takes every connection and never says a word: the app must not wait for ever. It listens just
// past the workers' web ports, two ports a worker (the silent service, then the web server pointing at it).
const silentPort = () => WEB_BASE + portRoom() + 2 * workerIndex();
const silentWebPort = () => silentPort() + 1;
const silentWeb = () => `http://localhost:${silentWebPort()}`;

// The call's own limit is 12 s; the page must say so well within 20 s of asking.
const SAID_WITHIN_MS = 20_000;

let silent: Server;
const sockets = new Set<Socket>();
let web: ChildProcess;

test.beforeAll(async () => {
  silent = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => silent.listen(silentPort(), 'localhost', done));
  web = spawn(
    process.execPath,
    [
      'scripts/serve-web.mjs',
      WEB_DIR,
      String(silentWebPort()),
      '--api-url',
      `${serviceUrl(0)}=http://localhost:${silentPort()}`,
    ],
    { stdio: 'ignore' },
  );
  await expect
    .poll(
      () =>
        fetch(`${silentWeb()}/`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
});

test.afterAll(async () => {
  web?.kill('SIGTERM');
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((done) => silent.close(() => done()));
});

test.describe('a service that accepts connections and never answers', () => {
  test('the splash with a stored token says so and offers to try again', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('corvane.token', 'a-stored-token'));
    await page.goto(`${silentWeb()}/`);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('No internet connection. Please try again.', {
      timeout: SAID_WITHIN_MS,
    });
    await expect(page.getByRole('button', { name: 'Try again' })).toBeEnabled();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('the sign-in page says so and lets the member send the code again', async ({ page }) => {
    await page.goto(`${silentWeb()}/sign-in`);
    await page.locator('input[aria-label="Mobile number"]').fill('9000000002');
    const send = page.getByRole('button', { name: 'Send OTP', exact: true });
    await send.click();
    await expect(page.getByText('No internet connection. Please try again.')).toBeVisible({
      timeout: SAID_WITHIN_MS,
    });
    await expect(send).toBeEnabled();
    await expect(page.locator('input[aria-label="Mobile number"]')).toHaveValue('9000000002');
  });
});
