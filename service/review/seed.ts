/*
 * Fills the database with demo applicants at different stages of review. For each case it creates
 * the member and a paid purchase, saves the form and documents where the case was submitted, and
 * then replays the listed steps through reviewDocument and changeStatus. The steps must therefore
 * obey the same rules as real staff actions, or seeding throws. A running time starts some days
 * before `now` and moves forward between steps, so the history reads in order.
 */
import crypto from 'node:crypto';
import type { DB } from '../infra/db';
import { createUser, findByPhone } from '../accounts/accounts';
import { verifyPan } from '../accounts/kyc';
import { createPurchase, recordOutcome } from '../plans/purchases';
import { changeStatus, reviewDocument, type Actor } from './review';
import { DOC_TYPES } from '../plans/workflow';
import { checkDetails, submitApplication } from '../plans/application-routes';
import { keepKnownDetails } from '../plans/bounds';

// Demo applications for the staff console, one or more in every status, moved there through the review
// rules so their documents, history, policies and cards agree with what the rules would have done.

const DAY = 24 * 60 * 60 * 1000;
const iso = (t: number) => new Date(t).toISOString();

/** A real one-page PDF (A4, one line of text), as a scan saved to PDF would be: its pages open. */
export function onePagePdf(line: string): Buffer {
  // Backslashes and parentheses delimit or escape text in a PDF string, so each gets a backslash
  // in front.
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 16 Tf 72 760 Td (${text}) Tj ET`;
  // An object's number is its place in this list plus one, and references such as `5 0 R` rely on
  // it. Adding or moving an entry means renumbering them.
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    '<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]/Resources<</Font<</F1 4 0 R>>>>/Contents 5 0 R>>',
    '<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>',
    `<</Length ${stream.length}>>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  // The offset is taken before the object is appended. Latin-1 writes one byte per character, so
  // string lengths serve as byte positions: the header is 9 characters long, which puts object 1
  // at offset 9.
  const offsets = objects.map((o, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  // Cross-reference entries must be exactly 20 bytes, hence the padding to ten digits and the
  // space before the newline. Offset 9 is written as 0000000009. The count includes the free entry
  // 0, so five objects give 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * One staff action. The variants have no tag field; the seeding loop tells them apart by which key
 * is present: `to`, `reject` or `approve`.
 */
type Step =
  | { to: string; note?: string; by: 'admin' | 'ops' }
  | { approve: 'all' | string[]; by: 'admin' | 'ops' }
  | { reject: string; note: string; by: 'admin' | 'ops' };

/**
 * `days` is how long before `now` the member joined. `pan` takes effect only together with `dob`,
 * and `dob` alone would still replace the computed birth date on the form.
 */
type Case = {
  name: string;
  phone: string;
  days: number;
  submitted: boolean;
  steps: Step[];
  noProduct?: boolean;
  pan?: string;
  dob?: string;
};

/**
 * The usual path into internal review. The approvals must come before the last move, which is
 * refused while any document type lacks one.
 */
const IN_REVIEW: Step[] = [
  { to: 'document_verification', by: 'admin' },
  { approve: 'all', by: 'admin' },
  { to: 'internal_review', note: 'All documents in order.', by: 'admin' },
];

/**
 * Position matters: detailsOf derives the address, nominee, gender and birth date from it, so
 * inserting a case in the middle changes the forms of those after it.
 */
export const REVIEW_CASES: Case[] = [
  { name: 'Kabir Mehta', phone: '9100000011', days: 3, submitted: true, steps: [] },
  {
    name: 'Ishita Rao',
    phone: '9100000012',
    days: 6,
    submitted: true,
    steps: [
      { to: 'document_verification', by: 'admin' },
      { approve: ['identity_proof'], by: 'admin' },
    ],
    pan: 'ABCPR1234K',
    dob: '1992-02-14',
  },
  {
    name: 'Arjun Nair',
    phone: '9100000013',
    days: 9,
    submitted: true,
    steps: [
      { to: 'document_verification', by: 'ops' },
      { approve: ['identity_proof', 'address_proof'], by: 'ops' },
      { reject: 'photo', note: 'The photo is blurred. Please upload a clear one.', by: 'ops' },
      { to: 'additional_info_required', note: 'A clear photo is needed.', by: 'ops' },
    ],
  },
  { name: 'Meher Kapoor', phone: '9100000014', days: 12, submitted: true, steps: IN_REVIEW },
  {
    name: 'Dev Patel',
    phone: '9100000015',
    days: 15,
    submitted: true,
    steps: [...IN_REVIEW, { to: 'submitted_to_provider', by: 'admin' }],
  },
  {
    name: 'Nisha Singh',
    phone: '9100000016',
    days: 18,
    submitted: true,
    steps: [...IN_REVIEW, { to: 'submitted_to_provider', by: 'ops' }, { to: 'processing', by: 'ops' }],
  },
  {
    name: 'Farhan Ali',
    phone: '9100000017',
    days: 21,
    submitted: true,
    steps: [
      ...IN_REVIEW,
      { to: 'submitted_to_provider', by: 'admin' },
      { to: 'processing', by: 'admin' },
      { to: 'approved', note: 'Approved by the insurer.', by: 'admin' },
    ],
  },
  {
    name: 'Pooja Joshi',
    phone: '9100000018',
    days: 24,
    submitted: true,
    steps: [
      { to: 'document_verification', by: 'admin' },
      { to: 'rejected', note: 'The insured person is outside the age limit.', by: 'admin' },
    ],
  },
  {
    name: 'Tarun Bose',
    phone: '9100000019',
    days: 27,
    submitted: false,
    steps: [{ to: 'cancelled', note: "Cancelled at the member's request.", by: 'ops' }],
  },
  {
    name: 'Gita Menon',
    phone: '9100000020',
    days: 30,
    submitted: true,
    steps: [
      ...IN_REVIEW,
      { to: 'submitted_to_provider', by: 'admin' },
      { to: 'processing', by: 'admin' },
      { to: 'approved', by: 'admin' },
      { to: 'policy_active', note: 'Policy issued by the insurer.', by: 'admin' },
    ],
  },
  // Carried over from the earlier system without a plan on record.
  { name: 'Lata Menon', phone: '9100000021', days: 45, submitted: true, steps: [], noProduct: true },
];

/**
 * Stores the file first, then the pending document that points to it. Only the photo is an image;
 * the other types get a PDF showing the name and type, with "address_proof" written as "address
 * proof".
 */
function addDocument(db: DB, ownerId: string, appId: string, key: string, name: string, at: number): void {
  const image = key === 'photo';
  const content = image ? TINY_PNG : onePagePdf(`${name}: ${key.replace(/_/g, ' ')}`);
  const fileId = crypto.randomUUID();
  db.prepare(
    `INSERT INTO files (id, owner_id, kind, mime, size, content, created_at) VALUES (?, ?, 'document', ?, ?, ?, ?)`,
  ).run(fileId, ownerId, image ? 'image/png' : 'application/pdf', content.length, content, iso(at));
  db.prepare(
    `INSERT INTO documents (id, application_id, doc_type_key, file_id, file_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(crypto.randomUUID(), appId, key, fileId, `${key}.${image ? 'png' : 'pdf'}`, iso(at));
}

// Where the seeded members live and whom they name; each case takes the row of its place in the list.
const PLACES = [
  ['12 Marine Drive', '400020', 'Mumbai', 'Maharashtra'],
  ['4 Lake View Road', '500001', 'Hyderabad', 'Telangana'],
  ['88 MG Road', '560001', 'Bengaluru', 'Karnataka'],
  ['7 Park Street', '700016', 'Kolkata', 'West Bengal'],
] as const;
const NOMINEES = [
  ['Spouse', 'Anita'],
  ['Son', 'Rahul'],
  ['Daughter', 'Priya'],
  ['Mother', 'Sunita'],
] as const;

/** A filled-in application form for a seeded case. */
function detailsOf(c: Case): Record<string, string> {
  // indexOf compares by identity, so `c` must be the object from the list itself, not a copy.
  // Index 5 takes row 5 % 4 = 1 of PLACES, and its birth date is 1980-06-15: 1975 + 5, month 1 + 5
  // % 9, day 1 followed by 5. Months stay within 1 to 9 and days within 10 to 19, so the fixed
  // leading digits hold.
  const i = REVIEW_CASES.indexOf(c);
  const [address, pincode, city, state] = PLACES[i % PLACES.length];
  const [relation, first] = NOMINEES[i % NOMINEES.length];
  // The last word of the name, so the nominee shares the member's surname.
  const surname = c.name.split(' ').pop() ?? '';
  return {
    name: c.name,
    dob: c.dob ?? `${1975 + i}-0${1 + (i % 9)}-1${i % 10}`,
    mobile: c.phone,
    gender: i % 2 ? 'female' : 'male',
    address,
    pincode,
    city,
    state,
    nomineeName: `${first} ${surname}`,
    nomineeRelation: relation,
  };
}

export function seedReview(db: DB, now: number): void {
  const admin = findByPhone(db, '9000000004');
  const ops = findByPhone(db, '9000000005');
  // Both staff accounts must exist beforehand, as the steps act in their names; without either,
  // nothing is seeded.
  if (!admin || !ops) return;
  const actors: Record<'admin' | 'ops', Actor> = {
    admin: { id: admin.id, name: admin.name },
    ops: { id: ops.id, name: ops.name },
  };

  for (const c of REVIEW_CASES) {
    // The case's own clock. For one of 30 days with seven steps, submission falls 29.5 days ago
    // and the last step 1.75 days later, at 27.75 days ago.
    let at = now - c.days * DAY;
    const member = createUser(db, { role: 'customer', name: c.name, phone: c.phone }, at);
    const purchase = createPurchase(db, member.id, at);
    recordOutcome(db, purchase.id, 'paid', at);
    // The application is not inserted here but found through its purchase, so it must exist once
    // the payment is recorded.
    const app = db.prepare('SELECT id FROM applications WHERE purchase_id = ?').get(purchase.id) as {
      id: string;
    };
    // With no product id, the staff view leaves the product out.
    if (c.noProduct) db.prepare('UPDATE applications SET product_id = NULL WHERE id = ?').run(app.id);
    if (c.pan && c.dob) verifyPan(db, member, { pan: c.pan, name: c.name, dob: c.dob }, at);
    // Details and documents have to be in place before submitApplication runs. Cases not submitted
    // skip all this and have no documents to decide on.
    if (c.submitted) {
      at += DAY / 2;
      // The details as the member's form saves them, checked by the same rule; then the member's own submit.
      const details = JSON.stringify(keepKnownDetails(checkDetails(detailsOf(c), at)));
      db.prepare('UPDATE applications SET details = ? WHERE id = ?').run(details, app.id);
      for (const t of DOC_TYPES) addDocument(db, member.id, app.id, t.key, c.name, at);
      submitApplication(db, { id: app.id, details }, c.name, at);
    }
    for (const step of c.steps) {
      // A quarter of a day between steps gives their events distinct times, so the history sorts
      // in step order.
      at += DAY / 4;
      const actor = actors[step.by];
      if ('to' in step) changeStatus(db, app.id, step.to, step.note ?? '', actor, at);
      else if ('reject' in step)
        reviewDocument(db, pendingDoc(db, app.id, step.reject), 'rejected', step.note, actor, at);
      else {
        // `all` means one approval for each entry of DOC_TYPES, all at the same moment.
        const keys = step.approve === 'all' ? DOC_TYPES.map((t) => t.key) : step.approve;
        for (const key of keys) reviewDocument(db, pendingDoc(db, app.id, key), 'approved', '', actor, at);
      }
    }
  }
}

/**
 * Expects a pending document to exist. If there is none, reading `id` of undefined throws, so a
 * case that decides the same upload twice stops the seeding.
 */
function pendingDoc(db: DB, appId: string, key: string): string {
  return (
    db
      .prepare(
        `SELECT id FROM documents WHERE application_id = ? AND doc_type_key = ? AND status = 'pending'`,
      )
      .get(appId, key) as { id: string }
  ).id;
}
