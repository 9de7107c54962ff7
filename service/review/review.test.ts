/*
 * Follows the staff side of an application through the HTTP routes: who may see it, how documents
 * are judged, which status moves are allowed and what the dashboard counts. Most tests make a
 * fresh service, bring a member to a submitted application with the helpers below, and then act on
 * it as a signed-in staff account. The workflow table and the PAN rules are also tested directly,
 * without a service. Rows are changed or read in the database where the routes offer no way to set
 * up or confirm a case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ADMIN, COMPLETE_DETAILS, OPS, PAID, PARTNER, PDF, PNG, makeService, multipart } from '../test-kit';
import { NEXT_STATUS, STAFF_STATUSES } from './review';
import { judgePan } from '../accounts/kyc';

type Service = ReturnType<typeof makeService>;
const API = '/api/v1';

/** A new member with a paid plan whose details are filled in and three documents uploaded and sent for review. */
async function submitted(s: Service, phone: string, name = 'Lakshmi Reddy') {
  const token = await s.register(phone, name);
  const { purchaseId, checkoutUrl } = (await s.post(`${API}/purchases`, {}, token)).body.data;
  // Payment and the check that follows must come before the plans are read, because the
  // application id is taken from there.
  await s.post(`${new URL(checkoutUrl).pathname}/pay`, {});
  await s.post(`${API}/purchases/${purchaseId}/check`, {}, token);
  const appId: string = (await s.get(`${API}/member/plans`, token)).body.data[0].applicationId;
  // Details and all three documents go in before the submit call, whose status is asserted so that
  // a broken setup fails here and not in a later test.
  await s.call('PATCH', `${API}/applications/${appId}`, { token, body: { details: COMPLETE_DETAILS } });
  for (const [key, bytes] of [
    ['identity_proof', PDF()],
    ['photo', PNG()],
    ['address_proof', PDF()],
  ] as const) {
    // The file is named just 'f', so nothing in the name hints at its type.
    const { payload, headers } = await multipart(
      { applicationId: appId, docTypeKey: key },
      { bytes, name: 'f' },
    );
    await s.call('POST', `${API}/documents/upload`, { token, payload, headers });
  }
  assert.equal((await s.post(`${API}/applications/${appId}/submit`, {}, token)).status, 200);
  return { token, appId };
}

/**
 * Returns the staff view afresh on each call; a record held from before a change still shows the
 * old status and documents.
 */
const record = async (s: Service, token: string, appId: string) =>
  (await s.get(`${API}/admin/applications/${appId}`, token)).body.data;

/**
 * Returns the raw response instead of asserting, since many tests expect the move to be refused.
 */
const move = (s: Service, token: string, appId: string, status: string, note = '') =>
  s.call('PATCH', `${API}/admin/applications/${appId}/status`, { token, body: { status, note } });

/**
 * Leaves the note out of the body when none is given, so a missing note and an empty one can both
 * be sent.
 */
const review = (s: Service, token: string, docId: string, decision: string, note?: string) =>
  s.post(
    `${API}/admin/documents/${docId}/review`,
    note === undefined ? { decision } : { decision, note },
    token,
  );

describe('who may use the staff routes', () => {
  it('refuses members and partners, and staff whose role or account lacks the flag', async () => {
    const s = makeService();
    const member = await s.signIn(PAID);
    const partner = await s.signIn(PARTNER);
    const ops = await s.signIn(OPS);
    for (const token of [member, partner]) {
      for (const path of ['admin/dashboard', 'admin/applications']) {
        const r = await s.get(`${API}/${path}`, token);
        assert.equal(r.status, 403);
        assert.equal(r.body.error.message, 'This account cannot do that.');
      }
    }
    // The ops employee's own flags take the dashboard away but leave the review work.
    assert.equal((await s.get(`${API}/admin/dashboard`, ops)).status, 403);
    assert.equal((await s.get(`${API}/admin/applications`, ops)).status, 200);
    // Without a token the answer is 401, not 403: nobody is signed in, so there is no role to
    // judge.
    assert.equal((await s.get(`${API}/admin/applications`)).status, 401);
  });

  it('lets a finance employee read applications but not review or move them', async () => {
    const s = makeService();
    const { appId } = await submitted(s, '9444000001');
    // The seeded ops account is turned into a finance one, and its own flags are cleared so that
    // the role alone decides what follows.
    s.db.prepare(`UPDATE users SET role = 'finance_employee', perms = '{}' WHERE phone = ?`).run(OPS);
    const finance = await s.signIn(OPS);
    const app = await record(s, finance, appId);
    assert.equal(app.appNo.startsWith('APP'), true);
    // The document is still pending and the move is one the workflow allows, so 403 can only come
    // from the missing permission.
    assert.equal((await review(s, finance, app.docs[0].id, 'approved')).status, 403);
    assert.equal((await move(s, finance, appId, 'document_verification')).status, 403);
    assert.equal((await s.get(`${API}/admin/dashboard`, finance)).status, 403);
    assert.equal((await s.get(`${API}/auth/me`, finance)).body.data.perms.dashboard, false);
  });
});

describe("a reviewer's view of the member's documents", () => {
  it('serves each uploaded file, as stored, only to staff who review documents', async () => {
    const s = makeService();
    const { token: member, appId } = await submitted(s, '9444000002');
    const admin = await s.signIn(ADMIN);
    const app = await record(s, admin, appId);
    assert.deepEqual(app.details, COMPLETE_DETAILS);
    const photo = app.docs.find((d: { docTypeKey: string }) => d.docTypeKey === 'photo');
    assert.equal(photo.mime, 'image/png');
    const url = `/staff-files/documents/${photo.id}`;

    const served = await s.call('GET', url, { token: admin });
    assert.equal(served.status, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    // Byte for byte what was uploaded, so nothing on the way in or out may re-encode the file.
    assert.ok(served.raw.equals(PNG()));
    // The download name is built from the document type and the stored MIME type: 'photo' and
    // image/png give photo.png, although the upload was called 'f'.
    assert.match(String(served.headers['content-disposition']), /^attachment; filename="photo\.png"$/);
    assert.match(String(served.headers['content-security-policy']), /sandbox/);
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.equal(served.headers['cache-control'], 'private, no-store');
    const identity = app.docs.find((d: { docTypeKey: string }) => d.docTypeKey === 'identity_proof');
    const pdf = await s.call('GET', `/staff-files/documents/${identity.id}`, { token: admin });
    assert.equal(pdf.headers['content-type'], 'application/pdf');

    // Finance may read applications, so this account passes the first of the route's two
    // permissions and must be stopped by the second.
    s.db.prepare(`UPDATE users SET role = 'finance_employee', perms = '{}' WHERE phone = ?`).run(OPS);
    const refused: [string, string | undefined, number][] = [
      ['no token', undefined, 401],
      ['the member who uploaded it', member, 403],
      ['a partner', await s.signIn(PARTNER), 403],
      ['a finance employee, who reads applications but reviews nothing', await s.signIn(OPS), 403],
    ];
    // The uploader is refused here too, since this route is for reviewers. The body is searched as
    // well, so a refusal that still carried the image would fail.
    for (const [who, t, status] of refused) {
      const r = await s.call('GET', url, { token: t });
      assert.equal(r.status, status, who);
      assert.equal(r.raw.includes(PNG()), false, who);
    }
    assert.equal((await s.call('GET', '/staff-files/documents/nothing', { token: admin })).status, 404);
  });
});

describe('the applications list', () => {
  it('filters open, mine and by a literal, case-insensitive search, with the total of all matches', async () => {
    const s = makeService();
    const admin = await s.signIn(ADMIN);
    // Takes a ready query string and does not encode it, so the cases below write their escapes
    // themselves.
    const list = async (query: string) =>
      (await s.get(`${API}/admin/applications?${query}`, admin)).body.data;

    const all = await list('size=50');
    const open = await list('status=open&size=50');
    // Proves that the seeded data holds at least one closed application; without one, the open
    // filter would pass while doing nothing.
    assert.ok(open.total < all.total);
    assert.ok(open.rows.every((r: any) => !['rejected', 'policy_active', 'cancelled'].includes(r.status)));

    const mine = await list('mine=1&status=open&size=50');
    // Strictly between none and all open ones, so the filter is shown both to find something and
    // to leave something out.
    assert.ok(mine.total > 0 && mine.total < open.total);
    assert.ok(mine.rows.every((r: any) => r.assignee === 'Vikram Malhotra'));

    // In a query string + is a space and %25 is a percent sign, so these search for "rohan v" and
    // "%". Percent and underscore are wildcards in SQL LIKE; treated as such they would match
    // every row, and here they must match none.
    const cases: [string, string[]][] = [
      ['q=ROHAN', ['Rohan Verma']],
      ['q=rohan+v', ['Rohan Verma']],
      ['q=9000000008', ['Sneha Iyer']],
      ['q=%25', []],
      ['q=_', []],
      ["q=' OR 1=1 --", []],
    ];
    for (const [query, names] of cases) {
      const found = await list(`${query}&size=50`);
      assert.deepEqual(
        found.rows.map((r: any) => r.customer),
        names,
        query,
      );
      assert.equal(found.total, names.length, query);
    }
    // The application number is lowercased first, so this also covers case-insensitive matching on
    // numbers.
    const byNumber = await list(`q=${all.rows[0].appNo.toLowerCase()}`);
    assert.deepEqual(
      byNumber.rows.map((r: any) => r.id),
      [all.rows[0].id],
    );

    const page = await list('size=2');
    assert.equal(page.rows.length, 2);
    // The total counts all matches and not the page, which is what lets a client work out how many
    // pages there are.
    assert.equal(page.total, all.total);
    const tooMany = await s.get(`${API}/admin/applications?size=100000`, admin);
    // An oversized page is refused with an error on the field, not quietly cut down to the limit.
    assert.equal(tooMany.status, 400);
    assert.ok(tooMany.body.error.fields.size);
  });
});

describe('reviewing documents and moving the status', () => {
  it('walks an application to an issued policy, with history, notices, a PDF and an active card', async () => {
    const s = makeService();
    const admin = await s.signIn(ADMIN);
    const { token, appId } = await submitted(s, '9444000002', 'Kiran Das');

    let app = await record(s, admin, appId);
    assert.equal(app.customer.name, 'Kiran Das');
    // The staff record names the customer but must not bring the member's profile along.
    assert.equal(app.profile, undefined);
    assert.equal(app.product.name, 'Lifetime Nestra');
    const photo = app.docs.find((d: any) => d.docTypeKey === 'photo');

    // A rejection needs a reason; the member reads it and uploads again.
    assert.equal((await review(s, admin, photo.id, 'rejected', '  ')).status, 400);
    assert.equal((await review(s, admin, photo.id, 'rejected', 'Too dark')).status, 200);
    // A decided document cannot be decided again; the way forward is a new upload, which comes
    // below.
    assert.equal((await review(s, admin, photo.id, 'approved')).status, 409);
    const seen = (await s.get(`${API}/applications/${appId}`, token)).body.data;
    // The whole list of photos is compared, so a duplicate entry would fail as well as a wrong
    // note.
    assert.deepEqual(
      seen.docs.filter((d: any) => d.docTypeKey === 'photo').map((d: any) => [d.status, d.reviewNote]),
      [['rejected', 'Too dark']],
    );
    const notices = s.db
      .prepare(
        `SELECT n.link, n.body FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.phone = ?`,
      )
      .all('9444000002') as { link: string; body: string }[];
    // Link and reason must sit in the same notice, so the member can go from it to the application
    // concerned.
    assert.ok(notices.some((n) => n.link === `/app/policies/${appId}` && /Too dark/.test(n.body)));

    const { payload, headers } = await multipart(
      { applicationId: appId, docTypeKey: 'photo' },
      { bytes: PNG(), name: 'again.png' },
    );
    // Uploading is still possible after submission here, because the photo was rejected and needs
    // a replacement.
    assert.equal((await s.call('POST', `${API}/documents/upload`, { token, payload, headers })).status, 200);

    assert.equal((await move(s, admin, appId, 'document_verification', 'Checking')).status, 200);
    // Internal review waits for every document to be approved.
    const early = await move(s, admin, appId, 'internal_review');
    // Two documents from the submission and the new photo are still undecided, so the move is
    // refused although the workflow table lists it.
    assert.equal(early.status, 409);
    assert.match(early.body.error.message, /Approve every document first/);

    // Read again to pick up the replacement photo, which the earlier record does not have.
    app = await record(s, admin, appId);
    for (const d of app.docs.filter((d: any) => d.status === 'pending')) {
      assert.equal((await review(s, admin, d.id, 'approved', 'ignored')).status, 200);
    }
    // The order matters: each status is reachable only from the one before it, starting from
    // document_verification.
    for (const to of [
      'internal_review',
      'submitted_to_provider',
      'processing',
      'approved',
      'policy_active',
    ]) {
      assert.equal((await move(s, admin, appId, to)).status, 200, to);
    }
    app = await record(s, admin, appId);
    assert.equal(app.status, 'policy_active');
    // Nobody was assigned by hand in this test; the admin who handled the application is shown as
    // its assignee.
    assert.equal(app.assignee, 'Vikram Malhotra');
    // History is listed newest first, so the last move made is at index 0.
    assert.equal(app.history[0].toStatus, 'policy_active');
    assert.equal(app.history[0].by, 'Vikram Malhotra');
    assert.ok(app.history.some((e: any) => e.toStatus === 'document_verification' && e.note === 'Checking'));

    const member = (await s.get(`${API}/applications/${appId}`, token)).body.data;
    assert.equal(member.policy.status, 'active');
    // The member fetches the policy through their own file route, with their own token, not
    // through the staff one.
    const pdf = await s.call('GET', `/files/${member.policy.policyFileId}`, { token });
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.equal(pdf.raw.subarray(0, 4).toString(), '%PDF');
    // Issuing the policy reaches further than the application: the membership card and the
    // healthcare benefits must both report active.
    assert.equal((await s.get(`${API}/membership/card`, token)).body.data.status, 'active');
    assert.equal((await s.get(`${API}/healthcare/benefits`, token)).body.data.cardActive, true);

    // Final: nothing follows an issued policy.
    const after = await move(s, admin, appId, 'cancelled');
    assert.equal(after.status, 409);
    assert.equal(after.body.error.message, 'An application in Policy active cannot be moved to Cancelled.');
  });

  it('refuses moves outside the table, unknown statuses and the status it already has', async () => {
    const s = makeService();
    const admin = await s.signIn(ADMIN);
    const { appId } = await submitted(s, '9444000003');
    // Two kinds of refusal: 409 for a status that staff can set but not from here, 400 for a value
    // that is no target of any move. documents_submitted is in the second group even though the
    // application holds it now.
    const cases: [string, number][] = [
      ['policy_active', 409],
      ['approved', 409],
      ['documents_submitted', 400],
      ['paid', 400],
    ];
    for (const [to, status] of cases) assert.equal((await move(s, admin, appId, to)).status, status, to);
    // Four refused moves must have left the status as it was.
    assert.equal((await record(s, admin, appId)).status, 'documents_submitted');
    assert.equal((await move(s, admin, appId, 'additional_info_required')).status, 200);
    // Repeating a move is a conflict, not a silent success, so a double click cannot add a second
    // history entry.
    assert.equal((await move(s, admin, appId, 'additional_info_required')).status, 409);
    assert.equal((await move(s, admin, appId, 'cancelled')).status, 200);
    // Cancelling leaves the documents themselves pending, yet they can no longer be judged once
    // the application is final.
    const pending = (await record(s, admin, appId)).docs.find((d: any) => d.status === 'pending');
    assert.equal((await review(s, admin, pending.id, 'approved')).status, 409);
  });

  it('moves an application only along the workflow, written out move by move', () => {
    // The full table is repeated by hand on purpose of comparison: any added, dropped or reordered
    // move fails here until both places agree.
    assert.deepEqual(NEXT_STATUS, {
      payment_completed: ['cancelled'],
      documents_pending: ['cancelled'],
      documents_submitted: ['document_verification', 'additional_info_required', 'cancelled'],
      document_verification: ['internal_review', 'additional_info_required', 'rejected', 'cancelled'],
      additional_info_required: ['document_verification', 'rejected', 'cancelled'],
      internal_review: ['submitted_to_provider', 'additional_info_required', 'rejected', 'cancelled'],
      submitted_to_provider: ['processing', 'additional_info_required', 'rejected', 'cancelled'],
      processing: ['approved', 'additional_info_required', 'rejected', 'cancelled'],
      approved: ['policy_active', 'cancelled'],
      rejected: [],
      policy_active: [],
      cancelled: [],
    });
  });

  it('gives every staff status a row in the table and keeps the final ones final', () => {
    for (const status of STAFF_STATUSES) assert.ok(Array.isArray(NEXT_STATUS[status]), status);
    for (const status of ['rejected', 'policy_active', 'cancelled'])
      assert.deepEqual(NEXT_STATUS[status], []);
    // Together with the first loop this closes the table: every target is a staff status and so
    // has a row of its own.
    for (const next of Object.values(NEXT_STATUS).flat()) assert.ok(STAFF_STATUSES.includes(next), next);
  });
});

describe('the dashboard', () => {
  it('counts from the database and follows a new payment', async () => {
    const s = makeService();
    const admin = await s.signIn(ADMIN);
    const before = (await s.get(`${API}/admin/dashboard`, admin)).body.data;
    // SUM over no rows gives NULL in SQL, so this also confirms that empty figures arrive as 0 and
    // not as null.
    for (const v of Object.values(before)) assert.equal(Number.isInteger(v), true);
    const count = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;
    assert.equal(before.redemptions, count('SELECT COUNT(*) AS n FROM redemptions'));
    assert.equal(before.healthcarePartners, count('SELECT COUNT(*) AS n FROM partners'));
    // The seeded member has a withdrawal still waiting for its payout.
    assert.ok(before.payoutsRequested > 0);
    assert.equal(
      before.payoutsRequested,
      count(`SELECT SUM(amount) AS n FROM withdrawals WHERE status = 'pending'`),
    );
    // One submission brings one new customer, one open application, three pending documents and
    // one confirmed purchase, which are the differences checked below.
    await submitted(s, '9444000004');
    const after = (await s.get(`${API}/admin/dashboard`, admin)).body.data;
    assert.equal(after.customers, before.customers + 1);
    assert.equal(after.newCustomers, before.newCustomers + 1);
    assert.equal(after.openApplications, before.openApplications + 1);
    assert.equal(after.documentsPending, before.documentsPending + 3);
    assert.equal(after.payments - before.payments, 1180000);
    // The purchase was confirmed at the service's current time, so it raises this month's sum by
    // the same amount as the overall one.
    assert.equal(after.paymentsMonth - before.paymentsMonth, 1180000);
  });
});

describe('PAN verification', () => {
  // A fixed time keeps the date checks repeatable; the birth date in 2099 lies in the future
  // against it.
  const now = Date.parse('2025-06-01T06:30:00Z');
  // PAN, name, birth date and expected status. The fourth letter P marks an individual, so
  // ABCDE1234F fails on its E. The fifth is the first letter of the surname: D fits Das, and X
  // gives name_mismatch.
  const cases: [string, string, string, string][] = [
    ['ABCPD1234F', 'Kiran Das', '1985-04-12', 'valid'],
    ['abcpd1234f', 'Kiran Das', '1985-04-12', 'invalid_format'],
    ['ABCPD1234', 'Kiran Das', '1985-04-12', 'invalid_format'],
    ['ABCDE1234F', 'Kiran Das', '1985-04-12', 'not_individual'],
    ['ABCPX1234F', 'Kiran Das', '1985-04-12', 'name_mismatch'],
    ['ABCPD0000F', 'Kiran Das', '1985-04-12', 'not_found'],
    ['ABCPD1234F', ' ', '1985-04-12', 'name_required'],
    ['ABCPD1234F', 'Kiran Das', '', 'dob_required'],
    ['ABCPD1234F', 'Kiran Das', '2099-01-01', 'dob_required'],
  ];
  for (const [pan, name, dob, status] of cases) {
    it(`judges ${pan} for "${name}" born ${dob || 'never'} as ${status}`, () => {
      assert.equal(judgePan({ pan, name, dob }, now).status, status);
    });
  }

  it('stores a verified PAN masked, limits failures, and is for member kinds only', async () => {
    const s = makeService();
    const token = await s.register('9444000005', 'Kiran Das');
    const verify = (body: unknown) => s.post(`${API}/kyc/pan/verify`, body, token);
    // Five failed attempts use up the allowance; each is still answered normally, with a message
    // explaining the result.
    for (let i = 0; i < 5; i += 1) {
      const r = await verify({ pan: 'ABCDE1234F', name: 'Kiran Das', dob: '1985-04-12' });
      assert.equal(r.body.data.status, 'not_individual');
      assert.ok(r.body.data.message);
    }
    // These details would pass, so the 429 shows that the lock is applied before the PAN is
    // judged.
    const locked = await verify({ pan: 'ABCPD1234F', name: 'Kiran Das', dob: '1985-04-12' });
    assert.equal(locked.status, 429);
    // One millisecond past a full day, so the failures above no longer count.
    s.advance(24 * 60 * 60 * 1000 + 1);
    // Lower case works here although judgePan alone calls it invalid_format, so the route must
    // convert the PAN to capitals before judging it.
    const ok = await verify({ pan: 'abcpd1234f', name: 'Kiran Das', dob: '1985-04-12' });
    assert.deepEqual(ok.body.data, { status: 'valid' });
    const profile = (await s.get(`${API}/profile`, token)).body.data.profile;
    assert.equal(profile.kycStatus, 'verified');
    // The last four characters stay readable: ABCPD1234F becomes six X's and 234F.
    assert.equal(profile.panMasked, 'XXXXXX234F');
    assert.equal(profile.dob, '1985-04-12');
    const stored = s.db.prepare('SELECT profile FROM users WHERE phone = ?').get('9444000005') as {
      profile: string;
    };
    // Searches the whole stored profile, so the full PAN may not remain under any key.
    assert.doesNotMatch(stored.profile, /ABCPD1234F/);
    assert.equal((await verify({ pan: 'ABCPD1234F', name: 'Kiran Das', dob: '1985-04-12' })).status, 409);

    const admin = await s.signIn(ADMIN);
    // The body lacks a name and birth date, yet the answer is 403 and not a complaint about them:
    // the account kind is settled first.
    assert.equal((await s.post(`${API}/kyc/pan/verify`, { pan: 'ABCPD1234F' }, admin)).status, 403);
  });

  it('keeps bank details for member kinds and refuses them for staff', async () => {
    const s = makeService();
    const member = await s.signIn(PAID);
    const admin = await s.signIn(ADMIN);
    const bank = {
      bankAccountName: 'Aarav Sharma',
      bankAccountNo: '123456789012',
      bankIfsc: 'hdfc0001234',
      bankName: 'HDFC',
      upiId: 'a@ok',
    };
    const saved = await s.call('PATCH', `${API}/profile`, { token: member, body: bank });
    assert.equal(saved.status, 200);
    // Sent in lower case and returned in capitals, so the code is normalised when it is saved.
    assert.equal(saved.body.data.profile.bankIfsc, 'HDFC0001234');
    // The same route takes a plain name change from this account just below, so it is the bank
    // fields that are refused and not the staff account as such.
    assert.equal((await s.call('PATCH', `${API}/profile`, { token: admin, body: bank })).status, 403);
    assert.equal(
      (await s.call('PATCH', `${API}/profile`, { token: admin, body: { name: 'Vikram M' } })).status,
      200,
    );
  });
});
