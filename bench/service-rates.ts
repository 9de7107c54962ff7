// How fast the service answers the member's everyday reads, on loopback: 20 connections for a fixed time per
// call against a service started in its own process, once on the normal demo database and once on the large
// one (SEED_LARGE=1). Rates are shown as a share of `auth/me`'s rate for the same member on the same database,
// so the figures do not depend on the machine; `auth/me` itself is compared across the two databases. Reply
// sizes are shown as sent plain and with the compression a phone asks for, and the compressed replies are
// checked to decode to the plain ones.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const CONNECTIONS = 20;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1);
const ROUNDS = 3;
const WARM_MS = 500;
// Each measured run stops at this many answers even if its time is not up.
const MAX_REQUESTS = 200_000;
const PORT = Number(process.env.BENCH_PORT ?? 5730);
const HOST = '127.0.0.1';
// What the phone's HTTP client asks for; 'identity' measures the replies uncompressed.
const ENCODING = process.env.BENCH_ENCODING ?? 'gzip';
const ROOT = path.resolve(__dirname, '..');

type Service = { child: ChildProcess; port: number; startMs: number };

function start(dir: string, name: string, port: number, large: boolean): Promise<Service> {
  const began = Date.now();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'service/main.ts', '--port', String(port), '--db', path.join(dir, `${name}.db`)],
    {
      cwd: ROOT,
      env: { ...process.env, HOST, SEED_LARGE: large ? '1' : '0', DEV_CODES: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('listening on')) resolve({ child, port, startMs: Date.now() - began });
    });
    child.on('exit', (code) => reject(new Error(`service ${name} ended (${code}) before listening`)));
  });
}

function stop(s: Service): Promise<void> {
  return new Promise((resolve) => {
    s.child.removeAllListeners('exit');
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

function call(
  port: number,
  method: string,
  pathname: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: HOST,
        port,
        method,
        path: `/api/v1/${pathname}`,
        agent,
        headers: payload ? { ...headers, 'content-type': 'application/json' } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const json = (a: Answer) => JSON.parse(a.body.toString()) as { ok: boolean; data: any };

async function signIn(port: number, phone: string): Promise<string> {
  const sent = json(await call(port, 'POST', 'auth/send-otp', {}, { phone, purpose: 'login' }));
  const done = json(
    await call(
      port,
      'POST',
      'auth/verify-otp',
      {},
      { phone, purpose: 'login', code: sent.data.devCode, requestId: sent.data.requestId },
    ),
  );
  if (!done.ok) throw new Error(`sign-in of ${phone} failed`);
  return done.data.token as string;
}

/** Answers a second for one path, with every connection asking again as soon as it has its answer. */
async function rate(port: number, token: string, pathname: string, ms: number): Promise<number> {
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': ENCODING };
  const until = Date.now() + ms;
  let answered = 0;
  const began = Date.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < until && answered < MAX_REQUESTS) {
        const a = await call(port, 'GET', pathname, headers);
        if (a.status !== 200) throw new Error(`${pathname} answered ${a.status}`);
        answered += 1;
      }
    }),
  );
  return answered / ((Date.now() - began) / 1000);
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

type Measured = { rate: number; ratio: number };

/**
 * Each call's rate next to `auth/me`'s, measured in turns (auth/me, the call; again) so that a change in the
 * machine's load between turns touches both sides of a ratio alike; the medians of the turns are kept.
 */
async function rates(port: number, token: string, paths: string[]): Promise<Map<string, Measured>> {
  const out = new Map<string, Measured>();
  const me: number[] = [];
  for (const p of paths.filter((x) => x !== 'auth/me')) {
    await rate(port, token, p, WARM_MS);
    const own: number[] = [];
    const ratios: number[] = [];
    for (let turn = 0; turn < ROUNDS; turn++) {
      const base = await rate(port, token, 'auth/me', SECONDS * 1000);
      const r = await rate(port, token, p, SECONDS * 1000);
      me.push(base);
      own.push(r);
      ratios.push(r / base);
    }
    out.set(p, { rate: median(own), ratio: median(ratios) });
  }
  return new Map([['auth/me', { rate: median(me), ratio: 1 }], ...out]);
}

/** `auth/me` of one member on two services, in turns; the median of large ÷ normal time per answer. */
async function slowdown(normal: number, large: number, phone: string): Promise<number> {
  const [a, b] = [await signIn(normal, phone), await signIn(large, phone)];
  await rate(normal, a, 'auth/me', WARM_MS);
  await rate(large, b, 'auth/me', WARM_MS);
  const ratios: number[] = [];
  for (let turn = 0; turn < ROUNDS; turn++) {
    const n = await rate(normal, a, 'auth/me', SECONDS * 1000);
    ratios.push(n / (await rate(large, b, 'auth/me', SECONDS * 1000)));
  }
  return median(ratios);
}

const DECODE: Record<string, (b: Buffer) => Buffer> = {
  gzip: zlib.gunzipSync,
  br: zlib.brotliDecompressSync,
  identity: (b) => b,
};

/** Bytes on the wire for each encoding; a compressed reply that does not decode to the plain one fails. */
async function sizes(port: number, token: string, pathname: string) {
  const out: Record<string, number> = {};
  let plain: Buffer | null = null;
  for (const encoding of ['identity', 'gzip', 'br']) {
    const a = await call(port, 'GET', pathname, {
      authorization: `Bearer ${token}`,
      'accept-encoding': encoding,
    });
    const used = String(a.headers['content-encoding'] ?? 'identity');
    const decoded = DECODE[used](a.body);
    if (plain && !decoded.equals(plain)) throw new Error(`${pathname} in ${used} decodes to another reply`);
    plain ??= decoded;
    out[encoding] = a.body.length;
  }
  return out;
}

const kb = (n: number) => (n >= 10_240 ? `${(n / 1024).toFixed(0)} KB` : `${n} B`);
const pad = (s: string, n: number) => s.padEnd(n);

async function memberPaths(port: number, token: string): Promise<string[]> {
  const seat = json(await call(port, 'GET', 'member/summary', { authorization: `Bearer ${token}` })).data
    .seats[0].id as string;
  return [
    'auth/me',
    `member/tree?seat=${seat}&levels=3`,
    'member/referral-tree?levels=3',
    'notifications',
    `member/team?seat=${seat}`,
    'member/income',
  ];
}

function printRates(title: string, measured: Map<string, Measured>) {
  console.log(`\n${title}`);
  for (const [p, m] of measured) {
    const name = p.split('?')[0];
    console.log(`  ${pad(name, 22)} ${m.rate.toFixed(0).padStart(6)}/s  ${m.ratio.toFixed(2)} of auth/me`);
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'service-rates-'));
  console.log(
    `${CONNECTIONS} connections, ${ROUNDS} turns of ${SECONDS} s per call, accepting ${ENCODING}, ` +
      'each service in its own process',
  );
  const services: Service[] = [];
  try {
    // One after the other, so that each start time is the service's own.
    services.push(await start(dir, 'normal', PORT, false));
    services.push(await start(dir, 'large', PORT + 1, true));
    const [normal, large] = services.map((x) => x.port);
    console.log(
      `start on a new database (seeding included): normal ${services[0].startMs} ms, large ${services[1].startMs} ms`,
    );

    const members = [
      { title: 'Normal database, member 9000000001', port: normal, phone: '9000000001' },
      { title: 'Large database, member 9000000001', port: large, phone: '9000000001' },
      { title: 'Large database, member 9000000013 (the large account)', port: large, phone: '9000000013' },
    ];
    const signedIn: { port: number; phone: string; token: string; paths: string[] }[] = [];
    for (const m of members) {
      const token = await signIn(m.port, m.phone);
      const paths = await memberPaths(m.port, token);
      signedIn.push({ port: m.port, phone: m.phone, token, paths });
      printRates(m.title, await rates(m.port, token, paths));
    }

    console.log('\nauth/me, time per answer on the large database against the normal one');
    console.log(`  member 9000000001: ${(await slowdown(normal, large, '9000000001')).toFixed(2)}×`);

    console.log('\nReply sizes on the large database (plain / gzip / br)');
    for (const m of signedIn.filter((x) => x.port === large))
      for (const p of m.paths) {
        const sz = await sizes(large, m.token, p);
        console.log(
          `  ${m.phone} ${pad(p.split('?')[0], 22)} ${kb(sz.identity)} / ${kb(sz.gzip)} / ${kb(sz.br)}`,
        );
      }
  } finally {
    for (const x of services) await stop(x);
    agent.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
