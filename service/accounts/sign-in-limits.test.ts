/*
 * Exercises the limits on passwords, sign-in codes and code requests through HTTP calls, mainly to
 * show that a stranger's misses do not lock out the owner of a number. Calls go either over real
 * loopback connections, made by `listening`, or through `from`, which injects a request with a
 * chosen remote address. Tests of long waits move the service's own clock with `advance`, so a day
 * passes in seconds. Tests that call the service make a new one, which keeps their counts apart,
 * and whatever listens on a port is put in `open` for closing at the end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { recordMiss } from './attempts';
import { waitText } from './waits';
import { ADMIN, OPS, PAID, PARTNER, PASSWORD, makeService } from '../test-kit';

type Service = ReturnType<typeof makeService>;
/**
 * `body` is the parsed envelope, with `data` on success or `error` on refusal; it stays untyped
 * because the tests read many shapes from it.
 */
type Answer = { status: number; body: any };
const MIN = 60 * 1000;
/**
 * The whole numbers from 0 up to but not including `n`: `range(3)` gives 0, 1, 2.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);
/**
 * A code certain to differ from `code`: '000000' gives '111111', and anything else gives '000000'.
 * A fixed or random guess could now and then be right and spoil a test.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * What the hook below must close. A server still listening would keep the test process from
 * ending.
 */
const open: Service[] = [];
after(async () => {
  await Promise.all(open.map((s) => s.app.close()));
});

/**
 * The service listening on 127.0.0.1, and calls to it over real connections from a chosen loopback
 * address (any 127.x address reaches it), so each caller is told apart by its socket address.
 */
let lastPort = 0;
/**
 * Reads the port at the time of the call, so it gives that of the service which `listening`
 * started last.
 */
const servicePort = () => lastPort;

/**
 * Port 0 lets the system pick a free port, which is known only once `listen` has finished. The
 * function returned keeps its own `port`, so it still reaches its service after another one has
 * changed `lastPort`.
 */
async function listening(s: Service) {
  open.push(s);
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (s.app.server.address() as AddressInfo).port;
  lastPort = port;
  return (from: string, path: string, body: unknown) =>
    new Promise<Answer>((resolve, reject) => {
      // The length header counts bytes, not characters, so it is taken from the encoded text.
      // `agent: false` opens a new connection for the call, bound to the address in
      // `localAddress`, and no socket is shared between callers.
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
          // The chunks are joined before decoding, because a character of several bytes may be
          // split between two of them.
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

/** A JSON call over a plain connection to 127.0.0.1:`port` naming `host`, as a relayed caller would. */
function raw(port: number, host: string, path: string, body: unknown) {
  return new Promise<Answer>((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        method: 'POST',
        path: `/api/v1/${path}`,
        headers: { host, 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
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
  // No socket is opened here: `remoteAddress` is what the service sees as the caller, so addresses
  // outside the loopback range can be used too.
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
        // One address sends its four guesses in turn, while the 28 addresses run side by side.
        // Together they make 28 × 4 = 112 wrong passwords for one number.
        const statuses: number[] = [];
        for (const j of range(4)) {
          const r = await post(`127.0.1.${i + 1}`, 'auth/login', { phone: OPS, password: `wrong-${j}` });
          statuses.push(r.status);
        }
        return statuses;
      }),
    );
    // This address has no misses of its own, so its answer shows whether the number as a whole was
    // closed by the others.
    const owner = await post('127.0.2.1', 'auth/login', { phone: OPS, password: PASSWORD });
    assert.equal(owner.status, 200);
    assert.ok(owner.body.data.token);

    const statuses = answers.flat();
    assert.ok(statuses.includes(429), 'the guessing addresses are slowed once the number has had enough');
    // Both statuses must occur and no other may: 400 for a password that was checked and found
    // wrong, 429 for a call held back.
    assert.deepEqual([...new Set(statuses)].sort(), [400, 429]);
    // A guessing address still waits, even with the right password.
    assert.equal((await post('127.0.1.1', 'auth/login', { phone: OPS, password: PASSWORD })).status, 429);
  });

  it("never reach the member's code, whatever they guess without its request", async () => {
    const post = await listening(makeService());
    // The code and the request id belong together; the member needs both at the end of the test.
    const mine = (await post('127.0.3.1', 'auth/member/start', { phone: PAID })).body.data;
    // 60 addresses with 2 wrong codes each, with no request id, a made-up one, or one of their own.
    await Promise.all(
      range(60).map(async (i) => {
        // Asking may be refused once the number has had many requests, so `own` can be undefined
        // and its id is read with `?.`.
        const own = (await post(`127.0.5.${i + 1}`, 'auth/member/start', { phone: PAID })).body.data;
        const ids = [undefined, 'x'.repeat(22), own?.requestId];
        for (let j = 0; j < 2; j++) {
          // The start shifts with the address, so the three kinds are mixed: address 0 sends none
          // and then the made-up id, address 1 the made-up one and its own, address 2 its own and
          // then none. `JSON.stringify` drops an undefined id, so that field is truly absent.
          const requestId = ids[(i + j) % ids.length];
          await post(`127.0.5.${i + 1}`, 'auth/member/verify', {
            phone: PAID,
            code: wrongFor(mine.devCode),
            requestId,
          });
        }
      }),
    );
    // After up to 120 misses by others, the first code must still work with the request it was
    // sent for.
    const verified = await post('127.0.3.1', 'auth/member/verify', {
      phone: PAID,
      code: mine.devCode,
      requestId: mine.requestId,
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    assert.ok(verified.body.data.token);
  });
});

describe("a stranger against a member's sign-in", () => {
  // The shape shared by the function from `listening` and the wrapper around `from`, so the
  // helpers below work over either.
  type Post = (from: string, path: string, body: unknown) => Promise<Answer>;

  /** The member's phone: signed in once before, so the service knows its key. */
  async function ownerPhone(post: Post, address: string) {
    // The first sign-in goes without a key and must succeed, as its answer supplies the
    // `deviceKey` that later calls to `start` send along. `verify` needs just the code and its
    // request id.
    const first = (await post(address, 'auth/member/start', { phone: PAID })).body.data;
    const done = await post(address, 'auth/member/verify', {
      phone: PAID,
      code: first.devCode,
      requestId: first.requestId,
    });
    assert.equal(done.status, 200);
    const deviceKey: string = done.body.data.deviceKey;
    return {
      start: () => post(address, 'auth/member/start', { phone: PAID, deviceKey }),
      verify: (sent: { devCode: string; requestId: string }) =>
        post(address, 'auth/member/verify', { phone: PAID, code: sent.devCode, requestId: sent.requestId }),
    };
  }

  const stranger = (i: number) => `127.0.${10 + Math.floor(i / 200)}.${(i % 200) + 2}`;

  /** Every code the stranger may get for the number, from each of `n` addresses. */
  async function askAll(post: Post, n: number, first = 0) {
    const sent: { devCode: string; requestId: string; from: string }[] = [];
    for (const i of range(n)) {
      // The first request is made in the loop's opening part and the next ones in its body. An
      // address keeps asking until an answer is not 200, so the loop ends only because the service
      // puts a limit on codes. The address is stored with the code, so that later guesses come
      // from the caller that asked.
      for (let r = await post(stranger(first + i), 'auth/member/start', { phone: PAID }); r.status === 200;) {
        sent.push({ ...r.body.data, from: stranger(first + i) });
        r = await post(stranger(first + i), 'auth/member/start', { phone: PAID });
      }
    }
    return sent;
  }

  // Each name completes the title of a test below. `void` discards the list from `askAll`, as
  // these functions return nothing.
  const attacks: [string, (post: Post) => Promise<void>][] = [
    ['asks for codes to the number from 35 addresses', async (post) => void (await askAll(post, 35))],
    [
      'spends each of its own codes with five wrong guesses',
      async (post) => {
        // The codes from all five addresses are collected before the first guess, so the misses
        // cannot cut short the asking.
        for (const sent of await askAll(post, 5)) {
          for (let n = 0; n < 5; n++) {
            await post(sent.from, 'auth/member/verify', {
              phone: PAID,
              code: wrongFor(sent.devCode),
              requestId: sent.requestId,
            });
          }
        }
      },
    ],
    [
      'guesses without a request from 35 addresses',
      async (post) => {
        // Makes 35 × 4 = 140 guesses, with the codes 100000 to 100003 and no request id.
        for (const i of range(35)) {
          for (const j of range(4)) {
            await post(stranger(i), 'auth/member/verify', { phone: PAID, code: String(100000 + j) });
          }
        }
      },
    ],
    [
      "fills the number's limit of misses from 30 addresses",
      async (post) => {
        // Four misses a code, one fewer than in the case above, so here the misses add up over
        // many codes and addresses.
        const codes = await askAll(post, 30);
        for (const sent of codes) {
          for (let n = 0; n < 4; n++) {
            await post(sent.from, 'auth/member/verify', {
              phone: PAID,
              code: wrongFor(sent.devCode),
              requestId: sent.requestId,
            });
          }
        }
      },
    ],
  ];
  for (const [name, attack] of attacks) {
    it(`lets the member in at once after a stranger ${name}`, async () => {
      // The limit for the number is set to 10, far below what a stranger sends here: the case
      // without requests alone makes 140 guesses.
      const post = await listening(makeService({ authNumberLimit: 10 }));
      // Must come before the stranger's calls, since the owner's key is learned from a sign-in
      // that worked.
      const owner = await ownerPhone(post, '127.0.0.2');
      // A code asked for before the attack still works after it, and a new one at once.
      const inHand = await owner.start();
      assert.equal(inHand.status, 200);
      // Waits for the stranger's last call. The clock is not advanced afterwards, so the owner's
      // success cannot come from a wait that ran out.
      await attack(post);
      assert.equal((await owner.verify(inHand.body.data)).status, 200, 'the code in hand');
      const fresh = await owner.start();
      assert.equal(fresh.status, 200, JSON.stringify(fresh.body));
      assert.equal((await owner.verify(fresh.body.data)).status, 200, 'a new code');
    });
  }

  // Plays a day in steps of five minutes. In each one the stranger acts first and the owner then
  // signs in with a new code, so the owner meets the limits as the stranger has just left them.
  it("lets the member in on every try over a day of a stranger's best effort", async () => {
    // The per-address call limit counts on the wall clock, which this test runs a day of in seconds.
    const s = makeService({ authAddressLimit: 1e6 });
    const post: Post = (address, path, body) => from(s, address, path, body);
    const owner = await ownerPhone(post, '127.0.0.2');
    let signedIn = 0;
    let refusedStranger = 0;
    // 1440 minutes in steps of 5 make 288 tries.
    const tries = (24 * 60) / 5;
    for (const t of range(tries)) {
      // Each step, a few of 35 addresses ask for every code they may get and spend it with wrong guesses,
      // and some guess without any request.
      for (const k of range(3)) {
        // Goes round the 35 addresses three at a time: step 0 uses 0, 1 and 2, and step 11 uses
        // 33, 34 and 0. An address thus returns after about twelve steps, or roughly an hour.
        const address = stranger((t * 3 + k) % 35);
        const r = await post(address, 'auth/member/start', { phone: PAID });
        // Without a code there is nothing to spend, so the address is skipped. Only refused
        // requests for a code are counted, not refused guesses.
        if (r.status !== 200) {
          refusedStranger += 1;
          continue;
        }
        for (let n = 0; n < 5; n++) {
          await post(address, 'auth/member/verify', {
            phone: PAID,
            code: wrongFor(r.body.data.devCode),
            requestId: r.body.data.requestId,
          });
        }
      }
      // A guess with a made-up request id, which belongs to no code that was sent.
      await post(stranger(t % 35), 'auth/member/verify', {
        phone: PAID,
        code: '123456',
        requestId: 'y'.repeat(22),
      });
      const sent = await owner.start();
      // A try counts only if both asking and verifying succeed.
      if (sent.status === 200 && (await owner.verify(sent.body.data)).status === 200) signedIn += 1;
      s.advance(5 * MIN);
    }
    assert.equal(signedIn, tries);
    // The stranger asks 288 × 3 = 864 times, and more than 288 of those must be refused. Without
    // this check the test would also pass with no limits in force.
    assert.ok(refusedStranger > tries, `the stranger was held back (${refusedStranger} refusals)`);
  });
});

describe('codes sent to one number', () => {
  it('meet 429 within a minute, keep the code in hand usable, and come back after a quarter hour', async () => {
    const s = makeService();
    const answers: Answer[] = [];
    // The twelve calls run one after another, each from a new address, so it is the number's limit
    // that they meet and the order of the answers has a meaning.
    for (const i of range(12))
      answers.push(await from(s, `127.8.0.${i + 1}`, 'auth/member/start', { phone: PAID }));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses[0], 200);
    assert.ok(statuses.includes(429), statuses.join(' '));
    // The last 200 must stand before the first 429. For 200, 200, 429, 429 this compares 1 with 2;
    // a 200 after a refusal would break it.
    assert.equal(
      statuses.lastIndexOf(200) < statuses.indexOf(429),
      true,
      'once refused, refused for the rest',
    );
    const refused = answers.find((a) => a.status === 429)!;
    assert.match(refused.body.error.message, /^Too many attempts\. Please try again in 15 minutes\.$/);

    // The last code that went out still signs the member in after all those refusals.
    const last = answers.filter((a) => a.status === 200).at(-1)!;
    const inHand = await from(s, '127.8.0.1', 'auth/member/verify', {
      phone: PAID,
      code: last.body.data.devCode,
      requestId: last.body.data.requestId,
    });
    assert.equal(inHand.status, 200, JSON.stringify(inHand.body));
    assert.ok(inHand.body.data.token);

    // Refused requests later in the quarter hour neither count nor push the wait further out.
    s.advance(10 * MIN);
    // These five addresses have not asked before, so the refusal comes from the number and not
    // from them.
    for (const i of range(5)) {
      assert.equal((await from(s, `127.8.1.${i + 1}`, 'auth/member/start', { phone: PAID })).status, 429);
    }
    // One millisecond past 15 minutes in total. Had the five refused calls renewed the wait, this
    // request would still get 429.
    s.advance(5 * MIN + 1);
    assert.equal((await from(s, '127.8.0.1', 'auth/member/start', { phone: PAID })).status, 200);
  });

  it('never count refused calls as failures against the number', async () => {
    // With two codes allowed, ten requests give eight refusals, well over the limit of three
    // misses for the number. Counting refusals as misses would therefore block the verification
    // below.
    const s = makeService({ codeSendLimit: 2, authNumberLimit: 3 });
    const answers: Answer[] = [];
    for (let i = 0; i < 10; i++)
      answers.push(await from(s, '127.8.2.1', 'auth/send-otp', { phone: PARTNER, purpose: 'login' }));
    assert.equal(answers.filter((a) => a.status === 429).length, 8);
    // `answers[1]` holds the second and last code that was sent.
    const { devCode: code, requestId } = answers[1].body.data;
    const done = await from(s, '127.8.2.1', 'auth/verify-otp', {
      phone: PARTNER,
      purpose: 'login',
      code,
      requestId,
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
  });

  it('keep to an hourly budget for numbers without an account that holds back only those who filled it', async () => {
    const s = makeService({ unregisteredCodeLimit: 10 });
    // Makes a new ten-digit number at each call, from 8100000010 on. The test uses twelve of them,
    // so it does not reach 8100000099, which is used further down.
    let next = 10;
    const fresh = (address: string) => from(s, address, 'auth/member/start', { phone: `81000000${next++}` });
    // Two addresses fill the hour with five codes each.
    for (const address of ['127.8.3.1', '127.8.3.2']) {
      for (let n = 0; n < 5; n++) assert.equal((await fresh(address)).status, 200);
    }
    // The eleventh request within the hour, from an address that used five of the ten.
    const over = await fresh('127.8.3.1');
    assert.equal(over.status, 429);
    assert.equal(over.body.error.message, 'Too many attempts. Please try again in 1 hour.');
    // A new member elsewhere still gets a code, and a second one.
    const honest = `8100000099`;
    for (let n = 0; n < 2; n++) {
      assert.equal((await from(s, '127.8.3.3', 'auth/member/start', { phone: honest })).status, 200);
    }
    // Members are not held back by it at all.
    assert.equal((await from(s, '127.8.3.1', 'auth/member/start', { phone: PAID })).status, 200);
    // The staff route is checked as well, from the same address that was just refused.
    assert.equal(
      (await from(s, '127.8.3.1', 'auth/send-otp', { phone: ADMIN, purpose: 'login' })).status,
      200,
    );
    s.advance(60 * MIN + 1);
    assert.equal((await fresh('127.8.3.1')).status, 200);
  });

  it('from one address, reach only so many numbers in an hour, and leave other addresses be', async () => {
    const s = makeService();
    // Thirty different numbers, 9300000000 to 9300000029, so no number is asked for twice by this
    // address within the hour.
    const members = range(30).map((i) => `9300000${String(i).padStart(3, '0')}`);
    const statuses: number[] = [];
    for (const phone of members)
      statuses.push((await from(s, '127.8.7.1', 'auth/member/start', { phone })).status);
    // The order matters too: the first 20 numbers get a code and the last 10 are refused.
    assert.deepEqual(statuses, [...range(20).map(() => 200), ...range(10).map(() => 429)]);
    // This number was among those refused above, so a code for it now shows that the limit belongs
    // to the address.
    assert.equal((await from(s, '127.8.7.2', 'auth/member/start', { phone: members[25] })).status, 200);
    s.advance(60 * MIN + 1);
    assert.equal((await from(s, '127.8.7.1', 'auth/member/start', { phone: members[29] })).status, 200);
  });
});

describe('wrong passwords sent together', () => {
  it('are held back past the free misses even before any of them has been checked', async () => {
    const s = makeService();
    // The calls are started without waiting for one another, so later guesses arrive while earlier
    // ones are still being checked. The right password comes last, as number 11.
    const guesses = range(12).map((i) =>
      from(s, '127.8.4.1', 'auth/login', { phone: ADMIN, password: i === 11 ? PASSWORD : `wrong-${i}` }),
    );
    const answers = await Promise.all(guesses);
    // Exactly four are checked and found wrong; a count made only after checking would let more
    // through.
    assert.equal(answers.filter((a) => a.status === 400).length, 4);
    assert.equal(answers[11].status, 429, 'the last guess is not even checked');
  });
});

describe('waits', () => {
  it('read in minutes under an hour and in hours beyond', () => {
    // Each rounding goes up. 59 minutes and a millisecond become 60 minutes, which is no longer
    // under an hour and so reads '1 hour'.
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
    const address = '127.8.6.1';
    const password = (s: Service, pw: string) => from(s, address, 'auth/login', { phone: OPS, password: pw });
    const start = (s: Service) => from(s, address, 'auth/member/start', { phone: PAID });
    // The default id is read from `first` at the time of the call, which is why `first` may be
    // declared below and be changed for each case.
    const verify = (s: Service, code: string, requestId = first.requestId) =>
      from(s, address, 'auth/member/verify', { phone: PAID, code, requestId });
    const first = { requestId: '' };
    // Each case gives a name, a call that misses, and a call that succeeds once the wait is over.
    const cases: [string, (s: Service, code: string) => Promise<Answer>, (s: Service) => Promise<number>][] =
      [
        ['password', (s) => password(s, 'wrong'), async (s) => (await password(s, PASSWORD)).status],
        [
          'code',
          async (s, code) => verify(s, wrongFor(code)),
          async (s) => {
            // Signs in with a new code, not the one that was missed. If asking for it is refused,
            // that status is returned and shows up in the assertion.
            const sent = await start(s);
            if (sent.status !== 200) return sent.status;
            return (await verify(s, sent.body.data.devCode, sent.body.data.requestId)).status;
          },
        ],
      ];
    for (const [kind, miss, succeed] of cases) {
      const s = makeService();
      const { devCode: sent, requestId } = (await start(s)).body.data;
      first.requestId = requestId;
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) statuses.push((await miss(s, sent)).status);
      // Four misses are answered as wrong and the fifth call is held back, for passwords and codes
      // alike.
      assert.deepEqual(statuses, [400, 400, 400, 400, 429], kind);
      s.advance(5 * MIN);
      for (let i = 0; i < 3; i++) assert.equal((await miss(s, sent)).status, 429, kind);
      // Brings the time since the misses to 15 minutes and a millisecond. The three calls made at
      // five minutes would still be blocking if they had restarted the wait.
      s.advance(10 * MIN + 1);
      assert.equal(await succeed(s), 200, kind);
    }
  });

  it('stop at a day however many misses an address has piled up', async () => {
    const s = makeService();
    const pair = { kind: 'password' as const, phone: OPS, address: '127.8.5.1' };
    // Writes the misses straight to the database, because calls would be refused after the first
    // few and could not pile up 30.
    for (let i = 0; i < 30; i++) recordMiss(s.db, pair, s.now());
    // Even the right password is refused during the wait, and the message shows the cap of 24
    // hours.
    const r = await from(s, '127.8.5.1', 'auth/login', { phone: OPS, password: PASSWORD });
    assert.equal(r.status, 429);
    assert.equal(r.body.error.message, 'Too many wrong attempts. Please try again in 24 hours.');
  });
});

describe('development codes', () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ['a direct call', {}, true],
    ['a direct call by 127.0.0.1', { host: '127.0.0.1:4010' }, true],
    ['a direct call by [::1]', { host: '[::1]:4010' }, true],
    ['the Android emulator', { host: '10.0.2.2:4010' }, true],
    ['Forwarded', { forwarded: 'for=203.0.113.7;proto=https' }, false],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.7' }, false],
    ['X-Forwarded-Host', { 'x-forwarded-host': 'kalvora.example' }, false],
    ['X-Forwarded-Proto', { 'x-forwarded-proto': 'https' }, false],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.7' }, false],
    ['Via', { via: '1.1 relay.example' }, false],
    ['CF-Connecting-IP', { 'cf-connecting-ip': '203.0.113.7' }, false],
    ['True-Client-IP', { 'true-client-ip': '203.0.113.7' }, false],
    ['X-Client-IP', { 'x-client-ip': '203.0.113.7' }, false],
    ['the address of this machine on the network', { host: '192.168.1.20:4010' }, false],
    ['the public address', { host: 'svc.test' }, false],
  ];
  for (const [name, headers, shown] of cases) {
    it(`are ${shown ? 'shown to' : 'kept from'} ${name}`, async () => {
      const s = makeService();
      // Members and staff ask by different routes, and both must follow the same rule.
      const member = await from(s, '127.0.0.1', 'auth/member/start', { phone: PAID }, headers);
      const staff = await from(s, '127.0.0.1', 'auth/send-otp', { phone: OPS, purpose: 'login' }, headers);
      for (const r of [member, staff]) {
        assert.equal(r.status, 200);
        assert.equal(r.body.data.sent, true);
        // `sent` is true either way, so hiding the code does not stop it from being sent.
        assert.equal(typeof r.body.data.devCode === 'string', shown);
      }
    });
  }

  it('are kept from a caller on another machine, even one that names localhost', async () => {
    const s = makeService();
    // The reverse of the cases above: the host is local but the address is not, so both have to be
    // local.
    const r = await from(s, '192.168.1.30', 'auth/member/start', { phone: PAID }, { host: 'localhost:4010' });
    assert.equal(r.status, 200);
    assert.equal(r.body.data.devCode, undefined);
  });

  it('are kept from a caller that a relay on this machine passes on', async () => {
    // A plain TCP relay, as `socat` or an SSH tunnel would run it for callers elsewhere: the connection
    // the service sees comes from the loopback, but the caller names the address it reached the relay by.
    const post = await listening(makeService());
    // `pipe` returns its target, so the chain carries bytes from the caller to the service and
    // back again. The port is looked up when a connection comes in.
    const relay = net.createServer((inbound) => {
      const outbound = net.connect(servicePort(), '127.0.0.1');
      inbound.pipe(outbound).pipe(inbound);
    });
    // Wrapped to look like a service so that the closing hook handles the relay too; the cast is
    // there because it has nothing but `close`.
    open.push({ app: { close: () => new Promise<void>((done) => relay.close(() => done())) } } as never);
    await new Promise<void>((done) => relay.listen(0, '127.0.0.1', done));
    const port = (relay.address() as AddressInfo).port;
    for (const host of [`10.20.30.40:${port}`, `dev-box.example:${port}`]) {
      const r = await raw(port, host, 'auth/member/start', { phone: PAID });
      // Either outcome is accepted, a refusal of the host name or an answer without the code. A
      // refusal has no `data`, hence the `?.` below.
      assert.ok([200, 421].includes(r.status), `${host}: ${r.status}`);
      assert.equal(r.body.data?.devCode, undefined, host);
    }
    // `listening` was called for starting the service and noting its port; the requests go through
    // the relay instead.
    void post;
  });
});

describe('the service', () => {
  // The refused names include ones that begin with an accepted name, such as 'svc.test' with more
  // after it, so a comparison of the beginning alone would fail here.
  const hosts: [string, number][] = [
    ['localhost:4010', 200],
    ['kalvora.localhost', 200],
    ['127.0.0.1:4010', 200],
    ['[::1]:4010', 200],
    ['192.168.1.20:4010', 200],
    ['svc.test', 200],
    ['rebound.attacker.example', 421],
    ['rebound.attacker.example:4010', 421],
    ['localhost.attacker.example', 421],
    ['svc.test.attacker.example', 421],
  ];
  it('answers only to its own host names', async () => {
    const s = makeService();
    for (const [i, [host, status]] of hosts.entries()) {
      const me = await s.call('GET', '/api/v1/app/config', { headers: { host } });
      assert.equal(me.status, status, host);
      // Every host gets its own number, 8100000110 to 8100000119, so that limits on codes cannot
      // change the status.
      const start = await from(s, '127.0.0.1', 'auth/member/start', { phone: `81000001${10 + i}` }, { host });
      assert.equal(start.status, status, host);
      if (status === 421) {
        assert.equal(start.body.error.message, 'This service does not answer to that host name.');
        assert.equal(start.body.data, undefined);
      }
    }
    // The setting holds the name without a port, while the request names port 4010 and still
    // matches.
    const allowed = makeService({ allowedHosts: ['dev-box.example'] });
    assert.equal(
      (await allowed.call('GET', '/api/v1/app/config', { headers: { host: 'dev-box.example:4010' } })).status,
      200,
    );
  });
});
