import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { recordMiss } from './attempts';
import { waitText } from './waits';
import { ADMIN, OPS, PAID, PARTNER, PASSWORD, makeService } from '../test-kit';

type Service = ReturnType<typeof makeService>;
type Answer = { status: number; body: any };
const MIN = 60 * 1000;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

const open: Service[] = [];
after(async () => {
  await Promise.all(open.map((s) => s.app.close()));
});

/**
 * The service listening on 127.0.0.1, and calls to it over real connections from a chosen loopback
 * address (any 127.x address reaches it), so each caller is told apart by its socket address.
 */
async function listening(s: Service) {
  open.push(s);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (s.app.server.address() as AddressInfo).port;
  return (from: string, path: string, body: unknown) =>
    new Promise<Answer>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          localAddress: from,
          agent: false,
          method: 'POST',
          path: `/api/v1/${path}`,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
}

/** A JSON call through inject from a chosen address, with optional headers. */
async function from(s: Service, address: string, url: string, body: unknown, headers = {}) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/v1/${url}`,
    payload: body as object,
    headers,
    remoteAddress: address,
  });
  return { status: res.statusCode, body: JSON.parse(res.body) } as Answer;
}

describe('strangers guessing from many addresses', () => {
  it('let the right password in from an address that has not failed, and hold back the guessing ones', async () => {
    const post = await listening(makeService());
    // 28 addresses with 4 wrong passwords each: every address stays under its own free misses.
    const answers = await Promise.all(
      range(28).map(async (i) => {
        const statuses: number[] = [];
        for (const j of range(4)) {
          const r = await post(`127.0.1.${i + 1}`, 'auth/login', { phone: OPS, password: `wrong-${j}` });
          statuses.push(r.status);
        }
        return statuses;
      }),
    );
    const owner = await post('127.0.2.1', 'auth/login', { phone: OPS, password: PASSWORD });
    assert.equal(owner.status, 200);
    assert.ok(owner.body.data.token);

    const statuses = answers.flat();
    assert.ok(statuses.includes(429), 'the guessing addresses are slowed once the number has had enough');
    assert.deepEqual([...new Set(statuses)].sort(), [400, 429]);
    // A guessing address still waits, even with the right password.
    assert.equal((await post('127.0.1.1', 'auth/login', { phone: OPS, password: PASSWORD })).status, 429);
  });

  it("spend the member's code but leave the member free to ask for a new one and sign in", async () => {
    const post = await listening(makeService());
    const code = (await post('127.0.3.1', 'auth/member/start', { phone: PAID })).body.data.devCode;
    // 60 addresses with 2 wrong codes each.
    await Promise.all(
      range(60).map(async (i) => {
        for (let j = 0; j < 2; j++) {
          await post(`127.0.5.${i + 1}`, 'auth/member/verify', { phone: PAID, code: wrongFor(code) });
        }
      }),
    );
    const spent = await post('127.0.3.1', 'auth/member/verify', { phone: PAID, code });
    assert.equal(spent.body.error.message, 'This OTP has expired. Please request a new one.');

    const mine = await post('127.0.3.1', 'auth/member/start', { phone: PAID });
    assert.equal(mine.status, 200);
    const verified = await post('127.0.3.1', 'auth/member/verify', {
      phone: PAID,
      code: mine.body.data.devCode,
    });
    assert.equal(verified.status, 200);
    assert.ok(verified.body.data.token);
  });
});

describe('codes sent to one number', () => {
  it('meet 429 within a minute, keep the code in hand usable, and come back after a quarter hour', async () => {
    const s = makeService();
    const answers: Answer[] = [];
    for (const i of range(12))
      answers.push(await from(s, `10.8.0.${i + 1}`, 'auth/member/start', { phone: PAID }));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses[0], 200);
    assert.ok(statuses.includes(429), statuses.join(' '));
    assert.equal(
      statuses.lastIndexOf(200) < statuses.indexOf(429),
      true,
      'once refused, refused for the rest',
    );
    const refused = answers.find((a) => a.status === 429)!;
    assert.match(refused.body.error.message, /^Too many attempts\. Please try again in 15 minutes\.$/);

    // The last code that went out still signs the member in after all those refusals.
    const last = answers.filter((a) => a.status === 200).at(-1)!;
    const inHand = await from(s, '10.8.0.1', 'auth/member/verify', {
      phone: PAID,
      code: last.body.data.devCode,
    });
    assert.equal(inHand.status, 200, JSON.stringify(inHand.body));
    assert.ok(inHand.body.data.token);

    // Refused requests later in the quarter hour neither count nor push the wait further out.
    s.advance(10 * MIN);
    for (const i of range(5)) {
      assert.equal((await from(s, `10.8.1.${i + 1}`, 'auth/member/start', { phone: PAID })).status, 429);
    }
    s.advance(5 * MIN + 1);
    assert.equal((await from(s, '10.8.0.1', 'auth/member/start', { phone: PAID })).status, 200);
  });

  it('never count refused calls as failures against the number', async () => {
    const s = makeService({ codeSendLimit: 2, authNumberLimit: 3 });
    const answers: Answer[] = [];
    for (let i = 0; i < 10; i++)
      answers.push(await from(s, '10.8.2.1', 'auth/send-otp', { phone: PARTNER, purpose: 'login' }));
    assert.equal(answers.filter((a) => a.status === 429).length, 8);
    const code = answers[1].body.data.devCode;
    const done = await from(s, '10.8.2.1', 'auth/verify-otp', { phone: PARTNER, purpose: 'login', code });
    assert.equal(done.status, 200, JSON.stringify(done.body));
  });

  it('keep to an hourly budget for numbers without an account, which spares members', async () => {
    const s = makeService({ unregisteredCodeLimit: 3 });
    const fresh = (i: number) => from(s, `10.8.3.${i}`, 'auth/member/start', { phone: `81000000${10 + i}` });
    for (const i of range(3)) assert.equal((await fresh(i)).status, 200);
    const over = await fresh(3);
    assert.equal(over.status, 429);
    assert.equal(over.body.error.message, 'Too many attempts. Please try again in 1 hour.');
    assert.equal((await from(s, '10.8.3.9', 'auth/member/start', { phone: PAID })).status, 200);
    assert.equal(
      (await from(s, '10.8.3.9', 'auth/send-otp', { phone: ADMIN, purpose: 'login' })).status,
      200,
    );
    s.advance(60 * MIN + 1);
    assert.equal((await fresh(4)).status, 200);
  });
});

describe('wrong passwords sent together', () => {
  it('are held back past the free misses even before any of them has been checked', async () => {
    const s = makeService();
    const guesses = range(12).map((i) =>
      from(s, '10.8.4.1', 'auth/login', { phone: ADMIN, password: i === 11 ? PASSWORD : `wrong-${i}` }),
    );
    const answers = await Promise.all(guesses);
    assert.equal(answers.filter((a) => a.status === 400).length, 4);
    assert.equal(answers[11].status, 429, 'the last guess is not even checked');
  });
});

describe('waits', () => {
  it('read in minutes under an hour and in hours beyond', () => {
    const cases: [number, string][] = [
      [1, '1 minute'],
      [MIN, '1 minute'],
      [MIN + 1, '2 minutes'],
      [15 * MIN, '15 minutes'],
      [59 * MIN + 1, '1 hour'],
      [60 * MIN, '1 hour'],
      [3 * 60 * MIN, '3 hours'],
      [24 * 60 * MIN, '24 hours'],
    ];
    for (const [ms, text] of cases) assert.equal(waitText(ms), text, String(ms));
  });

  it('are not moved by the calls they refuse', async () => {
    const address = '10.8.6.1';
    const password = (s: Service, pw: string) => from(s, address, 'auth/login', { phone: OPS, password: pw });
    const start = (s: Service) => from(s, address, 'auth/member/start', { phone: PAID });
    const verify = (s: Service, code: string) =>
      from(s, address, 'auth/member/verify', { phone: PAID, code });
    const cases: [string, (s: Service, code: string) => Promise<Answer>, (s: Service) => Promise<number>][] =
      [
        ['password', (s) => password(s, 'wrong'), async (s) => (await password(s, PASSWORD)).status],
        [
          'code',
          async (s, code) => verify(s, wrongFor(code)),
          async (s) => {
            const sent = await start(s);
            return sent.status === 200 ? (await verify(s, sent.body.data.devCode)).status : sent.status;
          },
        ],
      ];
    for (const [kind, miss, succeed] of cases) {
      const s = makeService();
      const sent = (await start(s)).body.data.devCode;
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await miss(s, sent)).status);
      assert.deepEqual(statuses, [400, 400, 400, 400, 429], kind);
      s.advance(5 * MIN);
      for (let i = 0; i < 3; i++) assert.equal((await miss(s, sent)).status, 429, kind);
      s.advance(10 * MIN + 1);
      assert.equal(await succeed(s), 200, kind);
    }
  });

  it('stop at a day however many misses an address has piled up', async () => {
    const s = makeService();
    const pair = { kind: 'password' as const, phone: OPS, address: '10.8.5.1' };
    for (let i = 0; i < 30; i++) recordMiss(s.db, pair, s.now());
    const r = await from(s, '10.8.5.1', 'auth/login', { phone: OPS, password: PASSWORD });
    assert.equal(r.status, 429);
    assert.equal(r.body.error.message, 'Too many wrong attempts. Please try again in 24 hours.');
  });
});

describe('development codes', () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ['a direct call', {}, true],
    ['Forwarded', { forwarded: 'for=203.0.113.7;proto=https' }, false],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.7' }, false],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.7' }, false],
  ];
  for (const [name, headers, shown] of cases) {
    it(`are ${shown ? 'shown to' : 'kept from'} ${name}`, async () => {
      const s = makeService();
      const member = await from(s, '127.0.0.1', 'auth/member/start', { phone: PAID }, headers);
      const staff = await from(s, '127.0.0.1', 'auth/send-otp', { phone: OPS, purpose: 'login' }, headers);
      for (const r of [member, staff]) {
        assert.equal(r.status, 200);
        assert.equal(r.body.data.sent, true);
        assert.equal(typeof r.body.data.devCode === 'string', shown);
      }
    });
  }
});
