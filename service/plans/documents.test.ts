/*
 * Drives the upload, application, card and file endpoints through a service built anew in each
 * test. Most tests first take a member through register, purchase, pay and check to get an
 * application, then act on it over HTTP and compare status codes, messages and stored state. The
 * database is touched directly only to force an application status. Expected values are written
 * out in tables, so a changed limit, label or status rule shows up as a failing row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { COMPLETE_DETAILS, JPEG, PAID, PDF, PNG, makeService, multipart } from '../test-kit';

type Service = ReturnType<typeof makeService>;
const MB = 1024 * 1024;

/**
 * Follows the real payment path, because the application id is read from the member's plans once
 * the payment is confirmed. The order matters: pay records the verdict at the checkout, and the
 * check call then reports it as confirmed. The new member has a single purchase, so the first plan
 * in the list is the right one.
 */
async function paidMember(s: Service, phone: string) {
  const token = await s.register(phone, 'Lakshmi Reddy');
  const { purchaseId, checkoutUrl } = (await s.post('/api/v1/purchases', {}, token)).body.data;
  // The checkout address is absolute, so just its path is posted to the service under test. No
  // token is sent, as the checkout asks for none.
  await s.post(`${new URL(checkoutUrl).pathname}/pay`, {});
  assert.equal(
    (await s.post(`/api/v1/purchases/${purchaseId}/check`, {}, token)).body.data.status,
    'confirmed',
  );
  const appId: string = (await s.get('/api/v1/member/plans', token)).body.data[0].applicationId;
  return { token, appId };
}

/**
 * Sends whatever bytes it is given and returns the response unchecked, so callers can test
 * refusals too. The default name has a neutral extension, which leaves the content to show the
 * file type.
 */
async function upload(
  s: Service,
  token: string,
  appId: string,
  docTypeKey: string,
  bytes: Buffer,
  name = 'scan.bin',
) {
  const { payload, headers } = await multipart({ applicationId: appId, docTypeKey }, { bytes, name });
  return s.call('POST', '/api/v1/documents/upload', { token, payload, headers });
}

const application = async (s: Service, token: string, appId: string) =>
  (await s.get(`/api/v1/applications/${appId}`, token)).body.data;

describe('document uploads', () => {
  // Each row holds the test name, document type, bytes, expected status and, where the wording
  // matters, the exact message. The photo limit is tested on both sides: 2 * 1024 * 1024 = 2097152
  // bytes passes and one byte more is refused. The 6 MB row shows that address proofs have a
  // larger limit of 5 MB.
  const cases: [string, string, Buffer, number, string?][] = [
    ['a PDF as identity proof', 'identity_proof', PDF(), 200],
    ['a JPEG as identity proof', 'identity_proof', JPEG(), 200],
    ['a PNG photo', 'photo', PNG(), 200],
    ['a PDF photo', 'photo', PDF(), 400, 'Photo must be an image (PNG or JPEG).'],
    ['text named like a PDF', 'address_proof', Buffer.from('hello, not a pdf'), 400],
    ['a photo just over 2 MB', 'photo', PNG(2 * MB + 1), 400, 'Max 2 MB'],
    ['a photo of exactly 2 MB', 'photo', PNG(2 * MB), 200],
    ['a 6 MB address proof', 'address_proof', PDF(6 * MB), 400, 'Max 5 MB'],
    ['an unknown document type', 'passport', PDF(), 400],
  ];
  // Each row builds its own service, which is why the same phone number can be registered again
  // for every case.
  for (const [name, key, bytes, status, message] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const s = makeService();
      const { token, appId } = await paidMember(s, '9444444441');
      // Every file is sent as document.pdf, even the PNG and JPEG ones, so the name cannot decide
      // the result. The PNG photo passes under that name and the plain text is refused.
      const r = await upload(s, token, appId, key, bytes, 'document.pdf');
      assert.equal(r.status, status, JSON.stringify(r.body));
      if (message) assert.equal(r.body.error.message, message);
      const docs = (await application(s, token, appId)).docs;
      // A refused upload must also leave no document behind, not merely answer 400.
      assert.equal(docs.length, status === 200 ? 1 : 0);
    });
  }

  it('marks the earlier documents of a type replaced', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9444444442');
    await upload(s, token, appId, 'identity_proof', PDF());
    await upload(s, token, appId, 'photo', PNG());
    await upload(s, token, appId, 'identity_proof', JPEG());
    const docs = (await application(s, token, appId)).docs as { docTypeKey: string; status: string }[];
    // The list comes newest first, so the JPEG is pending and the earlier PDF is replaced. The
    // photo uploaded between them stays pending, which shows that replacing works per document
    // type.
    assert.deepEqual(
      docs.filter((d) => d.docTypeKey === 'identity_proof').map((d) => d.status),
      ['pending', 'replaced'],
    );
    assert.deepEqual(
      docs.filter((d) => d.docTypeKey === 'photo').map((d) => d.status),
      ['pending'],
    );
  });

  it("refuses uploads to another member's application, to an issued policy, and without multipart", async () => {
    const s = makeService();
    const { appId } = await paidMember(s, '9444444443');
    const other = await s.signIn(PAID);
    // Another member's application answers 404, the same as one that does not exist, so the reply
    // does not reveal that the id is real.
    assert.equal((await upload(s, other, appId, 'photo', PNG())).status, 404);
    const issued = (await s.get('/api/v1/member/plans', other)).body.data.find(
      (p: { appStatus?: string }) => p.appStatus === 'policy_active',
    ).applicationId;
    // This application belongs to the caller, so the refusal is 409: the status forbids the
    // upload, not the ownership.
    assert.equal((await upload(s, other, issued, 'photo', PNG())).status, 409);
    // The application named here is not the caller's, yet the answer is 400 and not 404, so the
    // JSON body is refused before ownership comes into play.
    const json = await s.post(
      '/api/v1/documents/upload',
      { applicationId: appId, docTypeKey: 'photo' },
      other,
    );
    assert.equal(json.status, 400);
  });
});

/** What the member's form holds once everything needed for review is filled in. */

const saveDetails = (s: Service, token: string, appId: string, details: Record<string, unknown>) =>
  s.call('PATCH', `/api/v1/applications/${appId}`, { token, body: { details } });

describe('what the member may do in each status', () => {
  // [status, save details, upload, send for review]: written out, not read from the rule it checks.
  const cases: [string, number, number, number][] = [
    ['payment_completed', 200, 200, 200],
    ['documents_pending', 200, 200, 200],
    ['additional_info_required', 200, 200, 409],
    ['documents_submitted', 409, 200, 409],
    ['document_verification', 409, 200, 409],
    ['internal_review', 409, 409, 409],
    ['submitted_to_provider', 409, 409, 409],
    ['processing', 409, 409, 409],
    ['approved', 409, 409, 409],
    ['rejected', 409, 409, 409],
    ['policy_active', 409, 409, 409],
    ['cancelled', 409, 409, 409],
  ];
  for (const [status, save, put, submit] of cases) {
    it(`in ${status}: details ${save}, upload ${put}, submit ${submit}`, async () => {
      const s = makeService();
      const { token, appId } = await paidMember(s, '9444444461');
      // Details and all three documents are stored while the application is still in its first
      // status. After that nothing is incomplete, so a later 409 can come only from the status
      // under test.
      assert.equal((await saveDetails(s, token, appId, COMPLETE_DETAILS)).status, 200);
      for (const [key, bytes] of [
        ['identity_proof', PDF()],
        ['photo', PNG()],
        ['address_proof', PDF()],
      ] as const)
        assert.equal((await upload(s, token, appId, key, bytes)).status, 200);
      // The status is written straight to the database, so each row can be tested without walking
      // the steps that lead to it.
      s.db.prepare('UPDATE applications SET status = ? WHERE id = ?').run(status, appId);
      // Submit has to come last. In payment_completed it succeeds and moves the application to
      // documents_submitted, where saving details would answer 409 instead of the expected 200.
      // The last argument names the step that failed.
      assert.equal((await saveDetails(s, token, appId, COMPLETE_DETAILS)).status, save, 'details');
      assert.equal((await upload(s, token, appId, 'photo', JPEG())).status, put, 'upload');
      assert.equal(
        (await s.post(`/api/v1/applications/${appId}/submit`, {}, token)).status,
        submit,
        'submit',
      );
    });
  }
});

describe('application details and submit', () => {
  it('refuses to submit while a type lacks a current document, then moves to documents_submitted', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9444444451');
    assert.equal((await saveDetails(s, token, appId, COMPLETE_DETAILS)).status, 200);
    await upload(s, token, appId, 'identity_proof', PDF());
    // Details are complete and one of three documents is present, so the refusal can only be about
    // the other two. The message lists their form labels in a fixed order, and the status must not
    // move.
    const early = await s.post(`/api/v1/applications/${appId}/submit`, {}, token);
    assert.equal(early.status, 409);
    assert.match(early.body.error.message, /Photo, Address proof/);
    assert.equal((await application(s, token, appId)).status, 'payment_completed');

    await upload(s, token, appId, 'photo', PNG());
    await upload(s, token, appId, 'address_proof', PDF());
    const done = await s.post(`/api/v1/applications/${appId}/submit`, {}, token);
    assert.equal(done.status, 200);
    assert.equal(done.body.data.status, 'documents_submitted');
    assert.ok(done.body.data.statusInfo.customer);

    // Submitted: details are frozen, a second submit is refused, uploads are still taken.
    const patch = await s.call('PATCH', `/api/v1/applications/${appId}`, {
      token,
      body: { details: { name: 'X Y' } },
    });
    assert.equal(patch.status, 409);
    assert.equal((await s.post(`/api/v1/applications/${appId}/submit`, {}, token)).status, 409);
    // A new photo after submitting is still accepted, so a member can replace a poor scan while
    // the details stay frozen.
    assert.equal((await upload(s, token, appId, 'photo', JPEG())).status, 200);
  });

  // Each row gives the details to save and the labels expected in the refusal, in message order.
  // An empty string, null and a string of spaces all count as not filled in. Gender, mobile,
  // email, district, occupation and nominee date of birth are not in the full list, so leaving
  // them blank does not block review.
  const blanks: [string, Record<string, unknown>, string[]][] = [
    [
      'every detail blank',
      {},
      [
        "Insured person's full name",
        'Date of birth',
        'Address',
        'PIN code',
        'City',
        'State',
        'Nominee name',
        'Nominee relation',
      ],
    ],
    [
      'no nominee',
      { ...COMPLETE_DETAILS, nomineeName: '', nomineeRelation: null },
      ['Nominee name', 'Nominee relation'],
    ],
    ['a name of blanks only', { ...COMPLETE_DETAILS, name: '   ' }, ["Insured person's full name"]],
  ];
  for (const [name, details, missing] of blanks) {
    it(`refuses review with ${name}, naming what is missing`, async () => {
      const s = makeService();
      const { token, appId } = await paidMember(s, '9444444454');
      // All three documents are uploaded first, so the refusal can name details alone.
      for (const [key, bytes] of [
        ['identity_proof', PDF()],
        ['photo', PNG()],
        ['address_proof', PDF()],
      ] as const)
        await upload(s, token, appId, key, bytes);
      // Saving incomplete details succeeds; completeness is checked only when the member sends the
      // application for review.
      assert.equal((await saveDetails(s, token, appId, details)).status, 200);
      const r = await s.post(`/api/v1/applications/${appId}/submit`, {}, token);
      assert.equal(r.status, 409);
      assert.equal(r.body.error.code, 'details_missing');
      assert.equal(r.body.error.message, `Please fill in ${missing.join(', ')} before sending for review.`);
      // The field messages are compared in order as well as in wording. For the row without a
      // nominee they are "Nominee name is required." and "Nominee relation is required."
      assert.deepEqual(
        Object.values(r.body.error.fields),
        missing.map((label) => `${label} is required.`),
      );
      assert.equal((await application(s, token, appId)).status, 'payment_completed');
    });
  }

  it('names the missing details and the missing documents in one refusal', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9444444455');
    await upload(s, token, appId, 'identity_proof', PDF());
    assert.equal((await saveDetails(s, token, appId, { ...COMPLETE_DETAILS, nomineeName: '' })).status, 200);
    const r = await s.post(`/api/v1/applications/${appId}/submit`, {}, token);
    assert.equal(r.status, 409);
    assert.equal(
      r.body.error.message,
      'Please fill in Nominee name and upload Photo, Address proof before sending for review.',
    );
    // Detail keys and document type keys share one fields object, so the form can mark both kinds
    // from a single answer. Sorting keeps the check independent of their order.
    assert.deepEqual(Object.keys(r.body.error.fields).sort(), ['address_proof', 'nomineeName', 'photo']);
  });

  it('saves valid details and refuses bad ones with a message per field', async () => {
    const s = makeService();
    const { token, appId } = await paidMember(s, '9444444452');
    // Holds one key outside the form and one null date: the first must be dropped without an
    // error, the second stored as null.
    const details = {
      name: 'Lakshmi Reddy',
      dob: '1985-07-19',
      mobile: '9876543210',
      email: 'lakshmi@example.in',
      pincode: '500001',
      nomineeName: 'Arjun Reddy',
      nomineeDob: null,
      gender: 'female',
      extraNote: 'kept',
    };
    const saved = await s.call('PATCH', `/api/v1/applications/${appId}`, { token, body: { details } });
    assert.equal(saved.status, 200);
    assert.equal(saved.body.data.details.extraNote, undefined, 'keys outside the form are not stored');
    assert.equal(saved.body.data.details.nomineeDob, null);

    // Four fields are bad and the rest are valid. All four are reported together, and the stored
    // email must stay as it was, so a refused save changes nothing.
    const bad = await s.call('PATCH', `/api/v1/applications/${appId}`, {
      token,
      body: { details: { ...details, email: 'nope', mobile: '98765', dob: '2999-01-01', pincode: '000001' } },
    });
    assert.equal(bad.status, 400);
    assert.deepEqual(Object.keys(bad.body.error.fields).sort(), ['dob', 'email', 'mobile', 'pincode']);
    assert.equal((await application(s, token, appId)).details.email, 'lakshmi@example.in');
  });

  // Each refusal names the field in the words of the application form, in the message and in `fields`.
  const named: [Record<string, unknown>, string, string][] = [
    [{ dob: '2999-01-01' }, 'dob', 'Date of birth'],
    [{ nomineeDob: '1990-02-30' }, 'nomineeDob', 'Nominee date of birth'],
    [{ address: 'x'.repeat(301) }, 'address', 'Address'],
    [{ nomineeRelation: 7 }, 'nomineeRelation', 'Nominee relation'],
    [{ gender: 'x' }, 'gender', 'Gender'],
    [{ mobile: '98765' }, 'mobile', 'Mobile'],
    [{ email: 'nope' }, 'email', 'Email'],
    [{ pincode: '000001' }, 'pincode', 'PIN code'],
  ];
  for (const [details, field, label] of named) {
    it(`names "${label}" in its refusal`, async () => {
      const s = makeService();
      const { token, appId } = await paidMember(s, '9444444455');
      const r = await saveDetails(s, token, appId, details);
      assert.equal(r.status, 400);
      // The label must appear both in the overall message and in the field's own message. Case is
      // ignored because the label may stand in the middle of a sentence.
      for (const message of [r.body.error.message, r.body.error.fields[field]]) {
        assert.ok(message.toLowerCase().includes(label.toLowerCase()), `${field}: ${message}`);
      }
    });
  }

  it("hides another member's application", async () => {
    const s = makeService();
    const { appId } = await paidMember(s, '9444444453');
    const other = await s.signIn(PAID);
    assert.equal((await s.get(`/api/v1/applications/${appId}`, other)).status, 404);
    assert.equal((await s.post(`/api/v1/applications/${appId}/submit`, {}, other)).status, 404);
  });
});

describe('card and private files', () => {
  it('gives the card with a QR image and PDFs only to their owner', async () => {
    const s = makeService();
    // This account already holds an active card and an issued policy, so no purchase is needed
    // before reading them.
    const owner = await s.signIn(PAID);
    const card = (await s.get('/api/v1/membership/card', owner)).body.data;
    assert.match(card.qr, /^data:image\/png;base64,/);
    assert.equal(card.status, 'active');

    const pdf = await s.get('/download/card', owner);
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    // The first four bytes are checked as well as the header, since a PDF begins with %PDF; an
    // error page sent under the PDF content type would fail here.
    assert.equal(pdf.raw.subarray(0, 4).toString(), '%PDF');
    assert.equal((await s.get('/download/card')).status, 401);

    const plans = (await s.get('/api/v1/member/plans', owner)).body.data;
    const issued = plans.find((p: { appStatus?: string }) => p.appStatus === 'policy_active');
    const policy = (await application(s, owner, issued.applicationId)).policy;
    assert.ok(policy.policyNumber && policy.startDate);
    const file = `/files/${policy.policyFileId}`;
    const mine = await s.get(file, owner);
    assert.equal(mine.status, 200);
    assert.equal(mine.headers['content-type'], 'application/pdf');
    assert.equal(mine.raw.subarray(0, 4).toString(), '%PDF');

    // A signed-in stranger gets 404 for the file while a caller without a token gets 401, so
    // ownership and sign-in are tested apart.
    const stranger = await s.register('9444444461', 'Nikhil Joshi');
    const theirs = await s.get(file, stranger);
    assert.equal(theirs.status, 404);
    assert.notEqual(theirs.body?.ok, false, 'private files answer plain statuses, not the envelope');
    assert.equal((await s.get(file)).status, 401);
    assert.equal((await s.get('/download/card', stranger)).status, 404);
    // The stranger has bought nothing. The card endpoint treats that as a normal answer with null
    // data, while the card download has no file to give and answers 404.
    assert.deepEqual((await s.get('/api/v1/membership/card', stranger)).body, { ok: true, data: null });
  });
});
