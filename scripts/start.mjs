// `npm start`: the local service (seeded on first start) and the app in the browser, together.
// `npm start -- --fresh` deletes the service's database first, so it starts over from the seed.
import { spawn } from 'node:child_process';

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

const children = [
  spawn('npx', ['tsx', 'service/main.ts', ...(fresh ? ['--fresh'] : [])], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], { stdio: 'inherit', env }),
];
let stopping = false;
const stop = () => {
  stopping = true;
  children.forEach((c) => c.kill('SIGTERM'));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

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

// The bundler builds the app on the first request for it, so asking for the page's script here builds it
// before anyone opens the page, and tells when opening it shows the app at once.
async function announceWhenReady() {
  const html = await page();
  if (html === null) return;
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
