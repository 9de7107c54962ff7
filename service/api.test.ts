/*
 * Checks the rules that hold across the API: the shape of replies, the refusal of bad input, the
 * headers for browsers, the configuration, PIN lookups and the profile. Most tests make a service
 * with `makeService`, sign in where a token is needed, and read the reply through its envelope.
 * Tests of refused writes read the stored data again afterwards, because a 400 alone does not
 * prove that nothing was saved. Two helpers, `repeatedKey` and `varyWith`, are also tested
 * directly with tables of cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { repeatedKey } from './infra/json-body';
import { varyWith } from './infra/cors';
import { storeMedia } from './infra/media';
import { ADMIN, OPS, PAID, PNG, makeService } from './test-kit';

describe('envelope and bad input', () => {
  it('answers unknown API paths with an envelope 404', async () => {
    const s = makeService();
    const r = await s.get('/api/v1/no/such/call');
    assert.equal(r.status, 404);
    // Compares the whole body, so an extra key in the reply would fail as well.
    assert.deepEqual(r.body, { ok: false, error: { code: 'not_found', message: 'Not found' } });
  });

  // `payload` is the exact text to send with its own content type, for bodies that are not valid
  // JSON; `body` holds a value to send as JSON.
  const cases: [string, { payload?: string | Buffer; body?: unknown; headers?: Record<string, string> }][] = [
    ['broken JSON', { payload: '{"phone":', headers: { 'content-type': 'application/json' } }],
    ['a JSON array', { body: ['9000000001'] }],
    ['a number for the phone', { body: { phone: 9000000001 } }],
    ['a short phone', { body: { phone: '90000' } }],
    ['letters in the phone', { body: { phone: '90000abcde' } }],
    ['a body over the limit', { body: { phone: '9000000001', pad: 'x'.repeat(200 * 1024) } }],
    ['an unknown content type', { payload: 'phone=9000000001', headers: { 'content-type': 'text/plain' } }],
    [
      'a form body',
      { payload: 'phone=9000000001', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    ],
  ];
  for (const [name, req] of cases) {
    it(`answers 400 with a message for ${name}`, async () => {
      const s = makeService();
      // This route is used for all the cases because it needs no token, so a 400 cannot be
      // mistaken for a missing sign-in.
      const r = await s.call('POST', '/api/v1/auth/member/start', req);
      assert.equal(r.status, 400);
      assert.equal(r.body.ok, false);
      assert.equal(typeof r.body.error.message, 'string');
      assert.ok(r.body.error.message.length > 0);
    });
  }

  it('reflects a local web origin and answers its preflight', async () => {
    const s = makeService();
    const pre = await s.call('OPTIONS', '/api/v1/auth/me', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(pre.headers['access-control-allow-headers']), /authorization/);
    // The preflight asked for `authorization` alone, so `content-type` must be allowed without
    // being requested.
    assert.match(String(pre.headers['access-control-allow-headers']), /content-type/);

    const foreign = await s.call('GET', '/api/v1/app/config', { headers: { origin: 'http://evil.example' } });
    // A foreign origin gets no header rather than an error status; the browser then keeps the
    // reply from the page.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });
});

describe('fields named twice and list sizes', () => {
  it('finds a key named twice within one object, whatever its spelling', () => {
    const cases: [string, string | null][] = [
      ['{"amount":"600","method":"bank"}', null],
      ['{"amount":"600","amount":"100000"}', 'amount'],
      ['{"a\\u006dount":"1","amount":"2"}', 'amount'],
      ['{"details":{"name":"A","name":"B"}}', 'details.name'],
      ['{"rows":[{"x":1},{"x":2}],"x":3}', null],
      ['{"a":{"x":1},"b":{"x":2}}', null],
      ['{"note":"\\"note\\": 1, ","note2":"{"}', null],
      ['[{"k":1,"k":2}]', 'k'],
      ['"text"', null],
    ];
    for (const [text, key] of cases) assert.equal(repeatedKey(text), key, text);
  });

  it('refuses a body that names a field twice, naming it, and does nothing', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    // The number of withdrawals beforehand, compared at the end to show that none was added.
    const before = (await s.get('/api/v1/withdrawals', token)).body.data.length;
    // Sent as raw text because an object cannot hold `amount` twice. The repeats are apart, with
    // another field between them.
    const r = await s.call('POST', '/api/v1/withdrawals', {
      token,
      headers: { 'content-type': 'application/json' },
      payload: '{"amount":"600","method":"bank","amount":"100000"}',
    });
    assert.equal(r.status, 400);
    assert.match(r.body.error.message, /"amount"/);
    assert.ok(r.body.error.fields.amount);
    assert.equal((await s.get('/api/v1/withdrawals', token)).body.data.length, before);
  });

  it('refuses a list size outside 1 to its largest page, naming size', async () => {
    const s = makeService();
    const member = await s.signIn(PAID);
    const staff = await s.signIn(ADMIN);
    // Each list has its own largest page, 100 or 50, and needs the token of someone who may read
    // it.
    const lists: [path: string, max: number, token: string][] = [
      ['/api/v1/admin/applications', 100, staff],
      ['/api/v1/shop/products', 100, member],
      ['/api/v1/healthcare/partners', 50, member],
      ['/api/v1/healthcare/nearby?lat=18.52&lng=73.85', 50, member],
    ];
    for (const [path, max, token] of lists) {
      // The nearby list already has a query, so the size is joined to it with `&` instead of `?`.
      const url = (size: string) => `${path}${path.includes('?') ? '&' : '?'}size=${size}`;
      // '1e2' would turn into 100 as a number, so the text itself has to be checked, and
      // '1&size=2' names the size twice. `max + 1` tests the first value past the limit.
      for (const size of ['0', String(max + 1), '1e2', '-1', '2.5', '', 'ten', '1&size=2']) {
        const r = await s.get(url(size), token);
        assert.equal(r.status, 400, `${path} size=${size}`);
        assert.match(r.body.error.message, /^size /);
        assert.ok(r.body.error.fields.size, `${path} size=${size}`);
      }
      // Both ends of the range are allowed, which guards against a limit that is off by one.
      for (const size of ['1', String(max)]) assert.equal((await s.get(url(size), token)).status, 200);
    }
  });
});

describe('replies that differ by origin', () => {
  // A browser keeps a reply that was asked for without an origin (a picture's preview) and may hand it to a
  // later cross-origin read of the same address; only a Vary naming Origin keeps the two apart.
  it('name Origin in Vary on every reply, asked with an allowed, a foreign or no origin', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    // The address comes from the API and just its path is used below, since the request goes to
    // the service under test.
    const material = (await s.get('/api/v1/member/marketing', token)).body.data[0];
    const media = storeMedia(s.db, PNG(), s.now());
    // Covers files, pictures, API reads and failures, as the header must also be on replies with
    // 401 and 404.
    const addresses: [string, string | undefined, number][] = [
      ['a marketing file', new URL(material.url).pathname, 200],
      ['a public picture', `/media/${media}`, 200],
      ['the membership card', '/download/card', 200],
      ['a private file asked without a token', '/files/nothing', 401],
      ['an API read', '/api/v1/auth/me', 200],
      ['a missing file', '/materials/nothing-here', 404],
    ];
    const origins = [undefined, 'http://localhost:8081', 'http://evil.example'];
    for (const [what, url, status] of addresses) {
      for (const origin of origins) {
        const r = await s.call('GET', url!, {
          token: url === '/files/nothing' ? undefined : token,
          headers: origin ? { origin } : {},
        });
        assert.equal(r.status, status, `${what} from ${origin ?? 'no origin'}`);
        // Splits the header into names, so that 'Origin' has to match a whole name and not a part
        // of a longer one.
        const vary = String(r.headers.vary ?? '').split(/,\s*/);
        assert.ok(vary.includes('Origin'), `${what} from ${origin ?? 'no origin'}: vary ${r.headers.vary}`);
      }
    }
    // The preflight is made for a path outside the API, which must vary by origin too.
    const pre = await s.call('OPTIONS', '/materials/x', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    assert.match(String(pre.headers.vary), /\bOrigin\b/);
  });

  it('keep the names a reply already varies by, once each', () => {
    // Names are compared without regard to case, and the spelling already there is kept. A list of
    // values is joined into one, and '*' stays alone because it already covers every header.
    const cases: [unknown, string][] = [
      [undefined, 'Origin'],
      ['Accept-Encoding', 'Accept-Encoding, Origin'],
      ['accept-encoding, origin', 'accept-encoding, origin'],
      [['Accept', 'Accept-Encoding'], 'Accept, Accept-Encoding, Origin'],
      ['*', '*'],
    ];
    for (const [value, want] of cases) assert.equal(varyWith(value, 'Origin'), want);
  });
});

describe('configuration and test hooks', () => {
  it('serves the configuration without a token, with its records always present', async () => {
    const s = makeService();
    const c = (await s.get('/api/v1/app/config')).body.data;
    assert.equal(c.app.minVersion, '1.0.0');
    assert.equal(c.app.androidUrl, '');
    assert.equal(c.siteUrl, 'https://kalvora.example');
    assert.deepEqual(c.features, { fullMode: true, shopEnabled: true });
    assert.ok(c.company.email);
  });

  it('has no test hooks unless switched on', async () => {
    const s = makeService();
    assert.equal((await s.post('/__test/config', { features: { fullMode: false } })).status, 404);
    // The 404 is not enough by itself; the configuration is read again to show that the call
    // changed nothing.
    assert.equal((await s.get('/api/v1/app/config')).body.data.features.fullMode, true);
  });

  it('deep-merges a partial configuration when switched on', async () => {
    const s = makeService({ testHooks: true });
    const r = await s.post('/__test/config', { features: { fullMode: false }, app: { minVersion: '9.0.0' } });
    assert.equal(r.status, 200);
    const c = (await s.get('/api/v1/app/config')).body.data;
    // `shopEnabled` was not sent and keeps its value, which shows that the merge goes inside
    // `features` instead of replacing it.
    assert.deepEqual(c.features, { fullMode: false, shopEnabled: true });
    assert.equal(c.app.minVersion, '9.0.0');
    assert.ok(c.app.updateMessage, 'untouched keys stay');
    // Null would take the place of a whole record, so it is refused instead of merged.
    assert.equal((await s.post('/__test/config', { app: null })).status, 400);
  });
});

describe('PIN codes', () => {
  it('knows a bundled PIN, answers null for an unknown one and 400 for a malformed one', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    assert.deepEqual((await s.get('/api/v1/pincode/400001', token)).body.data, {
      pincode: '400001',
      city: 'Mumbai',
      district: 'Mumbai',
      state: 'Maharashtra',
    });
    const unknown = await s.get('/api/v1/pincode/799999', token);
    // A well-formed PIN that is not known is a successful answer with null, which callers can tell
    // from a malformed one.
    assert.deepEqual(unknown.body, { ok: true, data: null });
    // A leading zero, too few digits, too many digits and a letter.
    for (const pin of ['012345', '12345', '1234567', '12345a']) {
      assert.equal((await s.get(`/api/v1/pincode/${pin}`, token)).status, 400, pin);
    }
  });
});

describe('profile', () => {
  it('saves one section and leaves the others as they were', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    const before = (await s.get('/api/v1/profile', token)).body.data;
    // Sends the bank section alone, with spaces around the name and the IFSC in small letters, to
    // see both tidied when saved.
    const r = await s.call('PATCH', '/api/v1/profile', {
      token,
      body: {
        bankAccountName: ' Aarav S ',
        bankAccountNo: '123456789012',
        bankIfsc: 'sbin0001234',
        bankName: 'SBI',
        upiId: '',
      },
    });
    assert.equal(r.status, 200);
    const after = (await s.get('/api/v1/profile', token)).body.data;
    assert.equal(after.profile.bankAccountName, 'Aarav S');
    assert.equal(after.profile.bankIfsc, 'SBIN0001234');
    assert.equal(after.profile.upiId, '');
    // Fields that were not sent must be the same as before, within the profile and beside it.
    assert.equal(after.profile.city, before.profile.city);
    assert.equal(after.email, before.email);
  });

  // The value, then the field the refusal must name. An IFSC has a zero in fifth place, which
  // 'HDFC1234567' lacks, and 30 February has the form of a date but is not one.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['email', { name: 'Aarav Sharma', email: 'aarav@' }, 'email'],
    ['IFSC', { bankIfsc: 'HDFC1234567' }, 'bankIfsc'],
    ['PIN code', { pincode: '012345' }, 'pincode'],
    ['account number', { bankAccountNo: '1234-5678' }, 'bankAccountNo'],
    ['future date of birth', { dob: '2999-01-01' }, 'dob'],
    ['impossible date of birth', { dob: '1990-02-30' }, 'dob'],
    ['a number as text', { city: 42 }, 'city'],
  ];
  for (const [name, body, field] of refusals) {
    it(`refuses a bad ${name} and saves nothing of the request`, async () => {
      const s = makeService();
      const token = await s.signIn(PAID);
      // A valid `occupation` goes along with the bad field. If fields were saved one by one as
      // they passed, it would be changed by the time the bad one is refused.
      const r = await s.call('PATCH', '/api/v1/profile', { token, body: { occupation: 'Changed', ...body } });
      assert.equal(r.status, 400);
      assert.ok(r.body.error.fields[field], JSON.stringify(r.body.error));
      assert.ok(r.body.error.message);
      const after = (await s.get('/api/v1/profile', token)).body.data;
      // The value the account starts with, so nothing of the request was kept.
      assert.equal(after.profile.occupation, 'Software engineer');
    });
  }

  // Each refusal names the field in the words of the profile form, in the message shown and in `fields`.
  const named: [Record<string, unknown>, string, string][] = [
    [{ dob: '2999-01-01' }, 'dob', 'Date of birth'],
    [{ gender: 'x' }, 'gender', 'Gender'],
    [{ occupation: 'x'.repeat(201) }, 'occupation', 'Occupation'],
    [{ bankName: 'x'.repeat(101) }, 'bankName', 'Bank name'],
    [{ city: 42 }, 'city', 'City'],
    [{ email: 'aarav@' }, 'email', 'Email'],
    [{ pincode: '012345' }, 'pincode', 'PIN code'],
    [{ bankIfsc: 'HDFC1234567' }, 'bankIfsc', 'IFSC'],
    [{ bankAccountNo: '12' }, 'bankAccountNo', 'Account number'],
  ];
  for (const [body, field, label] of named) {
    it(`names "${label}" in its refusal`, async () => {
      const s = makeService();
      const r = await s.call('PATCH', '/api/v1/profile', { token: await s.signIn(PAID), body });
      assert.equal(r.status, 400);
      // Checks the general message and the one for the field. Case is ignored, because a label may
      // stand in the middle of a sentence.
      for (const message of [r.body.error.message, r.body.error.fields[field]]) {
        assert.ok(message.toLowerCase().includes(label.toLowerCase()), `${field}: ${message}`);
      }
    });
  }

  it('is open to staff accounts for their own record', async () => {
    const s = makeService();
    const r = await s.get('/api/v1/profile', await s.signIn(OPS));
    assert.equal(r.status, 200);
    // The role shows that the record returned is the staff member's own.
    assert.equal(r.body.data.role, 'ops_employee');
  });
});
