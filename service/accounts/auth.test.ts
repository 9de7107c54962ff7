/*
 * Drives the sign-in, registration, password and token calls through a service that each test
 * builds for itself, so misses, codes and accounts never carry over from one test to the next.
 * Time moves by `s.advance`, which lets a test pass a lock or an expiry without waiting. Codes are
 * read from the `devCode` in the reply, so the helpers `start` and `verify` work only while dev
 * codes are on. Where a reply cannot show what was stored, a test reads the tables through `s.db`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ADMIN, OPS, PAID, PARTNER, PASSWORD, UNPAID, makeService } from '../test-kit';

const MIN = 60 * 1000;

type Service = ReturnType<typeof makeService>;
/**
 * Always six digits and never the right code, so it is refused as a wrong guess and not for its
 * format.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

/** Asks for a member's code; yields what the verify call must bring back. */
async function start(s: Service, phone: string, deviceKey?: string) {
  const r = await s.post('/api/v1/auth/member/start', { phone, ...(deviceKey ? { deviceKey } : {}) });
  return { code: r.body.data.devCode as string, requestId: r.body.data.requestId as string };
}

/**
 * `requestId` may be left out so that a test can send a code without one.
 */
const verify = (s: Service, phone: string, sent: { code: string; requestId?: string }) =>
  s.post('/api/v1/auth/member/verify', { phone, ...sent });

describe('one-time codes', () => {
  it('refuses a wrong code, then locks after five misses until a fresh send after the lock window', async () => {
    const s = makeService();
    const sent = await s.post('/api/v1/auth/send-otp', { phone: PARTNER, purpose: 'login' });
    const code: string = sent.body.data.devCode;
    const { requestId } = sent.body.data;
    assert.match(code, /^\d{6}$/);
    assert.match(requestId, /^[\w-]{20,}$/);
    const check = (c: string) =>
      s.post('/api/v1/auth/verify-otp', { phone: PARTNER, purpose: 'login', code: c, requestId });

    // Four misses get the plain refusal; the fifth is itself answered 429, not just the call after
    // it.
    for (let i = 1; i <= 4; i++) {
      const r = await check(wrongFor(code));
      assert.equal(r.status, 400);
      assert.deepEqual(r.body.error.message, 'Incorrect OTP');
    }
    assert.equal((await check(wrongFor(code))).status, 429);
    // Locked: even the right code and a resend are refused.
    assert.equal((await check(code)).status, 429);
    assert.equal((await s.post('/api/v1/auth/send-otp', { phone: PARTNER, purpose: 'login' })).status, 429);

    // The first lock lasts 15 minutes from the last miss, so at 16 nothing is left to wait. The
    // old code has outlived its five minutes by then, hence the new send.
    s.advance(16 * MIN);
    const again = (await s.post('/api/v1/auth/send-otp', { phone: PARTNER, purpose: 'login' })).body.data;
    const ok = await s.post('/api/v1/auth/verify-otp', {
      phone: PARTNER,
      purpose: 'login',
      code: again.devCode,
      requestId: again.requestId,
    });
    assert.equal(ok.status, 200);
    assert.ok(ok.body.data.token);
  });

  it('does not reset the miss count on a resend', async () => {
    const s = makeService();
    const first = await start(s, UNPAID);
    // `code` stands after the spread, so it replaces the right code while the request id stays the
    // real one.
    for (let i = 0; i < 4; i++) await verify(s, UNPAID, { ...first, code: wrongFor(first.code) });
    const second = await start(s, UNPAID);
    // One miss on the second code makes five for the number: 4 + 1. Were misses kept per code,
    // this would be a first miss and answer 400.
    assert.equal((await verify(s, UNPAID, { ...second, code: wrongFor(second.code) })).status, 429);
  });

  it('expires a code after five minutes and accepts it only once', async () => {
    const s = makeService();
    const first = await start(s, PAID);
    // One millisecond past the code's life; the code and request id are both right, so only age
    // can refuse it.
    s.advance(5 * MIN + 1);
    const late = await verify(s, PAID, first);
    assert.equal(late.status, 400);
    assert.match(late.body.error.message, /expired/);

    const sent = await start(s, PAID);
    const used = await verify(s, PAID, sent);
    assert.ok(used.body.data.token, 'an existing member gets a token');
    assert.equal((await verify(s, PAID, sent)).status, 400);
  });

  it('answers each code only with the request that asked for it, and a new one replaces none', async () => {
    const s = makeService();
    const a = await start(s, PAID);
    const b = await start(s, PAID);
    const expired = 'This OTP has expired. Please request a new one.';
    // The first two cases name no known request, so they read as expired. The third names a live
    // request whose code is a different one, so it reads as incorrect.
    const cases: [string, { code: string; requestId?: string }, string][] = [
      ['no request id', { code: a.code }, expired],
      ['an unknown request id', { code: a.code, requestId: 'x'.repeat(22) }, expired],
      ["another request's id", { code: a.code, requestId: b.requestId }, 'Incorrect OTP'],
    ];
    for (const [name, body, message] of cases) {
      // Two random codes can come out equal, and then the first code would be right for the second
      // request too. The cases are skipped in that event.
      if (a.code === b.code) break;
      const r = await verify(s, PAID, body);
      assert.equal(r.status, 400, name);
      assert.equal(r.body.error.message, message, name);
    }
    // Neither the later code nor those calls touched the first: both codes still sign in.
    assert.ok((await verify(s, PAID, a)).body.data.token);
    // Signing in with the first code must leave the second one usable. The refused calls before
    // number at most three, short of the five that lock.
    assert.ok((await verify(s, PAID, b)).body.data.token);
    // A code of a number is not one of another number's.
    const c = await start(s, UNPAID);
    // Code and request id belong together here; only the phone differs, so the refusal shows that
    // a code is tied to its number.
    assert.equal((await verify(s, PAID, c)).status, 400);
  });

  it('hands a device a key at its first sign-in and keeps the one it sends', async () => {
    const s = makeService();
    const first = await verify(s, PAID, await start(s, PAID));
    const key = first.body.data.deviceKey;
    assert.match(key, /^[\w-]{16,100}$/);
    // The key goes with the start call only. The verify that follows must recognise the device and
    // hand out no second key.
    const again = await verify(s, PAID, await start(s, PAID, key));
    assert.equal(again.status, 200);
    assert.equal(again.body.data.deviceKey, undefined);
    // This number has no account, so it gets a proof and no token, yet the device still receives
    // its key.
    const proof = await verify(s, '9222222229', await start(s, '9222222229'));
    assert.ok(proof.body.data.proof && proof.body.data.deviceKey, 'a new number too');
    const dump = JSON.stringify(s.db.prepare('SELECT * FROM known_callers').all());
    assert.ok(!dump.includes(key), 'kept as a hash only');
  });

  it('leaves the code out of the reply when dev codes are off', async () => {
    const s = makeService({ devCodes: false });
    const r = await s.post('/api/v1/auth/member/start', { phone: PAID });
    // Compares the whole list of keys, so any extra field in the reply fails the test, not just
    // `devCode`.
    assert.deepEqual(Object.keys(r.body.data).sort(), ['requestId', 'sent']);
  });

  // Differs from the member start call, which sends a code to an unknown number so that it can
  // register.
  it('answers 404 with a message for an unknown number on the partner and staff screen', async () => {
    const s = makeService();
    const r = await s.post('/api/v1/auth/send-otp', { phone: '9111111111', purpose: 'login' });
    assert.equal(r.status, 404);
    assert.ok(r.body.error.message);
  });
});

describe('registration', () => {
  // Takes a number without an account as far as its proof, and checks on the way that no token is
  // given before registration.
  async function verifyNew(s: Service, phone: string): Promise<string> {
    const r = await verify(s, phone, await start(s, phone));
    assert.equal(r.body.data.token, undefined);
    return r.body.data.proof;
  }

  it('binds the proof to its number and lets it be used once', async () => {
    const s = makeService();
    const proof = await verifyNew(s, '9222222221');

    const otherNumber = await s.post('/api/v1/auth/member/register', {
      phone: '9222222222',
      proof,
      name: 'Kiran Rao',
    });
    assert.equal(otherNumber.status, 400);

    // The same proof must still work here, so the refused try with another number did not use it
    // up.
    const first = await s.post('/api/v1/auth/member/register', {
      phone: '9222222221',
      proof,
      name: '  Kiran Rao ',
    });
    assert.equal(first.status, 200);
    const me = await s.get('/api/v1/auth/me', first.body.data.token);
    assert.equal(me.body.data.name, 'Kiran Rao');
    assert.equal(me.body.data.role, 'customer');
    assert.match(me.body.data.memberNo, /^[A-Z0-9]+$/);
    assert.equal((await s.get('/api/v1/member/summary', first.body.data.token)).body.data.paid, false);

    const reused = await s.post('/api/v1/auth/member/register', {
      phone: '9222222221',
      proof,
      name: 'Kiran Rao',
    });
    assert.notEqual(reused.status, 200);
  });

  it('expires an unused proof', async () => {
    const s = makeService();
    const proof = await verifyNew(s, '9222222223');
    s.advance(16 * MIN);
    const r = await s.post('/api/v1/auth/member/register', { phone: '9222222223', proof, name: 'Kiran Rao' });
    assert.equal(r.status, 400);
  });

  it('refuses an unknown referral code without using up the proof, and links a known one', async () => {
    const s = makeService();
    const proof = await verifyNew(s, '9222222224');
    // The code is made of letters and digits, so it passes the format test and is refused by the
    // lookup, inside the transaction.
    const bad = await s.post('/api/v1/auth/member/register', {
      phone: '9222222224',
      proof,
      name: 'Divya Menon',
      referralCode: 'NOSUCH1',
    });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error.message, 'Referral code not found');

    const referrer = (await s.get('/api/v1/auth/me', await s.signIn(PAID))).body.data.memberNo;
    // Sends the same proof again, which succeeds only if the refusal above left it unused. The
    // membership number is sent in lower case to show that register raises it before the lookup.
    const good = await s.post('/api/v1/auth/member/register', {
      phone: '9222222224',
      proof,
      name: 'Divya Menon',
      referralCode: referrer.toLowerCase(),
    });
    assert.equal(good.status, 200);
    const row = s.db
      .prepare('SELECT r.member_no FROM users u JOIN users r ON r.id = u.referrer_id WHERE u.phone = ?')
      .get('9222222224') as { member_no: string };
    assert.equal(row.member_no, referrer);
  });
});

describe('passwords', () => {
  it('signs partners and staff in, refuses members and wrong passwords, and locks after five misses', async () => {
    const s = makeService();
    const login = (phone: string, password: string) => s.post('/api/v1/auth/login', { phone, password });

    assert.ok((await login(ADMIN, PASSWORD)).body.data.token);
    // A member gets the same answer as for a wrong password, so the reply does not tell that the
    // number has an account.
    const member = await login(PAID, PASSWORD);
    assert.equal(member.status, 400);
    assert.equal(member.body.error.message, 'Incorrect mobile number or password');

    // The calls above were for other numbers, so the count for this one starts at zero: four plain
    // refusals, then the fifth starts the lock.
    for (let i = 0; i < 4; i++) {
      const r = await login(OPS, 'wrong');
      assert.equal(r.body.error.message, 'Incorrect mobile number or password');
    }
    assert.equal((await login(OPS, 'wrong')).status, 429);
    assert.equal((await login(OPS, PASSWORD)).status, 429, 'the right password waits for the lock too');
    // One minute more than the 15-minute first wait.
    s.advance(16 * 60 * 1000);
    assert.equal((await login(OPS, PASSWORD)).status, 200);
  });

  it('never stores the password or a token in the clear', async () => {
    const s = makeService();
    const token = (await s.post('/api/v1/auth/login', { phone: ADMIN, password: PASSWORD })).body.data.token;
    // Dumps every column of both tables, so a clear copy is found wherever it was put.
    const dump = JSON.stringify([
      s.db.prepare('SELECT * FROM users').all(),
      s.db.prepare('SELECT * FROM tokens').all(),
    ]);
    assert.ok(!dump.includes(PASSWORD));
    assert.ok(!dump.includes(token));
  });
});

describe('tokens and roles', () => {
  it('answers 401 for a missing, unknown, revoked or expired token', async () => {
    const s = makeService();
    assert.equal((await s.get('/api/v1/auth/me')).status, 401);
    assert.equal((await s.get('/api/v1/auth/me', 'not-a-token')).status, 401);

    const token = await s.signIn(PAID);
    assert.equal((await s.get('/api/v1/auth/me', token)).status, 200);
    assert.equal((await s.post('/api/v1/auth/logout', {}, token)).status, 200);
    const after = await s.get('/api/v1/auth/me', token);
    assert.equal(after.status, 401);
    assert.equal(after.body.ok, false);

    // A second token is needed because the first is revoked already; this one is refused for its
    // age alone.
    const other = await s.signIn(PAID);
    s.advance(31 * 24 * 60 * 60 * 1000);
    assert.equal((await s.get('/api/v1/auth/me', other)).status, 401);
  });

  it("detaches a device's push token at sign-out, and gives a device's token to one account only", async () => {
    const s = makeService();
    // Sorted by token, so the comparisons below do not depend on the order of the rows.
    const tokensOf = (phone: string) =>
      (
        s.db
          .prepare(
            'SELECT p.token FROM push_tokens p JOIN users u ON u.id = p.user_id WHERE u.phone = ? ORDER BY p.token',
          )
          .all(phone) as { token: string }[]
      ).map((r) => r.token);
    const register = (session: string, token: string) =>
      s.post('/api/v1/auth/push-token', { token }, session);
    // Two sign-ins to one account make two sessions, and each push token is kept with the session
    // that registered it. That is how signing out of one leaves the other's token in place.
    const phone = await s.signIn(PAID);
    const tablet = await s.signIn(PAID);
    await register(phone, 'push-phone');
    await register(tablet, 'push-tablet');
    assert.deepEqual(tokensOf(PAID), ['push-phone', 'push-tablet']);
    assert.equal((await s.post('/api/v1/auth/logout', {}, phone)).status, 200);
    assert.deepEqual(tokensOf(PAID), ['push-tablet'], 'only the device that signed out');

    // The tablet changes hands: its token now reaches the new account only.
    await register(await s.signIn(UNPAID), 'push-tablet');
    // Registering under the new account first deletes the token from every other account, though
    // the tablet's old session never signed out.
    assert.deepEqual(tokensOf(PAID), []);
    assert.deepEqual(tokensOf(UNPAID), ['push-tablet']);
  });

  it('describes each account by role, with permissions for staff', async () => {
    const s = makeService();
    const me = async (phone: string) => (await s.get('/api/v1/auth/me', await s.signIn(phone))).body.data;
    assert.equal((await me(ADMIN)).perms, 'all');
    // `perms` works out the dashboard flag for staff instead of passing on the stored one. The
    // strict comparison also fails if any other flag appears.
    assert.deepEqual((await me(OPS)).perms, { dashboard: false });
    assert.equal((await me(PARTNER)).role, 'healthcare_partner');
    const member = await me(PAID);
    assert.equal(member.phone, PAID);
    // `unread` is tested by type because a count of 0 is a good answer but would fail a truth
    // test.
    assert.ok(member.roleName && member.name && typeof member.unread === 'number');
  });

  it('keeps member calls to members', async () => {
    const s = makeService();
    // The token is valid, so the refusals below must be 403 for the role and not 401.
    const partner = await s.signIn(PARTNER);
    for (const [method, url] of [
      ['GET', '/api/v1/member/summary'],
      ['GET', '/api/v1/plan'],
      ['POST', '/api/v1/purchases'],
      ['GET', '/api/v1/member/plans'],
      ['GET', '/api/v1/membership/card'],
      ['GET', '/api/v1/healthcare/benefits'],
    ] as const) {
      // The POST carries an empty body and still has to answer 403, so the role must be refused
      // before the purchase details matter.
      const r = await s.call(method, url, { token: partner, body: method === 'POST' ? {} : undefined });
      assert.equal(r.status, 403, url);
      assert.equal(r.body.error.message, 'This account cannot do that.');
    }
  });
});
