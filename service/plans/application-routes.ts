/*
 * Lets a member read, edit, add documents to and submit their own application. Each route passes
 * the customer guard and loads the row through `ownApplication`, so another member's id gets no
 * further than an unknown one. Routes that write check the row's status inside the transaction
 * that changes it, and a refusal thrown there rolls back everything the transaction did. An upload
 * never overwrites a document: the earlier ones of its type become `replaced`, and the newest one
 * without that status is current, which is what submitting looks at. Each write also records an
 * event in the same transaction.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { currentUser, guard } from '../accounts/auth';
import type { MemberApplication } from '../../contract/applications';
import type { DB } from '../infra/db';
import { ServiceError, bad, conflict, notFound, ok } from '../infra/envelope';
import { addEvent } from './purchases';
import {
  FieldErrors,
  MESSAGES,
  dateMessage,
  isEmail,
  isPastDate,
  isPin,
  notText,
  objectBody,
} from '../infra/validate';
import {
  EDITABLE,
  SUBMITTABLE,
  UPLOADABLE,
  detailLabel,
  missingDetails,
  sniff,
  statusInfo,
} from './workflow';
import type { Ctx } from '../infra/context';
import { TEXT_LIMITS } from '../../contract/limits';
import { unreadableUpload } from '../infra/upload-errors';
import { keepKnownDetails, pruneReplaced } from './bounds';
import { checkName, lastChars } from '../infra/text';

type AppRow = {
  id: string;
  app_no: string;
  user_id: string;
  purchase_id: string;
  status: string;
  /**
   * A JSON object of the form's values; an empty string is read as no details yet.
   */
  details: string;
  created_at: string;
  updated_at: string;
};

/**
 * The two `allow_` columns hold 0 or 1, and `max_mb` is in units of `MB` below.
 */
type DocTypeRow = { key: string; name: string; allow_pdf: number; allow_image: number; max_mb: number };
type DocRow = {
  id: string;
  doc_type_key: string;
  /**
   * An upload starts as `pending` and turns `replaced` when a newer one of its type arrives;
   * `rejected` counts as missing when the application is submitted.
   */
  status: string;
  review_note: string;
  file_name: string;
  created_at: string;
};

const MB = 1024 * 1024;
/**
 * Bounds the keys looked at in one request. The form itself has 14, so the rest is slack for keys
 * that `keepKnownDetails` drops later.
 */
const MAX_DETAIL_KEYS = 40;
/**
 * For these keys null is kept as null, and a value that is filled in must be a past date.
 */
const DATE_KEYS = new Set(['dob', 'nomineeDob']);

/**
 * The `sort` order carries through to the record's `docTypes` and to the names listed when a
 * submit is refused.
 */
export function docTypes(db: DB): DocTypeRow[] {
  return db.prepare('SELECT * FROM doc_types ORDER BY sort').all() as DocTypeRow[];
}

function ownApplication(db: DB, id: string, userId: string): AppRow {
  const row = db.prepare('SELECT * FROM applications WHERE id = ?').get(id) as AppRow | undefined;
  // Another member's application is reported exactly like a missing one.
  if (!row || row.user_id !== userId) throw notFound('Application not found');
  return row;
}

/**
 * Newest first, with `rowid` settling equal timestamps. `submitApplication` depends on this order,
 * as it takes the first match as the current document.
 */
function docsOf(db: DB, appId: string): DocRow[] {
  return db
    .prepare('SELECT * FROM documents WHERE application_id = ? ORDER BY created_at DESC, rowid DESC')
    .all(appId) as DocRow[];
}

export function applicationRecord(db: DB, row: AppRow): MemberApplication {
  const policy = db.prepare('SELECT * FROM policies WHERE application_id = ?').get(row.id) as
    { status: string; policy_number: string; start_date: string; file_id: string | null } | undefined;
  // `policy` and `policyFileId` are left out altogether, not sent as null, until there is a policy
  // row and a file on it.
  return {
    id: row.id,
    appNo: row.app_no,
    status: row.status,
    statusInfo: statusInfo(row.status),
    details: JSON.parse(row.details || '{}') as Record<string, string | null>,
    ...(policy
      ? {
          policy: {
            status: policy.status,
            policyNumber: policy.policy_number,
            startDate: policy.start_date,
            ...(policy.file_id ? { policyFileId: policy.file_id } : {}),
          },
        }
      : {}),
    docTypes: docTypes(db).map((t) => ({
      key: t.key,
      name: t.name,
      allowPdf: t.allow_pdf === 1,
      allowImage: t.allow_image === 1,
      maxMb: t.max_mb,
    })),
    docs: docsOf(db, row.id).map((d) => ({
      id: d.id,
      docTypeKey: d.doc_type_key,
      status: d.status,
      reviewNote: d.review_note,
      fileName: d.file_name,
      createdAt: d.created_at,
    })),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Checks the details form; every value is text, only the nominee's date may be null. */
export function checkDetails(input: unknown, now: number): Record<string, string | null> {
  // An array also has the type `object`, so it is refused by name. A body without `details` ends
  // here too, as undefined.
  if (!input || typeof input !== 'object' || Array.isArray(input)) {
    throw bad('Application details are missing.', { details: 'Application details are missing.' });
  }
  const entries = Object.entries(input as Record<string, unknown>);
  // Counted before the loop, so an oversized form is refused without checking its values or
  // building an error for each key.
  if (entries.length > MAX_DETAIL_KEYS) throw bad('Too many details were sent.');
  const errors = new FieldErrors();
  const out: Record<string, string | null> = {};
  for (const [key, raw] of entries) {
    // A letter, then up to 39 more characters. As the first must be a letter, `__proto__` is
    // refused before it can be assigned on `out`, where it would set the prototype instead of
    // adding a key.
    if (!/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(key)) {
      errors.add(key, 'Unknown field');
      continue;
    }
    // A null clears the field: `{ city: null }` gives an empty string, while `{ dob: null }` stays
    // null.
    if (raw === null) {
      out[key] = DATE_KEYS.has(key) ? null : '';
      continue;
    }
    if (typeof raw !== 'string') {
      errors.add(key, notText(detailLabel(key)));
      continue;
    }
    // The limit applies to the trimmed text, which is also what gets stored, so outer spaces never
    // count against it.
    const value = raw.trim();
    if (value.length > TEXT_LIMITS.details) {
      errors.tooLong(key, detailLabel(key), TEXT_LIMITS.details);
      continue;
    }
    out[key] = value;
    // A blank is valid here, so a half-filled form can be saved; `submitApplication` is where
    // blanks are refused. The format checks below would otherwise reject it.
    if (!value) continue;
    if (DATE_KEYS.has(key) && !isPastDate(value, now)) errors.add(key, dateMessage(detailLabel(key)));
    if (key === 'email' && !isEmail(value)) errors.add(key, MESSAGES.email);
    if (key === 'pincode' && !isPin(value)) errors.add(key, MESSAGES.pincode);
    // Exactly ten digits: only outer spaces were trimmed, so "98765 43210" is refused.
    if (key === 'mobile' && !/^\d{10}$/.test(value)) errors.add(key, MESSAGES.mobile);
    if (key === 'gender' && !['male', 'female', 'other'].includes(value)) errors.add(key, MESSAGES.gender);
  }
  // Errors from all the fields are gathered first and thrown together; `out` is returned only when
  // there are none.
  errors.throwIfAny();
  return out;
}

/**
 * `file` is null when no part named `file` came, and `truncated` says its bytes were cut off at
 * the size limit.
 */
type Upload = {
  fields: Record<string, string>;
  file: { name: string; bytes: Buffer; truncated: boolean } | null;
};

async function readUpload(request: FastifyRequest, limitBytes: number): Promise<Upload> {
  // With no prototype, a field the form did not send reads as undefined whatever its name, and a
  // sent name such as `constructor` is an ordinary key.
  const fields: Record<string, string> = Object.create(null);
  let file: Upload['file'] = null;
  const parts = request.parts({
    limits: { fileSize: limitBytes, files: 1, fields: 10, fieldSize: 2000, parts: 12 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const f = part as MultipartFile;
      // The bytes are read even for a part that is then ignored, because the parser does not move
      // on to the next part until a file's stream is consumed.
      const bytes = await f.toBuffer();
      if (f.fieldname !== 'file' || file) continue;
      file = { name: f.filename || 'file', bytes, truncated: f.file.truncated };
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, file };
}

function kindMessage(t: DocTypeRow): string {
  if (t.allow_pdf && t.allow_image) return `${t.name} must be a PDF or an image (PNG or JPEG).`;
  if (t.allow_pdf) return `${t.name} must be a PDF.`;
  return `${t.name} must be an image (PNG or JPEG).`;
}

/**
 * Sends an application for review: every detail of the form filled in and a current document of every type,
 * else one refusal naming all that is missing, details and documents alike, so one round of fixes is enough.
 * The member's submit and the demo seed both go through here.
 */
export function submitApplication(
  db: DB,
  row: { id: string; details: string | null },
  by: string,
  at: number,
): void {
  // One refusal names all that is missing, details and documents alike, so one round of fixes is enough.
  const blank = missingDetails(JSON.parse(row.details || '{}') as Record<string, unknown>);
  const docs = docsOf(db, row.id);
  const missing = docTypes(db).filter((t) => {
    // Skips replaced versions and takes the newest of the rest. If that one is rejected the type
    // is still missing, and a new upload settles it by turning the rejected one into `replaced`.
    const current = docs.find((d) => d.doc_type_key === t.key && d.status !== 'replaced');
    return !current || current.status === 'rejected';
  });
  // With blanks X and Y and no document Z, the message becomes "Please fill in X, Y and upload Z
  // before sending for review."
  const asks = [
    ...(Object.keys(blank).length ? [`fill in ${Object.keys(blank).map(detailLabel).join(', ')}`] : []),
    ...(missing.length ? [`upload ${missing.map((t) => t.name).join(', ')}`] : []),
  ];
  if (asks.length) {
    // When both kinds are missing the code is `details_missing`, but the field map still names the
    // documents as well.
    throw new ServiceError(
      409,
      Object.keys(blank).length ? 'details_missing' : 'documents_missing',
      `Please ${asks.join(' and ')} before sending for review.`,
      { ...blank, ...Object.fromEntries(missing.map((t) => [t.key, `Please upload ${t.name}.`])) },
    );
  }
  // Neither the current status nor a transaction is seen to here; the submit route does both
  // before calling, which keeps this update and its event together.
  db.prepare(`UPDATE applications SET status = 'documents_submitted', updated_at = ? WHERE id = ?`).run(
    new Date(at).toISOString(),
    row.id,
  );
  addEvent(db, row.id, 'status', 'documents_submitted', '', by, at);
}

export function applicationRoutes(app: FastifyInstance, { db, now }: Ctx): void {
  const member = guard(db, now, ['customer']);

  app.get<{ Params: { id: string } }>('/applications/:id', { preHandler: member }, async (request) =>
    ok(applicationRecord(db, ownApplication(db, request.params.id, currentUser(request).id))),
  );

  app.patch<{ Params: { id: string } }>('/applications/:id', { preHandler: member }, async (request) => {
    const user = currentUser(request);
    const row = ownApplication(db, request.params.id, user.id);
    if (!EDITABLE.has(row.status)) {
      throw conflict('not_editable', 'These details can no longer be changed.');
    }
    // A malformed key is refused by the first check, while a well-formed one the form does not
    // have is dropped silently: `{ city: ' Pune ', foo: 'x' }` leaves `{ city: 'Pune' }`.
    const details = keepKnownDetails(checkDetails(objectBody(request.body).details, now()));
    const saved = db.transaction(() => {
      // Read again inside the transaction, so the status check and the merge both work on the row
      // as it stands at the write.
      const fresh = ownApplication(db, row.id, user.id);
      if (!EDITABLE.has(fresh.status))
        throw conflict('not_editable', 'These details can no longer be changed.');
      // Keys that were not sent keep their stored value, and a sent blank overwrites: `{ name:
      // 'A', city: 'B' }` with `{ city: '' }` gives `{ name: 'A', city: '' }`.
      const merged = { ...(JSON.parse(fresh.details || '{}') as Record<string, unknown>), ...details };
      db.prepare('UPDATE applications SET details = ?, updated_at = ? WHERE id = ?').run(
        JSON.stringify(merged),
        new Date(now()).toISOString(),
        row.id,
      );
      addEvent(db, row.id, 'details_saved', null, '', user.name, now());
      return ownApplication(db, row.id, user.id);
    })();
    return ok(applicationRecord(db, saved));
  });

  app.post('/documents/upload', { preHandler: member }, async (request) => {
    const user = currentUser(request);
    if (!request.isMultipart()) throw bad('Send the document as a multipart form.');
    const types = docTypes(db);
    // The document type is known only once the form has been read, so parsing allows the largest
    // limit of all types; the type's own limit is applied further down.
    const largest = Math.max(...types.map((t) => t.max_mb)) * MB;
    const { fields, file } = await readUpload(request, largest).catch(unreadableUpload);

    if (!fields.applicationId) {
      throw bad('The application is missing.', { applicationId: 'The application is missing.' });
    }
    const row = ownApplication(db, fields.applicationId, user.id);
    const type = types.find((t) => t.key === fields.docTypeKey);
    if (!type) throw bad('Unknown document type.', { docTypeKey: 'Unknown document type' });
    if (!UPLOADABLE.has(row.status)) {
      throw conflict('not_uploadable', 'Documents can no longer be changed for this application.');
    }
    if (!file || file.bytes.length === 0) {
      throw bad('Choose a file to upload.', { file: 'Choose a file to upload.' });
    }
    // Where the largest limit is 5 MB and this type's is 2, a 3 MB file gets through parsing and
    // stops here. Exactly 2 MB (2,097,152 bytes) passes.
    if (file.truncated || file.bytes.length > type.max_mb * MB) {
      throw bad(`Max ${type.max_mb} MB`, { file: `Max ${type.max_mb} MB` });
    }
    // The kind is judged from the bytes, not from the file name or the type the client declared,
    // and it is the `mime` that gets stored.
    const mime = sniff(file.bytes);
    // Whatever `sniff` recognises other than PDF counts as an image; null means it recognised
    // nothing.
    const allowed =
      (mime === 'application/pdf' && type.allow_pdf) ||
      (mime !== null && mime !== 'application/pdf' && type.allow_image);
    if (!mime || !allowed) throw bad(kindMessage(type), { file: kindMessage(type) });
    checkName(file.name, 'file', 'The file name');

    // One stamp serves the file, the document, the application and the reply, so their times agree
    // exactly.
    const stamp = new Date(now()).toISOString();
    const docId = crypto.randomUUID();
    db.transaction(() => {
      const fresh = ownApplication(db, row.id, user.id);
      if (!UPLOADABLE.has(fresh.status)) {
        throw conflict('not_uploadable', 'Documents can no longer be changed for this application.');
      }
      const fileId = crypto.randomUUID();
      db.prepare(
        `INSERT INTO files (id, owner_id, kind, mime, size, content, created_at) VALUES (?, ?, 'document', ?, ?, ?, ?)`,
      ).run(fileId, user.id, mime, file.bytes.length, file.bytes, stamp);
      // Must run before the new document is inserted, or the new one would be marked replaced as
      // well.
      db.prepare(
        `UPDATE documents SET status = 'replaced' WHERE application_id = ? AND doc_type_key = ? AND status != 'replaced'`,
      ).run(row.id, type.key);
      // Runs after the marking so that the version just replaced is counted. With three replaced
      // versions already kept, this upload makes four, and the oldest goes together with its file.
      pruneReplaced(db, row.id, type.key);
      // The name is kept for display only; the stored file is known by its id.
      const shownName = lastChars(file.name.replace(/[\\/\x00-\x1f]/g, '_'), 120);
      db.prepare(
        `INSERT INTO documents (id, application_id, doc_type_key, file_id, file_name, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(docId, row.id, type.key, fileId, shownName, stamp);
      db.prepare('UPDATE applications SET updated_at = ? WHERE id = ?').run(stamp, row.id);
      addEvent(db, row.id, 'document_uploaded', null, type.name, user.name, now());
    })();
    return ok({
      id: docId,
      applicationId: row.id,
      docTypeKey: type.key,
      status: 'pending',
      createdAt: stamp,
    });
  });

  app.post<{ Params: { id: string } }>(
    '/applications/:id/submit',
    { preHandler: member },
    async (request) => {
      const user = currentUser(request);
      // The check, the submission and the re-read share one transaction, so a refusal for missing
      // items leaves the application as it was and a second submit sees the status set by the
      // first.
      const saved = db.transaction(() => {
        const row = ownApplication(db, request.params.id, user.id);
        if (!SUBMITTABLE.has(row.status)) {
          throw conflict('not_submittable', 'This application has already been sent for review.');
        }
        submitApplication(db, row, user.name, now());
        return ownApplication(db, row.id, user.id);
      })();
      return ok(applicationRecord(db, saved));
    },
  );
}
