/*
 * Fills a new database with a demo world: settings, document types, accounts, one member whose
 * policy is already issued, two paid referrals, and the data of the other domains. `seed` does it
 * all in one transaction and dates everything back from `now`, so the stories keep their relative
 * ages whenever it runs. Order matters, because ids made early are passed on: Aarav's user id
 * becomes the referrer of later members, and his application id goes to the outreach seed.
 * `isEmpty` is the separate test for whether a database has users yet; `seed` does not call it.
 */
import crypto from 'node:crypto';
import { nextSeq, setKv, type DB } from './infra/db';
import { hashPassword } from './accounts/auth';
import { createUser } from './accounts/accounts';
import { DEFAULT_PLAN } from './plans/plan';
import { addEvent, createPurchase, recordOutcome } from './plans/purchases';
import { DOC_TYPES } from './plans/workflow';
import { today } from './infra/validate';
import { addYears, dayBefore } from './infra/days';
import { seedReview } from './review/seed';
import { seedOutreach } from './outreach/seed';
import { HEALTHCARE_ACCOUNTS, seedHealthcare } from './healthcare/seed';
import { seedShop } from './shop/seed';
import { seedEarnings } from './earnings/seed';

/**
 * Starting value of the `app_config` entry; `seed` writes it to the database.
 */
export const DEFAULT_CONFIG = {
  app: {
    minVersion: '1.0.0',
    updateMessage: 'A new version of Kalvora Card is available. Please update the app to continue.',
    androidUrl: '',
  },
  siteUrl: 'https://kalvora.example',
  features: { fullMode: true, shopEnabled: true },
  company: { name: 'Kalvora Card', email: 'support@kalvora.example' },
};

/**
 * Stored under the `campaign` key. The tiers are listed by rising `requiredDirects`, and each has
 * an id of its own.
 */
export const CAMPAIGN = {
  id: 'festive-2025',
  name: 'Festive Referral Drive',
  tiers: [
    { id: 'festive-2025-t1', requiredDirects: 2, reward: 100000 },
    { id: 'festive-2025-t2', requiredDirects: 5, reward: 300000 },
    { id: 'festive-2025-t3', requiredDirects: 10, reward: 750000 },
  ],
};

/**
 * The seeded accounts, printed at start in these words, which the README's table repeats. Members sign in
 * with an OTP, the others also by password.
 */
export const DEMO_ACCOUNTS = [
  {
    phone: '9000000001',
    name: 'Aarav Sharma',
    role: 'customer',
    note: 'paid member, active policy and card',
  },
  {
    phone: '9000000002',
    name: 'Priya Nair',
    role: 'customer',
    note: 'unpaid member: lands on the join page',
  },
  { phone: '9000000003', name: 'Dr. Meera Krishnan', role: 'healthcare_partner', note: 'healthcare partner' },
  { phone: '9000000004', name: 'Vikram Malhotra', role: 'super_admin', note: 'staff: super admin' },
  {
    phone: '9000000005',
    name: 'Anjali Deshpande',
    role: 'ops_employee',
    note: 'staff: ops employee without the dashboard permission',
  },
  {
    phone: '9000000006',
    name: 'Rajesh Gupta',
    role: 'business_partner',
    note: 'business partner, an account type the app does not serve',
  },
  {
    phone: '9000000007',
    name: 'Rohan Verma',
    role: 'customer',
    note: 'paid member, application waiting for documents',
  },
  {
    phone: '9000000008',
    name: 'Sneha Iyer',
    role: 'customer',
    note: 'paid member, application not filled in yet',
  },
  ...HEALTHCARE_ACCOUNTS,
  {
    phone: '9000000012',
    name: 'Karan Mehta',
    role: 'customer',
    note: 'paid member, no bank account or UPI ID',
  },
];

const DAY = 24 * 60 * 60 * 1000;
/**
 * Timestamps are stored as UTC ISO text of fixed width, so sorting them as text also sorts them by
 * time.
 */
const iso = (t: number) => new Date(t).toISOString();

// Small but genuine files so seeded documents pass the same checks as uploads.
const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Looks at the users table alone: a database with settings or document types but no user still
 * counts as empty.
 */
export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

export function seed(db: DB, demoPassword: string, now: number): void {
  // `db.transaction` only wraps the function; the `()` at the very end runs it. An exception in
  // any step rolls everything back, so a failed seed leaves no users behind and `isEmpty` stays
  // true for the next attempt. The work inside has to stay synchronous, since the transaction ends
  // when the function returns.
  db.transaction(() => {
    setKv(db, 'app_config', DEFAULT_CONFIG);
    setKv(db, 'plan', DEFAULT_PLAN);
    setKv(db, 'campaign', CAMPAIGN);
    const docType = db.prepare(
      'INSERT INTO doc_types (key, name, allow_pdf, allow_image, max_mb, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The position in `DOC_TYPES` becomes the sort value, so reordering that list reorders the
    // types. Booleans are stored as 1 and 0, as SQLite has no boolean type.
    DOC_TYPES.forEach((t, i) =>
      docType.run(t.key, t.name, t.allowPdf ? 1 : 0, t.allowImage ? 1 : 0, t.maxMb, i),
    );

    // Day zero of Aarav's story, 90 days back; his later steps are counted from here.
    const start = now - 90 * DAY;
    // Created before the other members because they need his id as their `referrerId`.
    const aarav = createUser(
      db,
      {
        role: 'customer',
        name: 'Aarav Sharma',
        phone: '9000000001',
        email: 'aarav.sharma@example.in',
        profile: {
          dob: '1988-04-12',
          gender: 'male',
          occupation: 'Software engineer',
          addressLine: 'Flat 402, Sai Residency, MG Road',
          pincode: '411001',
          city: 'Pune',
          district: 'Pune',
          state: 'Maharashtra',
          bankAccountName: 'Aarav Sharma',
          bankAccountNo: '50100234567891',
          bankIfsc: 'HDFC0001234',
          bankName: 'HDFC Bank',
          upiId: 'aarav.sharma@okhdfc',
          kycStatus: 'verified',
          panName: 'AARAV SHARMA',
          panMasked: 'ABCXX1234X',
        },
      },
      start,
    );
    // Password accounts that share the demo password. The `dashboard` flag is stored in `perms`,
    // where it can only take a right away: false removes the dashboard from the ops employee,
    // whose role grants it, and changes nothing for the partner roles, which have no entry in
    // `ROLE_PERMISSIONS`.
    const staff = (role: string, name: string, phone: string, email: string, dashboard: boolean) =>
      createUser(
        db,
        { role, name, phone, email, passwordHash: hashPassword(demoPassword), perms: { dashboard } },
        start,
      );

    // Referred by Aarav but given no purchase, which is what keeps this member unpaid.
    createUser(
      db,
      { role: 'customer', name: 'Priya Nair', phone: '9000000002', referrerId: aarav.id },
      now - 2 * DAY,
    );
    staff('healthcare_partner', 'Dr. Meera Krishnan', '9000000003', 'meera@sanjeevaniclinic.example', false);
    staff('super_admin', 'Vikram Malhotra', '9000000004', 'vikram.malhotra@kalvora.example', true);
    staff('ops_employee', 'Anjali Deshpande', '9000000005', 'anjali.deshpande@kalvora.example', false);
    staff('business_partner', 'Rajesh Gupta', '9000000006', 'rajesh.gupta@example.in', false);

    // Aarav's own plan, issued: policy, card and approved documents.
    const own = createPurchase(db, aarav.id, start);
    // The next line reads the application's id without a check, so the application must exist once
    // the purchase is recorded as paid.
    recordOutcome(db, own.id, 'paid', start);
    const app = db.prepare('SELECT id FROM applications WHERE purchase_id = ?').get(own.id) as { id: string };
    // The policy download reads `name`, `dob`, `nomineeName` and `nomineeRelation` from this JSON,
    // so renaming a key here would leave that field blank in the PDF.
    const details = {
      name: 'Aarav Sharma',
      dob: '1988-04-12',
      mobile: '9000000001',
      email: 'aarav.sharma@example.in',
      occupation: 'Software Engineer',
      address: 'Flat 402, Sai Residency, Mg Road',
      pincode: '411001',
      city: 'Pune',
      state: 'Maharashtra',
      nomineeName: 'Kavya Sharma',
      nomineeRelation: 'Spouse',
      nomineeDob: '1990-09-23',
      gender: 'male',
    };
    // The status is set directly, skipping the steps between. The events below write the matching
    // history by hand, on days 1, 3 and 20, and the last one must agree with this status and its
    // time.
    db.prepare(
      `UPDATE applications SET status = 'policy_active', details = ?, updated_at = ? WHERE id = ?`,
    ).run(JSON.stringify(details), iso(start + 20 * DAY), app.id);
    // The photo is the one document stored as an image; the rest are PDFs.
    for (const t of DOC_TYPES)
      addFileDocument(db, aarav.id, app.id, t.key, t.key === 'photo', 'approved', start + DAY);
    addEvent(db, app.id, 'status', 'documents_submitted', '', 'Aarav Sharma', start + DAY);
    addEvent(
      db,
      app.id,
      'status',
      'internal_review',
      'All documents in order.',
      'Anjali Deshpande',
      start + 3 * DAY,
    );
    addEvent(
      db,
      app.id,
      'status',
      'policy_active',
      'Policy issued by the insurer.',
      'Vikram Malhotra',
      start + 20 * DAY,
    );

    // Day 20, the day of issue, is the start of both the policy and the card.
    const startDate = today(start + 20 * DAY);
    const policyFile = crypto.randomUUID();
    // No bytes are stored, hence size 0 and NULL content: the file route draws a policy's PDF when
    // it is asked for. The row still has to exist, because it carries the owner and the id that
    // the policy points to.
    db.prepare(
      `INSERT INTO files (id, owner_id, kind, mime, size, content, created_at) VALUES (?, ?, 'policy', 'application/pdf', 0, NULL, ?)`,
    ).run(policyFile, aarav.id, iso(start + 20 * DAY));
    db.prepare(
      `INSERT INTO policies (id, application_id, policy_number, status, start_date, file_id, created_at)
       VALUES (?, ?, ?, 'active', ?, ?, ?)`,
    ).run(
      crypto.randomUUID(),
      app.id,
      `KVL${nextSeq(db, 'policy', 500001)}`,
      startDate,
      policyFile,
      iso(start + 20 * DAY),
    );
    // The card runs one year with both ends included, so its last day is the day before the
    // anniversary: a start on 2025-03-10 gives 2026-03-09.
    db.prepare(
      `INSERT INTO cards (id, user_id, card_no, valid_from, valid_to, status, total_saved) VALUES (?, ?, ?, ?, ?, 'active', ?)`,
    ).run(
      crypto.randomUUID(),
      aarav.id,
      `KC${nextSeq(db, 'card', 7000000001)}`,
      startDate,
      dayBefore(addYears(startDate, 1)),
      145000,
    );

    // Two paid direct referrals of Aarav; their payments credit his referral income.
    for (const [name, phone, status, days] of [
      ['Rohan Verma', '9000000007', 'documents_pending', 40],
      ['Sneha Iyer', '9000000008', 'payment_completed', 12],
    ] as const) {
      // Joining, buying and paying all carry this one moment.
      const when = now - days * DAY;
      const member = createUser(db, { role: 'customer', name, phone, referrerId: aarav.id }, when);
      const p = createPurchase(db, member.id, when);
      recordOutcome(db, p.id, 'paid', when);
      // Only `documents_pending` is written. The other status in the list is just a label here,
      // and that application stays as `recordOutcome` left it.
      if (status === 'documents_pending') {
        const a = db.prepare('SELECT id FROM applications WHERE purchase_id = ?').get(p.id) as { id: string };
        db.prepare(`UPDATE applications SET status = ? WHERE id = ?`).run(status, a.id);
        addFileDocument(db, member.id, a.id, 'identity_proof', false, 'pending', when + DAY);
      }
    }

    // Only the exact value `1` turns the large set on; `true` or `yes` does not.
    seedEarnings(db, now, { large: process.env.SEED_LARGE === '1' });

    seedOutreach(db, { id: aarav.id, applicationId: app.id, since: start }, now);
    seedReview(db, now);
    const note = db.prepare(
      'INSERT INTO notifications (id, user_id, title, body, link, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // This notice is stored as already read, at the moment it was created; the two after it have a
    // null `read_at` and start out unread.
    note.run(
      crypto.randomUUID(),
      aarav.id,
      'Policy issued',
      'Your lifetime policy is active.',
      '/customer/card',
      iso(start + 20 * DAY),
      iso(start + 20 * DAY),
    );
    // Twelve days back matches the day Sneha's payment was recorded above; change both together.
    note.run(
      crypto.randomUUID(),
      aarav.id,
      'Referral income',
      'You earned ₹1,000 from Sneha Iyer.',
      '/income',
      null,
      iso(now - 12 * DAY),
    );
    note.run(
      crypto.randomUUID(),
      aarav.id,
      'Campaign hold',
      'Festive Referral Drive: first tier reached.',
      '/customer/wallet',
      null,
      iso(now - 8 * DAY),
    );
    seedHealthcare(db, demoPassword, now);
    // Takes `start` and not `now`, so the shop's products and pictures are dated 90 days back.
    seedShop(db, start);
  })();
}

/**
 * Stores one file and the document that refers to it. The file row goes in first because the
 * document carries its id. The `image` flag chooses the bytes, the mime type and the name's
 * extension together, so the three always agree: `identity_proof` without it becomes
 * `identity_proof.pdf` as `application/pdf`.
 */
function addFileDocument(
  db: DB,
  ownerId: string,
  applicationId: string,
  docTypeKey: string,
  image: boolean,
  status: string,
  at: number,
): void {
  const fileId = crypto.randomUUID();
  const content = image ? TINY_PNG : TINY_PDF;
  db.prepare(
    `INSERT INTO files (id, owner_id, kind, mime, size, content, created_at) VALUES (?, ?, 'document', ?, ?, ?, ?)`,
  ).run(fileId, ownerId, image ? 'image/png' : 'application/pdf', content.length, content, iso(at));
  db.prepare(
    `INSERT INTO documents (id, application_id, doc_type_key, file_id, file_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    crypto.randomUUID(),
    applicationId,
    docTypeKey,
    fileId,
    `${docTypeKey}.${image ? 'png' : 'pdf'}`,
    status,
    iso(at),
  );
}
