// How well the service answers `auth/me` while 20 connections send wrong passwords, on loopback:
// its rate under that attack as a share of its rate alone. Run with the default limits, and once with
// the limits lifted so that only the hashing off the event loop stands between the attack and the rest.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../service/app';
import { openDatabase } from '../service/schema';
import { readSettings, type Settings } from '../service/infra/settings';

const ATTACKERS = 20;
const READERS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);

async function serve(overrides: Partial<Settings>) {
  const app = buildApp({ db: openDatabase(':memory:'), settings: readSettings({}, overrides) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
  const post = (path: string, body: unknown) =>
    fetch(`${base}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const sent = await (await post('auth/send-otp', { phone: '9000000001', purpose: 'login' })).json();
  const done = await (
    await post('auth/verify-otp', {
      phone: '9000000001',
      purpose: 'login',
      code: sent.data.devCode,
      requestId: sent.data.requestId,
    })
  ).json();
  return { app, base, post, token: done.data.token as string };
}

async function loop(until: number, step: () => Promise<unknown>): Promise<number> {
  let n = 0;
  while (Date.now() < until) {
    await step();
    n += 1;
  }
  return n;
}

async function measure(label: string, overrides: Partial<Settings>) {
  const { app, base, post, token } = await serve(overrides);
  const me = async () => {
    const res = await fetch(`${base}/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    if (res.status !== 200) throw new Error(`auth/me answered ${res.status}`);
    await res.arrayBuffer();
  };
  const read = async () => {
    const until = Date.now() + SECONDS * 1000;
    const counts = await Promise.all(Array.from({ length: READERS }, () => loop(until, me)));
    return counts.reduce((a, b) => a + b, 0) / SECONDS;
  };

  await read(); // warm-up
  const alone = await read();
  const statuses = new Map<number, number>();
  let attacking = true;
  const attack = Array.from({ length: ATTACKERS }, async () => {
    while (attacking) {
      // A new unknown number each time: every guess costs a full hash, and no per-number limit helps.
      const phone = `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
      const res = await post('auth/login', { phone, password: 'wrong-password' });
      await res.arrayBuffer();
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  });
  const underAttack = await read();
  attacking = false;
  await Promise.all(attack);
  await app.close();

  const ratio = underAttack / alone;
  const answered = [...statuses].map(([s, n]) => `${n} × ${s}`).join(', ');
  console.log(
    `${label}: auth/me ${alone.toFixed(0)}/s alone, ${underAttack.toFixed(0)}/s under attack ` +
      `(ratio ${ratio.toFixed(2)}, about 1/${(1 / ratio).toFixed(1)}); wrong passwords answered: ${answered}`,
  );
}

async function main() {
  console.log(
    `${ATTACKERS} connections of wrong passwords, ${READERS} of auth/me, ${SECONDS} s each, loopback`,
  );
  await measure('default limits', {});
  await measure('limits lifted', {
    authAddressLimit: 1e9,
    authNumberLimit: 1e9,
    codeSendLimit: 1e9,
    unregisteredCodeLimit: 1e9,
  });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
