import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RETIRED_REASON } from './plans/bounds';
import { TEXT_LIMITS } from '../contract/limits';
import { fileKind } from './infra/file-check';
import { ADMIN, JPEG, PAID, PDF, PNG, makeService, multipart } from './test-kit';

type Service = ReturnType<typeof makeService>;

/**
 * Walks the purchase in the order the service expects: register, start a purchase, pay at its
 * checkout page, then check the purchase. The application id comes from the first plan listed
 * after that, so a new phone number is needed for each call on the same service.
 */
async function paidMember(s: Service, phone: string) {
  const token = await s.register(phone, 'Meena Pillai');
  const { purchaseId, checkoutUrl } = (await s.post('/api/v1/purchases', {}, token)).body.data;
  // Only the path of the checkout URL is used, since the call goes to the service under test and
  // not to the host in the URL.
  await s.post(`${new URL(checkoutUrl).pathname}/pay`, {});
  await s.post(`/api/v1/purchases/${purchaseId}/check`, {}, token);
  const appId: string = (await s.get('/api/v1/member/plans', token)).body.data[0].applicationId;
  return { token, appId };
}

/**
 * Always sends the file as the 'photo' document, so repeated calls for one application replace
 * each other instead of filling several document types.
 */
async function upload(s: Service, token: string, appId: string, bytes: Buffer, name = 'scan.png') {
  const { payload, headers } = await multipart(
    { applicationId: appId, docTypeKey: 'photo' },
    { bytes, name },
  );
  return s.call('POST', '/api/v1/documents/upload', { token, payload, headers });
}

/**
 * The query must name its result n, as in COUNT(*) AS n; under another alias this would return
 * undefined.
 */
const count = (s: Service, sql: string, ...args: unknown[]) =>
  (s.db.prepare(sql).get(...args) as { n: number }).n;

describe('bounded records', () => {
  it('stores only the keys of the details form', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9555555501');
    // Each round sends a different unknown key, so a service that merged whatever it received
    // would end with junk0, junk1 and junk2 beside the two real keys.
    for (let i = 0; i < 3; i++) {
      const r = await s.call('PATCH', `/api/v1/applications/${appId}`, {
        token,
        body: { details: { name: 'Meena Pillai', [`junk${i}`]: 'x'.repeat(300), city: 'Kochi' } },
      });
      assert.equal(r.status, 200);
    }
    const stored = JSON.parse(
      (s.db.prepare('SELECT details FROM applications WHERE id = ?').get(appId) as { details: string })
        .details,
    );
    // Sorted because the order in which the keys were stored does not matter here.
    assert.deepEqual(Object.keys(stored).sort(), ['city', 'name']);
  });

  it('keeps the newest push tokens, pending payments and replaced documents only', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9555555502');
    const me = (await s.get('/api/v1/auth/me', token)).body.data.id as string;

    // Fifteen tokens against a limit of ten. The clock moves a second before each one, so newest
    // and oldest are well defined; the last token sent is number 14.
    for (let i = 0; i < 10 + 5; i++) {
      s.advance(1000);
      await s.post('/api/v1/auth/push-token', { token: `ExponentPushToken[${i}]` }, token);
    }
    assert.equal(count(s, 'SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?', me), 10);
    assert.equal(
      count(s, `SELECT COUNT(*) AS n FROM push_tokens WHERE token = ?`, `ExponentPushToken[${10 + 4}]`),
      1,
    );

    // Ids are kept in the order they were started, so the first and the last can be checked after
    // the limit has taken effect.
    const started: string[] = [];
    // Eight purchases are started and left unpaid, three more than may stay pending. The member's
    // earlier purchase was paid, so it does not count among them.
    for (let i = 0; i < 5 + 3; i++) {
      s.advance(1000);
      started.push((await s.post('/api/v1/purchases', {}, token)).body.data.purchaseId);
    }
    assert.equal(
      count(s, `SELECT COUNT(*) AS n FROM purchases WHERE user_id = ? AND status = 'pending'`, me),
      5,
    );
    // A retired purchase can still be asked about: it answers as failed with a fixed reason,
    // rather than as unknown.
    const oldest = await s.post(`/api/v1/purchases/${started[0]}/check`, {}, token);
    assert.deepEqual(oldest.body.data, { status: 'failed', failureReason: RETIRED_REASON });
    const newest = await s.post(`/api/v1/purchases/${started.at(-1)}/check`, {}, token);
    assert.equal(newest.body.data.status, 'pending');

    // Seven photos are uploaded in turn. The first is replaced six times over, and only the three
    // latest replaced ones may remain beside the current one.
    for (let i = 0; i < 3 + 4; i++) {
      s.advance(1000);
      assert.equal((await upload(s, token, appId, PNG(200 + i))).status, 200);
    }
    const docs = `SELECT COUNT(*) AS n FROM documents WHERE application_id = ? AND doc_type_key = 'photo'`;
    assert.equal(count(s, docs, appId), 3 + 1);
    // The stored files must go together with their document rows. This member uploads nothing but
    // photos here, so both counts come to four.
    assert.equal(
      count(s, `SELECT COUNT(*) AS n FROM files WHERE owner_id = ? AND kind = 'document'`, me),
      3 + 1,
    );
  });
});

describe('uploaded file formats', () => {
  // Cuts n bytes off the end and leaves the start intact, so a check of the opening bytes alone
  // would still accept the result.
  const truncated = (b: Buffer, n: number) => b.subarray(0, b.length - n);
  // Each case is a description, the bytes and the expected kind, with null for refused. In the
  // damaged PNG only byte 60 changes: XOR with 0xff flips all its bits, so it is certain to differ
  // while the length stays the same.
  const cases: [string, Buffer, string | null][] = [
    ['a whole PDF', PDF(), 'application/pdf'],
    ['a whole PNG', PNG(), 'image/png'],
    ['a whole JPEG', JPEG(), 'image/jpeg'],
    ['a PDF without its end', truncated(PDF(4000), 10), null],
    ['a PNG cut off', truncated(PNG(4000), 100), null],
    ['a PNG with a damaged chunk', Buffer.from(PNG(400).map((v, i) => (i === 60 ? v ^ 0xff : v))), null],
    ['a JPEG without its end', truncated(JPEG(), 2), null],
    ['only the first bytes of a PNG', Buffer.concat([PNG().subarray(0, 8), Buffer.alloc(500)]), null],
    [
      'only the first bytes of a JPEG',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(500)]),
      null,
    ],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), null],
  ];
  for (const [name, bytes, kind] of cases) {
    it(`reads ${name} as ${kind ?? 'no accepted kind'}`, () => assert.equal(fileKind(bytes), kind));
  }

  it('refuses a file that only starts like an image, and serves stored files as sandboxed downloads', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9555555503');
    // A genuine eight-byte PNG signature followed by SVG markup, which a signature check alone
    // would let in as an image.
    const fake = Buffer.concat([PNG().subarray(0, 8), Buffer.from('<svg onload="alert(1)"/>')]);
    assert.equal((await upload(s, token, appId, fake)).status, 400);

    assert.equal((await upload(s, token, appId, PNG())).status, 200);
    // The query has no order, which is enough because the refused upload must not have left a
    // document row and one real photo remains.
    const fileId = (
      s.db.prepare(`SELECT file_id FROM documents WHERE application_id = ?`).get(appId) as {
        file_id: string;
      }
    ).file_id;
    const served = await s.call('GET', `/files/${fileId}`, { token });
    assert.equal(served.status, 200);
    // Sent as an attachment, the file is saved instead of shown as a page; the sandbox policy
    // restricts it if a browser opens it anyway.
    assert.match(String(served.headers['content-disposition']), /^attachment;/);
    assert.match(String(served.headers['content-security-policy']), /sandbox/);
    const card = await s.call('GET', '/download/card', { token: await s.signIn(PAID) });
    assert.match(String(card.headers['content-disposition']), /^attachment;/);
    assert.match(String(card.headers['content-security-policy']), /sandbox/);
  });
});

describe('names and file names', () => {
  const unsafe: [string, string][] = [
    ['a lone surrogate', 'Asha \ud800 Rao'],
    ['a control character', 'Asha\u0007 Rao'],
    ['a right-to-left override', 'Asha \u202eoaR'],
    ['a direction isolate', 'Asha \u2067Rao\u2069'],
  ];
  for (const [what, text] of unsafe) {
    it(`refuses ${what} in a name, a nominee name, a profile name and a file name`, async () => {
      const s = makeService();
      const sent = (await s.post('/api/v1/auth/member/start', { phone: '9555555510' })).body.data;
      const { proof } = (
        await s.post('/api/v1/auth/member/verify', {
          phone: '9555555510',
          code: sent.devCode,
          requestId: sent.requestId,
        })
      ).body.data;
      const reg = await s.post('/api/v1/auth/member/register', { phone: '9555555510', proof, name: text });
      assert.equal(reg.status, 400);
      assert.equal(reg.body.error.fields.name, 'Name contains characters that are not allowed.');

      const { token, appId } = await paidMember(s, '9555555511');
      const nominee = await s.call('PATCH', `/api/v1/applications/${appId}`, {
        token,
        body: { details: { nomineeName: text } },
      });
      assert.equal(nominee.status, 400);
      assert.ok(nominee.body.error.fields.nomineeName);
      const profile = await s.call('PATCH', '/api/v1/profile', { token, body: { name: text } });
      assert.equal(profile.status, 400);
      const holder = await s.call('PATCH', '/api/v1/profile', { token, body: { bankAccountName: text } });
      assert.equal(holder.status, 400);
      assert.equal(
        holder.body.error.fields.bankAccountName,
        'Account holder name contains characters that are not allowed.',
      );
      // The name a PAN is verified under stands beside it for the member and the reviewers.
      const pan = await s.post(
        '/api/v1/kyc/pan/verify',
        { pan: 'ABCPR1234F', name: `${text} Rao`, dob: '1985-04-12' },
        token,
      );
      assert.equal(pan.status, 400);
      assert.equal(pan.body.error.fields.name, 'Name contains characters that are not allowed.');
      const kept = (await s.get('/api/v1/profile', token)).body.data.profile;
      assert.equal(kept.kycStatus, 'not_started');
      assert.equal(kept.bankAccountName, undefined);
      // A multipart name is UTF-8 on the wire, where a lone surrogate cannot travel at all.
      if (text.isWellFormed()) {
        const file = await upload(s, token, appId, PNG(), `${text}.png`);
        assert.equal(file.status, 400);
        assert.equal(file.body.error.message, 'The file name contains characters that are not allowed.');
      }
    });
  }

  it('cuts a long file name and a payout failure reason between characters, never inside one', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9555555512');
    // 115 code units of emoji before the ending: a cut at 120 from the end lands inside a pair.
    assert.equal((await upload(s, token, appId, PNG(), `${'😀'.repeat(100)}x.png`)).status, 200);
    const shown: string = (await s.get(`/api/v1/applications/${appId}`, token)).body.data.docs[0].fileName;
    assert.ok(shown.isWellFormed());
    assert.equal(shown, `${'😀'.repeat(57)}x.png`);

    const member = await s.signIn(PAID);
    const admin = await s.signIn(ADMIN);
    const { id } = (await s.post('/api/v1/withdrawals', { amount: '500', method: 'upi' }, member)).body.data;
    const reason = `${'a'.repeat(199)}😀 and more`;
    const failed = await s.call('PATCH', `/api/v1/admin/withdrawals/${id}`, {
      token: admin,
      body: { status: 'failed', reason },
    });
    assert.equal(failed.status, 200);
    assert.equal(failed.body.data.failureReason, 'a'.repeat(199));
  });

  it('keeps names in any script', async () => {
    const s = makeService();
    const token = await s.signIn(PAID);
    // The emoji is stored as a proper surrogate pair, so it must pass where a lone surrogate is
    // refused.
    for (const name of ['अर्जुन शर्मा', 'முருகன்', 'Zoë Ōkubo 🙂']) {
      assert.equal((await s.call('PATCH', '/api/v1/profile', { token, body: { name } })).status, 200, name);
    }
  });
});

describe('texts longer than a field takes', () => {
  // One character over the limit, the smallest text that must be refused.
  const long = (max: number) => 'a'.repeat(max + 1);
  const L = TEXT_LIMITS;

  it('are all named in one refusal, and a text at the limit is taken', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9555555590');
    const details = (body: Record<string, string>) =>
      s.call('PATCH', `/api/v1/applications/${appId}`, { token, body: { details: body } });
    const profile = (body: Record<string, string>) => s.call('PATCH', '/api/v1/profile', { token, body });
    // Phone and status are filled in with valid values, so a refusal can only come from the text
    // fields being tested.
    const lead = (body: Record<string, string>) =>
      s.post('/api/v1/leads', { phone: '9876543210', status: 'new', ...body }, token);

    // Each case holds a description, the call that sends the fields, and per field its key, its
    // label in messages and its limit.
    const cases: [
      string,
      (b: Record<string, string>) => Promise<{ status: number; body: any }>,
      [string, string, number][],
    ][] = [
      [
        'application details',
        details,
        [
          ['occupation', 'Occupation', L.details],
          ['address', 'Address', L.details],
          ['nomineeName', 'Nominee name', L.details],
        ],
      ],
      [
        'the profile',
        profile,
        [
          ['name', 'Name', L.profile.name],
          ['occupation', 'Occupation', L.profile.occupation],
          ['addressLine', 'Address', L.profile.addressLine],
        ],
      ],
      [
        'a new lead',
        lead,
        [
          ['name', 'Name', L.lead.name],
          ['note', 'Note', L.lead.note],
        ],
      ],
    ];
    for (const [what, send, fields] of cases) {
      // All fields go over their limits in one request, which shows that checking does not stop at
      // the first one.
      const r = await send(Object.fromEntries(fields.map(([key, , max]) => [key, long(max)])));
      assert.equal(r.status, 400, what);
      assert.deepEqual(Object.keys(r.body.error.fields).sort(), fields.map(([key]) => key).sort(), what);
      for (const [key, label, max] of fields) {
        // Two wordings are expected: a full sentence under each field, and one summary that lists
        // every label with its limit and ends in the plural.
        assert.equal(r.body.error.fields[key], `${label} is too long (at most ${max} characters).`, what);
        assert.ok(
          r.body.error.message.includes(`${label} (at most ${max} characters)`),
          r.body.error.message,
        );
      }
      assert.match(r.body.error.message, / are too long\.$/, what);

      // One field over its limit is named on its own; every field at its limit is taken.
      const [key, label, max] = fields[fields.length - 1];
      const one = await send({ [key]: long(max) });
      assert.equal(one.body.error.message, `${label} is too long (at most ${max} characters).`, what);
      // Exactly at the limit, all together, so an off-by-one in any of the comparisons would show
      // up as a refusal.
      const atLimit = await send(Object.fromEntries(fields.map(([k, , m]) => [k, 'a'.repeat(m)])));
      assert.equal(atLimit.status, 200, `${what}: ${JSON.stringify(atLimit.body.error)}`);
    }
  });
});
