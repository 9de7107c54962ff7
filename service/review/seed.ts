import crypto from 'node:crypto';
import type { DB } from '../infra/db';
import { createUser, findByPhone } from '../accounts/accounts';
import { verifyPan } from '../accounts/kyc';
import { addEvent, createPurchase, recordOutcome } from '../plans/purchases';
import { changeStatus, reviewDocument, type Actor } from './review';
import { DOC_TYPES } from '../plans/workflow';

// Demo applications for the staff console, one or more in every status, moved there through the review
// rules so their documents, history, policies and cards agree with what the rules would have done.

const DAY = 24 * 60 * 60 * 1000;
const iso = (t: number) => new Date(t).toISOString();

const TINY_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
  'latin1',
);
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type Step =
  | { to: string; note?: string; by: 'admin' | 'ops' }
  | { approve: 'all' | string[]; by: 'admin' | 'ops' }
  | { reject: string; note: string; by: 'admin' | 'ops' };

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

const IN_REVIEW: Step[] = [
  { to: 'document_verification', by: 'admin' },
  { approve: 'all', by: 'admin' },
  { to: 'internal_review', note: 'All documents in order.', by: 'admin' },
];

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

function addDocument(db: DB, ownerId: string, appId: string, key: string, at: number): void {
  const image = key === 'photo';
  const content = image ? TINY_PNG : TINY_PDF;
  const fileId = crypto.randomUUID();
  db.prepare(
    `INSERT INTO files (id, owner_id, kind, mime, size, content, created_at) VALUES (?, ?, 'document', ?, ?, ?, ?)`,
  ).run(fileId, ownerId, image ? 'image/png' : 'application/pdf', content.length, content, iso(at));
  db.prepare(
    `INSERT INTO documents (id, application_id, doc_type_key, file_id, file_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(crypto.randomUUID(), appId, key, fileId, `${key}.${image ? 'png' : 'pdf'}`, iso(at));
}

export function seedReview(db: DB, now: number): void {
  const admin = findByPhone(db, '9000000004');
  const ops = findByPhone(db, '9000000005');
  if (!admin || !ops) return;
  const actors: Record<'admin' | 'ops', Actor> = {
    admin: { id: admin.id, name: admin.name },
    ops: { id: ops.id, name: ops.name },
  };

  for (const c of REVIEW_CASES) {
    let at = now - c.days * DAY;
    const member = createUser(db, { role: 'customer', name: c.name, phone: c.phone }, at);
    const purchase = createPurchase(db, member.id, at);
    recordOutcome(db, purchase.id, 'paid', at);
    const app = db.prepare('SELECT id FROM applications WHERE purchase_id = ?').get(purchase.id) as {
      id: string;
    };
    if (c.noProduct) db.prepare('UPDATE applications SET product_id = NULL WHERE id = ?').run(app.id);
    if (c.pan && c.dob) verifyPan(db, member, { pan: c.pan, name: c.name, dob: c.dob }, at);
    if (c.submitted) {
      at += DAY / 2;
      db.prepare('UPDATE applications SET details = ? WHERE id = ?').run(
        JSON.stringify({ name: c.name, mobile: c.phone, ...(c.dob ? { dob: c.dob } : {}) }),
        app.id,
      );
      for (const t of DOC_TYPES) addDocument(db, member.id, app.id, t.key, at);
      db.prepare(`UPDATE applications SET status = 'documents_submitted', updated_at = ? WHERE id = ?`).run(
        iso(at),
        app.id,
      );
      addEvent(db, app.id, 'status', 'documents_submitted', '', c.name, at);
    }
    for (const step of c.steps) {
      at += DAY / 4;
      const actor = actors[step.by];
      if ('to' in step) changeStatus(db, app.id, step.to, step.note ?? '', actor, at);
      else if ('reject' in step)
        reviewDocument(db, pendingDoc(db, app.id, step.reject), 'rejected', step.note, actor, at);
      else {
        const keys = step.approve === 'all' ? DOC_TYPES.map((t) => t.key) : step.approve;
        for (const key of keys) reviewDocument(db, pendingDoc(db, app.id, key), 'approved', '', actor, at);
      }
    }
  }
}

function pendingDoc(db: DB, appId: string, key: string): string {
  return (
    db
      .prepare(
        `SELECT id FROM documents WHERE application_id = ? AND doc_type_key = ? AND status = 'pending'`,
      )
      .get(appId, key) as { id: string }
  ).id;
}
