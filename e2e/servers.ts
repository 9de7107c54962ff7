import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { connect } from 'node:net';

import { WEB_DIR, serviceUrl, servicePort, webPort, webUrl } from './ports';

const READY_MS = 60_000;

/** Whether something already listens on the port (an earlier run left behind, another program). */
function taken(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ port, host: 'localhost' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitFor(url: string, child: ChildProcess, log: string) {
  const until = Date.now() + READY_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`${url} exited with ${child.exitCode} before it was ready (see ${log})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} was not ready within ${READY_MS / 1000} s (see ${log})`);
}

function start(command: string, args: string[], env: Record<string, string>, log: string) {
  const out = createWriteStream(log);
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout!.pipe(out);
  child.stderr!.pipe(out);
  return child;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts worker `index`'s own service on a fresh database and its own web server, which serves the one web build
 * pointing at this worker's service. Yields the function that stops both.
 */
export async function startServers(index: number, logDir: string): Promise<() => Promise<void>> {
  const [sPort, wPort] = [servicePort(index), webPort(index)];
  for (const port of [sPort, wPort])
    if (await taken(port))
      throw new Error(`port ${port} is in use: stop what listens there or pick other E2E ports`);
  mkdirSync(logDir, { recursive: true });
  mkdirSync('.service-data', { recursive: true });
  const serviceLog = `${logDir}/service-${sPort}.log`;
  const webLog = `${logDir}/web-${wPort}.log`;
  const service = start(
    'node_modules/.bin/tsx',
    ['service/main.ts', '--fresh', '--port', String(sPort), '--db', `.service-data/e2e-${sPort}.db`],
    // The flows sign the demo accounts in and register new numbers far more often than a person would.
    {
      TEST_HOOKS: '1',
      DEV_CODES: '1',
      PUBLIC_URL: serviceUrl(index),
      CODE_SEND_LIMIT: '10000',
      UNREGISTERED_CODE_LIMIT: '10000',
      CODE_SEND_LIMIT_PER_ADDRESS: '10000',
    },
    serviceLog,
  );
  const web = start(
    process.execPath,
    ['scripts/serve-web.mjs', WEB_DIR, String(wPort), '--api-url', `${serviceUrl(0)}=${serviceUrl(index)}`],
    {},
    webLog,
  );
  const stopBoth = () => Promise.all([stop(service), stop(web)]).then(() => {});
  try {
    await Promise.all([
      waitFor(`${serviceUrl(index)}/api/v1/app/config`, service, serviceLog),
      waitFor(`${webUrl(index)}/`, web, webLog),
    ]);
  } catch (e) {
    await stopBoth();
    throw e;
  }
  return stopBoth;
}
