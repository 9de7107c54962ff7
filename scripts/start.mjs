// `npm start`: the local service (seeded on first start) and the app in the browser, together.
// `npm start -- --fresh` deletes the service's database first, so it starts over from the seed.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';

const USAGE = 'Usage: npm start [-- --fresh]   (PORT: the service, WEB_PORT: the app; see the README)';

const args = process.argv.slice(2);
const unknown = args.filter((a) => a !== '--fresh');
if (args.includes('--help') || args.includes('-h')) {
  process.stdout.write(`${USAGE}\n`);
  process.exit(0);
}
if (unknown.length) {
  process.stderr.write(`Unknown argument: ${unknown.join(' ')}\n${USAGE}\n`);
  process.exit(2);
}
const fresh = args.includes('--fresh');

const port = process.env.PORT ?? '4010';
const webPort = process.env.WEB_PORT ?? '8081';
const appUrl = `http://localhost:${webPort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  PORT: port,
  API_URL: process.env.API_URL ?? `http://localhost:${port}`,
};

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether something on this machine already answers on `port` (another start, another program). */
function inUse(port) {
  const tries = ['127.0.0.1', '::1'].map(
    (host) =>
      new Promise((resolve) => {
        const socket = connect({ port: Number(port), host });
        socket.setTimeout(1000);
        socket.once('connect', () => {
          socket.destroy();
          resolve(true);
        });
        socket.once('timeout', () => {
          socket.destroy();
          resolve(false);
        });
        socket.once('error', () => resolve(false));
      }),
  );
  return Promise.all(tries).then((answers) => answers.some(Boolean));
}

// Both ports must be free before anything starts: a second start would otherwise crash with a raw
// EADDRINUSE and then report the first start's servers as its own.
for (const [what, setting, p] of [
  ['the local service', 'PORT', port],
  ['the app', 'WEB_PORT', webPort],
]) {
  if (await inUse(p)) {
    process.stderr.write(
      `Port ${p}, for ${what}, is already in use: another \`npm start\` may still be running. ` +
        `Stop it, or start on another port with ${setting}=<port> npm start.\n`,
    );
    process.exit(1);
  }
}

// Each child leads a process group of its own, so that stopping ends everything it started (npx runs the
// service and the bundler as grandchildren), however this script is stopped.
const start = (command, commandArgs) =>
  // No terminal input: a process group in the background that reads the terminal is stopped by it.
  spawn(command, commandArgs, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
    detached: process.platform !== 'win32',
  });
const children = [
  start('npx', ['tsx', 'service/main.ts', ...(fresh ? ['--fresh'] : [])]),
  start('npx', ['expo', 'start', '--web', '--port', webPort]),
];
const running = new Set(children);
const signal = (child, name) => {
  try {
    if (process.platform === 'win32') child.kill(name);
    else process.kill(-child.pid, name);
  } catch {
    // already gone
  }
};
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  running.forEach((c) => signal(c, 'SIGTERM'));
  // A child that does not end on its own within a few seconds is ended.
  setTimeout(() => running.forEach((c) => signal(c, 'SIGKILL')), 5000).unref();
};
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(name, () => {
    process.exitCode = 130;
    stop();
  });
children.forEach((c) =>
  c.on('exit', (code) => {
    running.delete(c);
    if (!stopping) process.exitCode = code ?? 1;
    stop();
  }),
);
// Should this script end some other way, its children go with it.
process.on('exit', () => running.forEach((c) => signal(c, 'SIGKILL')));

/** The page's text once the bundler answers, or null if it stopped first. */
async function page() {
  while (!stopping) {
    try {
      const res = await fetch(appUrl);
      if (res.ok) return await res.text();
    } catch {
      // not listening yet
    }
    await pause(1000);
  }
  return null;
}

/** Whether this start's own service answers its configuration read, waiting for it while both run. */
async function serviceAnswers() {
  while (!stopping) {
    try {
      const res = await fetch(`http://localhost:${port}/api/v1/app/config`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await pause(1000);
  }
  return false;
}

// The bundler builds the app on the first request for it, so asking for the page's script here builds it
// before anyone opens the page, and tells when opening it shows the app at once. "Ready" is said only once
// both of this start's own servers answer (the ports were free when it began).
async function announceWhenReady() {
  const html = await page();
  if (html === null) return;
  if (!(await serviceAnswers())) return;
  const script = html.match(/<script[^>]*\bsrc="([^"]+)"/)?.[1];
  let built = false;
  if (script) {
    try {
      const res = await fetch(new URL(script, appUrl));
      await res.arrayBuffer();
      built = res.ok;
    } catch {
      built = false;
    }
  }
  if (stopping) return;
  process.stdout.write(
    built
      ? `\nKalvora Card is ready: open ${appUrl} and sign in with a demo account listed above.\n` +
          'To start over on a new database, stop with Ctrl+C and run: npm start -- --fresh\n\n'
      : `\nThe app's bundle did not build (see the bundler's messages above); ${appUrl} shows the error.\n\n`,
  );
}

void announceWhenReady();
