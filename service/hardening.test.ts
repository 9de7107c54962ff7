/*
 * Tests how the service holds up against abuse and bad clients: limits on sign-in calls, codes and
 * tokens, waits after misses, unreadable or slow bodies, dropped connections and repeated QR
 * drawing. Requests mostly go through `inject`, which needs no socket and lets a test pick the
 * client address that the limits count by; the slow and vanishing clients need a real listening
 * server and raw sockets. Counts belong to the service a test builds, so a scenario that must
 * start from zero builds another one. Waits are passed with `advance` instead of real time.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it, mock } from 'node:test';
import QRCode from 'qrcode';
import { buildApp } from './app';
import { openDatabase } from './schema';
import { guardDevCodes, isLoopback, readSettings } from './infra/settings';
import { ADMIN, OPS, PAID, PARTNER, PASSWORD, PNG, makeService, multipart } from './test-kit';

type Service = ReturnType<typeof makeService>;
const MIN = 60 * 1000;

/** A JSON call from a chosen address. */
async function from(s: Service, address: string, url: string, body: unknown) {
  // The address is set per call, so one test can act as many clients against the same service.
  const res = await s.app.inject({ method: 'POST', url, payload: body as object, remoteAddress: address });
  // Parsing is unconditional, so a refusal such as a 429 must also have a JSON body or the test
  // throws here.
  return { status: res.statusCode, body: JSON.parse(res.body) };
}

/**
 * The result always differs from the given code: '000000' gives '111111', and any other code, say
 * '482913', gives '000000'.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * The tests read the code from the answer itself, so they depend on a service that shows
 * development codes.
 */
type Sent = { devCode: string; requestId: string };

describe('sign-in limits', () => {
  it('answers 429 once an address has made its sign-in calls, while other addresses go on', async () => {
    const s = makeService({ authAddressLimit: 3 });
    for (let i = 0; i < 3; i++) {
      const r = await from(s, '10.0.0.1', '/api/v1/auth/login', { phone: '9111111111', password: 'x' });
      assert.equal(r.status, 400);
    }
    // The fourth call uses another route and another number than the three logins, so only a count
    // kept per address across the sign-in routes can refuse it.
    const over = await from(s, '10.0.0.1', '/api/v1/auth/member/start', { phone: PAID });
    assert.equal(over.status, 429);
    assert.match(over.body.error.message, /^Too many attempts\. Please try again in 1 minute\.$/);
    assert.equal((await from(s, '10.0.0.2', '/api/v1/auth/member/start', { phone: PAID })).status, 200);
  });

  it('limits failed calls naming one number from any address, and codes sent to one number', async () => {
    const perNumber = makeService({ authNumberLimit: 4 });
    // Four addresses miss once each, so the limit of 4 is reached by the number and not by any
    // single address.
    for (let i = 1; i <= 4; i++) {
      const r = await from(perNumber, `10.0.1.${i}`, '/api/v1/auth/login', { phone: OPS, password: 'x' });
      assert.equal(r.status, 400);
    }
    assert.equal(
      (await from(perNumber, '10.0.1.1', '/api/v1/auth/login', { phone: OPS, password: PASSWORD })).status,
      429,
      'an address that missed waits while the number is over its limit',
    );
    assert.equal(
      (await from(perNumber, '10.0.1.9', '/api/v1/auth/login', { phone: OPS, password: PASSWORD })).status,
      200,
      'an address that did not miss goes on',
    );
    assert.equal(
      (await from(perNumber, '10.0.1.9', '/api/v1/auth/login', { phone: ADMIN, password: PASSWORD })).status,
      200,
    );

    const own = makeService({ authNumberLimit: 2 });
    // Four correct sign-ins against a limit of 2 would fail on the third if successes were
    // counted.
    for (let i = 0; i < 4; i++) {
      const r = await from(own, '10.0.1.1', '/api/v1/auth/login', { phone: ADMIN, password: PASSWORD });
      assert.equal(r.status, 200, "a member's own sign-ins do not use up the number's limit");
    }

    const sends = makeService({ codeSendLimit: 2 });
    // Each send below comes from a new address, so the third one's 429 can only come from the
    // count kept for the number.
    const send = (address: string) =>
      from(sends, address, '/api/v1/auth/send-otp', { phone: PARTNER, purpose: 'login' });
    assert.equal((await send('10.0.2.1')).status, 200);
    assert.equal((await send('10.0.2.2')).status, 200);
    assert.equal((await send('10.0.2.3')).status, 429);
    assert.equal(
      (await from(sends, '10.0.2.3', '/api/v1/auth/member/start', { phone: PAID })).status,
      200,
      'another number still gets its code',
    );
  });

  it('answers 429 to an address that keeps sending wrong tokens', async () => {
    const s = makeService({ badTokenLimit: 2 });
    // No address is given, so all calls share the default one and their wrong tokens add up.
    const me = (token: string) =>
      s.app.inject({ url: '/api/v1/auth/me', headers: { authorization: `Bearer ${token}` } });
    assert.equal((await me('guess-1')).statusCode, 401);
    assert.equal((await me('guess-2')).statusCode, 401);
    assert.equal((await me('guess-3')).statusCode, 429);
    const fresh = makeService({ badTokenLimit: 2 });
    const token = await fresh.signIn(PAID);
    // Five calls pass under a limit of 2 because a valid token adds nothing to the count.
    for (let i = 0; i < 5; i++) assert.equal((await fresh.get('/api/v1/auth/me', token)).status, 200);
  });

  it('lets a valid token through from an address that has sent many wrong ones', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const me = (t: string) =>
      s.app.inject({
        url: '/api/v1/auth/me',
        headers: { authorization: `Bearer ${t}` },
        remoteAddress: '10.0.3.1',
      });
    const wrong: number[] = [];
    for (let i = 0; i < 61; i++) wrong.push((await me(`guess-${i}`)).statusCode);
    // A Set keeps first-seen order, so this also shows that the guesses began with 401. With the
    // next line it means 60 of the 61 were answered 401 and exactly one 429, under the default
    // limit.
    assert.deepEqual([...new Set(wrong)], [401, 429]);
    assert.equal(wrong.filter((st) => st === 401).length, 60);
    // The member behind the same address is not held back by the bad client's guesses.
    for (let i = 0; i < 3; i++) assert.equal((await me(token)).statusCode, 200);
    // The valid calls in between did not clear the count of wrong tokens.
    assert.equal((await me('guess-after')).statusCode, 429);
  });
});

describe('wrong passwords and codes', () => {
  it('holds back only the address that missed, and doubles its wait with every further miss', async () => {
    const s = makeService();
    const login = (address: string, password: string) =>
      from(s, address, '/api/v1/auth/login', { phone: OPS, password });
    // Misses one to four are plain 400 answers; the fifth both counts and starts the wait, so it
    // already answers 429.
    for (let i = 0; i < 4; i++) assert.equal((await login('10.9.9.9', 'wrong')).status, 400);
    const fifth = await login('10.9.9.9', 'wrong');
    assert.equal(fifth.status, 429);
    assert.equal(fifth.body.error.message, 'Too many wrong attempts. Please try again in 15 minutes.');
    // The member's own phone elsewhere is not locked out by the stranger.
    assert.equal((await login('10.1.1.1', PASSWORD)).status, 200);

    // One millisecond past the 15 minutes, so the wait is over whether or not its last instant
    // counts.
    s.advance(15 * MIN + 1);
    const sixth = await login('10.9.9.9', 'wrong');
    // One more miss is enough for a new wait, since the five earlier ones still count after the
    // first wait ends: five misses give 15 minutes, six give 30.
    assert.equal(sixth.body.error.message, 'Too many wrong attempts. Please try again in 30 minutes.');
    s.advance(30 * MIN + 1);
    assert.equal((await login('10.9.9.9', PASSWORD)).status, 200);
  });

  it('counts code misses across new codes within the day, and spends a code missed five times', async () => {
    const s = makeService();
    const start = async (address: string) =>
      (await from(s, address, '/api/v1/auth/member/start', { phone: PAID })).body.data as Sent;
    // The default code is worked out from the same `sent`, so a call without a third argument is
    // always a miss.
    const verify = (address: string, sent: Sent, code = wrongFor(sent.devCode)) =>
      from(s, address, '/api/v1/auth/member/verify', { phone: PAID, code, requestId: sent.requestId });

    // Three misses, the code expires, two more on a new code a little later: the wait starts.
    for (let i = 0; i < 3; i++) await verify('127.5.5.5', await start('127.5.5.5'));
    // Each round of the loop asked for its own code, so the five misses are spread over four
    // requests with at most two on any one. The 429 on the fifth therefore comes from a count that
    // outlives single codes.
    s.advance(10 * MIN);
    const sent = await start('127.5.5.5');
    assert.equal((await verify('127.5.5.5', sent)).status, 400);
    assert.equal((await verify('127.5.5.5', sent)).status, 429);

    // Five misses of one request, from wherever they come, spend its code.
    const fresh = makeService();
    const mine = (await from(fresh, '127.6.0.1', '/api/v1/auth/member/start', { phone: PAID })).body.data;
    const body = (code: string) => ({ phone: PAID, code, requestId: mine.requestId });
    // Five different addresses miss once each, so none of them reaches the five misses that start
    // a wait.
    for (let i = 1; i <= 5; i++) {
      await from(fresh, `127.6.0.${i}`, '/api/v1/auth/member/verify', body(wrongFor(mine.devCode)));
    }
    // The code is correct and this address has missed only once, so the refusal shows that the
    // code itself is spent.
    const late = await from(fresh, '127.6.0.1', '/api/v1/auth/member/verify', body(mine.devCode));
    assert.equal(late.body.error.message, 'This OTP has expired. Please request a new one.');
  });

  it('keeps serving other calls while wrong passwords are being checked', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    // The guesses are started but not awaited, so they are under way when the valid call is made.
    // Separate addresses keep their misses from adding up to a wait.
    const guesses = Array.from({ length: 8 }, (_, i) =>
      from(s, `10.7.0.${i}`, '/api/v1/auth/login', { phone: ADMIN, password: `wrong-${i}` }),
    );
    // With the hash on the event loop every call would wait for all the guesses first.
    const me = await Promise.race([
      s.get('/api/v1/auth/me', token).then(() => 'me'),
      Promise.all(guesses).then(() => 'guesses'),
    ]);
    assert.equal(me, 'me');
    // The race leaves the guesses running, so they are awaited here to finish within the test.
    await Promise.all(guesses);
  });
});

describe('member sign-in for members only', () => {
  for (const phone of [PARTNER, ADMIN, OPS]) {
    it(`sends ${phone} to the partner and staff sign-in, with no code and no token`, async () => {
      const s = makeService();
      const r = await s.post('/api/v1/auth/member/start', { phone });
      assert.equal(r.status, 403);
      assert.equal(
        r.body.error.message,
        'This number belongs to a partner or staff account. Please use the partner and staff sign-in.',
      );
      // Not even a code sent for the staff purpose lets the member route give a token.
      const sent = (await s.post('/api/v1/auth/send-otp', { phone, purpose: 'login' })).body.data;
      // Code and request id match each other, so a wrong code cannot be what withholds the token.
      const verify = await s.post('/api/v1/auth/member/verify', {
        phone,
        code: sent.devCode,
        requestId: sent.requestId,
      });
      // An error answer may carry no data, hence the optional chaining; the check is on the
      // missing token, not on a status.
      assert.equal(verify.body.data?.token, undefined);
    });
  }
});

describe('development codes', () => {
  it('are shown only while the service listens on loopback addresses', () => {
    const cases: [string, boolean][] = [
      ['localhost', true],
      ['127.0.0.1', true],
      ['::1', true],
      ['[::1]', true],
      ['127.1.2.3', true],
      ['0.0.0.0', false],
      ['::', false],
      ['192.168.1.20', false],
      ['kalvora.example', false],
    ];
    for (const [host, loopback] of cases) assert.equal(isLoopback(host), loopback, host);

    const open = readSettings({ HOST: '0.0.0.0' });
    assert.equal(open.devCodes, true, 'on by default');
    // A null result becomes an empty string, which fails the match. The next check shows that the
    // guard also switches `devCodes` off in the settings object it was given.
    assert.match(guardDevCodes(open, [open.host]) ?? '', /DEV_CODES is ignored/);
    assert.equal(open.devCodes, false);
    const local = readSettings({});
    // Null means there is nothing to warn about, and the setting stays on.
    assert.equal(guardDevCodes(local, ['127.0.0.1', '::1']), null);
    assert.equal(local.devCodes, true);
  });
});

describe('unreadable bodies and slow clients', () => {
  it('answers 400 for a multipart body without a boundary or cut off', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const noBoundary = await s.call('POST', '/api/v1/documents/upload', {
      token,
      payload: 'abc',
      headers: { 'content-type': 'multipart/form-data' },
    });
    const { payload, headers } = await multipart(
      { applicationId: 'x', docTypeKey: 'photo' },
      {
        bytes: PNG(5000),
        name: 'a.png',
      },
    );
    // Dropping the last 200 bytes removes the closing boundary, so the parser reaches the end of
    // the body in the middle of a part.
    const cut = await s.call('POST', '/api/v1/documents/upload', {
      token,
      payload: payload.subarray(0, payload.length - 200),
      headers,
    });
    for (const r of [noBoundary, cut]) {
      assert.equal(r.status, 400);
      assert.equal(r.body.error.message, 'The upload could not be read. Please try again.');
    }
  });

  it('cuts off a client that sends its body too slowly', async () => {
    const db = openDatabase(':memory:');
    // The 300 ms limit keeps the test short; it is far below both the 5 second socket guard and
    // the 3 second bound checked at the end.
    const app = buildApp({ db, settings: readSettings({}, { requestTimeoutMs: 300 }) });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        // The header promises 100 bytes but only four follow, so the server keeps waiting for the
        // rest until its time limit.
        socket.write(
          'POST /api/v1/auth/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ph',
        );
      });
      let got = '';
      socket.on('data', (d) => (got += d));
      socket.on('close', () => resolve(got));
      // If the server never hangs up, destroying the idle socket still fires `close`, so the test
      // fails on its assertions instead of hanging.
      socket.setTimeout(5000, () => socket.destroy());
    });
    await app.close();
    assert.match(answer, /^HTTP\/1\.1 408/);
    assert.ok(Date.now() - started < 3000);
  });
});

describe('summary and card QR images', () => {
  it('draws each QR image once', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    // Without a replacement function the mock still calls the real method and only counts the
    // calls.
    const draw = mock.method(QRCode, 'toDataURL');
    try {
      const first = (await s.get('/api/v1/member/summary', token)).body.data.referralQr;
      for (let i = 0; i < 3; i++) await s.get('/api/v1/member/summary', token);
      const again = (await s.get('/api/v1/member/summary', token)).body.data.referralQr;
      assert.equal(again, first);
      // Zero passes too, since an image drawn before the mock was set is not counted. Five summary
      // calls may cause one drawing at most.
      assert.ok(draw.mock.callCount() <= 1);
    } finally {
      // `QRCode` is shared by the whole process, so the real method must come back even when an
      // assertion throws.
      draw.mock.restore();
    }
  });
});

describe('clients that go away', () => {
  it('are not logged as failures of the service', async () => {
    const db = openDatabase(':memory:');
    const app = buildApp({ db, settings: readSettings({}) });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const sent = (
      await app.inject({
        method: 'POST',
        url: '/api/v1/auth/send-otp',
        payload: { phone: PAID, purpose: 'login' },
      })
    ).json().data;
    const token = (
      await app.inject({
        method: 'POST',
        url: '/api/v1/auth/verify-otp',
        payload: { phone: PAID, purpose: 'login', code: sent.devCode, requestId: sent.requestId },
      })
    ).json().data.token;
    // Set only after sign-in, so the count covers just the dropped uploads; the empty function
    // also keeps the test output quiet.
    const logged = mock.method(console, 'error', () => {});
    try {
      // Both a multipart body and a JSON body are broken off midway, as they are read by different
      // parsers.
      for (const [type, start] of [
        [
          'multipart/form-data; boundary=XyZ',
          '--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n',
        ],
        ['application/json', '{"details": {"name": "'],
      ]) {
        await new Promise<void>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.write(
              `POST /api/v1/documents/upload HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
                `Content-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${start}`,
            );
            // The 100 ms pause gives the server time to start reading the body before the client
            // vanishes.
            setTimeout(() => socket.destroy(), 100);
          });
          // The server notices the disconnect a little later than the client, so the 200 ms let a
          // late log line arrive before the count is checked.
          socket.on('close', () => setTimeout(resolve, 200));
        });
      }
      assert.equal(logged.mock.callCount(), 0);
    } finally {
      logged.mock.restore();
      // An open listener would keep the process alive, so the server is closed even when the check
      // fails.
      await app.close();
    }
  });
});
