/*
 * Lists, shows and changes policy applications for staff, using SQL on the shared database. A
 * request's query is first reduced to a plain filter, which then becomes one WHERE clause serving
 * both the count and the page. The two writing paths, a document decision and a status move, load
 * their rows, run their checks and only then write, inside one transaction. Document decisions
 * feed the status path, because the move to internal review reads them back. The caller passes the
 * time as `now` in milliseconds, so the rows written by one change share one moment.
 */
import crypto from 'node:crypto';
import {
  STAFF_STATUSES as STAFF_STATUS_LIST,
  type ApplicationList,
  type StaffApplication,
  type StaffStatus,
} from '../../contract/review';
import { nextSeq, type DB } from '../infra/db';
import { ServiceError, conflict, notFound } from '../infra/envelope';
import { newCardNo } from '../healthcare/cards';
import { raiseNotification } from '../outreach/notify';
import { getPlan } from '../plans/plan';
import { addEvent } from '../plans/purchases';
import { statusInfo } from '../plans/workflow';
import { pageSize, today } from '../infra/validate';
import { addYears, dayBefore } from '../infra/days';

// The staff side of a policy application.
// - Staff move an application only along `NEXT_STATUS`; any other move is refused (409) with the two
//   statuses named. `rejected`, `policy_active` and `cancelled` are final: nothing follows them.
// - An application goes on to internal review only once every document type has an approved document.
// - Only a pending document of an application not yet final is reviewed; a rejection needs a reason,
//   which the member reads beside the document.
// - `policy_active` issues the policy in the same transaction: its number and document, and the
//   membership card, active from that day for a year, so the member's benefits start.
// - Each change is an event of the history with its note and actor, and tells the member (notification).
// - An application nobody has taken yet is assigned to the first staff member who acts on it.

export const FINAL_STATUSES = [
  'rejected',
  'policy_active',
  'cancelled',
] as const satisfies readonly StaffStatus[];

/** The statuses staff may move an application to, from each status. */
export const NEXT_STATUS: Record<string, readonly StaffStatus[]> = {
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
};

/** The statuses staff may set, as the console offers them. */
export const STAFF_STATUSES: readonly string[] = STAFF_STATUS_LIST;

/**
 * Target statuses that trigger the document check in changeStatus. Gating this one is enough for
 * the later stages, since `submitted_to_provider` and what follows it can be reached in
 * NEXT_STATUS only through `internal_review`.
 */
const NEEDS_APPROVED_DOCUMENTS = new Set(['internal_review']);

export const MAX_PAGE = 100;
const DEFAULT_PAGE = 50;
/**
 * Whole years a card runs, before one day is taken off: a card starting 2025-03-10 ends
 * 2026-03-09.
 */
const CARD_YEARS = 1;

/**
 * The staff member acting or viewing. The id is what claim stores and the `mine` filter compares;
 * the name is what the history is given.
 */
export type Actor = { id: string; name: string };

/**
 * A row as SELECT * returns it; the cast is not checked at run time, so the type must follow the
 * table. `details` is JSON text, and a null `assignee_id` means nobody has taken the application.
 */
type AppRow = {
  id: string;
  app_no: string;
  user_id: string;
  purchase_id: string;
  status: string;
  details: string;
  product_id: string | null;
  assignee_id: string | null;
  created_at: string;
  updated_at: string;
};

/** Display words of a status for staff messages: "document_verification" as "Document verification". */
export function statusWords(status: string): string {
  // The pattern is global, so each underscore goes: "additional_info_required" becomes "Additional
  // info required".
  const words = status.replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * UTC text of fixed width, so ORDER BY on these columns as text is also order in time.
 */
const iso = (t: number) => new Date(t).toISOString();

/**
 * Throws instead of returning undefined, so callers can use the row at once; inside a transaction
 * the throw also rolls it back.
 */
function findApplication(db: DB, id: string): AppRow {
  const row = db.prepare('SELECT * FROM applications WHERE id = ?').get(id) as AppRow | undefined;
  if (!row) throw notFound('Application not found');
  return row;
}

/**
 * The row in `app` may have been read earlier, so the UPDATE repeats the test with IS NULL. An
 * assignee already stored is therefore never overwritten here.
 */
function claim(db: DB, app: AppRow, actor: Actor): void {
  if (!app.assignee_id) {
    db.prepare('UPDATE applications SET assignee_id = ? WHERE id = ? AND assignee_id IS NULL').run(
      actor.id,
      app.id,
    );
  }
}

/**
 * The path carries the application's id, not that of the policy, so the link works before a policy
 * is issued.
 */
const policyLink = (appId: string) => `/app/policies/${appId}`;

// Search is literal and case-insensitive in every script: folded in JavaScript, matched with instr.
const folding = new WeakSet<DB>();
/**
 * Registers the function once per connection. The set holds its keys weakly, so remembering a
 * connection does not keep it in memory.
 */
function ensureFold(db: DB): void {
  if (folding.has(db)) return;
  // SQLite's own lower() folds only ASCII by default, hence the JavaScript version. A NULL or
  // other non-text value folds to an empty string, in which no search text is found.
  db.function('kv_fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : '',
  );
  folding.add(db);
}

/**
 * The filter after parsing. `status` is either a stored status, the word `open`, or empty for no
 * status filter; `size` becomes the LIMIT.
 */
export type ListQuery = { mine: boolean; status: string; q: string; size: number };

/**
 * Never refuses a bad filter: a value of the wrong type simply reads as empty, and `mine` is true
 * only for "1" or "true". The search text is cut to 100 characters before it reaches the database.
 */
export function readListQuery(query: Record<string, unknown>): ListQuery {
  // A repeated parameter arrives as an array and its first value counts: ['open', 'approved']
  // reads as "open".
  const text = (v: unknown) => (typeof v === 'string' ? v : Array.isArray(v) ? String(v[0] ?? '') : '');
  return {
    mine: ['1', 'true'].includes(text(query.mine)),
    status: text(query.status),
    q: text(query.q).slice(0, 100),
    size: pageSize(query.size, DEFAULT_PAGE, MAX_PAGE),
  };
}

/** Applications matching the filters, newest activity first; `total` counts all matches. */
export function listApplications(db: DB, viewer: Actor, query: ListQuery): ApplicationList {
  // Must run before the statements below are prepared, because SQLite looks up function names
  // while preparing and would fail on an unknown kv_fold.
  ensureFold(db);
  // The placeholders are positional, so conditions and their values must be pushed in the same
  // order.
  const where: string[] = [];
  const args: unknown[] = [];
  if (query.mine) {
    where.push('a.assignee_id = ?');
    args.push(viewer.id);
  }
  // `open` is not a stored status: it stands for everything outside FINAL_STATUSES and expands to
  // NOT IN (?, ?, ?). Any other text is compared as it is, so an unknown status gives an empty
  // list, not an error.
  if (query.status === 'open') {
    where.push(`a.status NOT IN (${FINAL_STATUSES.map(() => '?').join(', ')})`);
    args.push(...FINAL_STATUSES);
  } else if (query.status) {
    where.push('a.status = ?');
    args.push(query.status);
  }
  // Lowered the same way as kv_fold lowers the columns, or the two sides would not meet. A search
  // of blanks adds no condition. The one needle is bound three times, for the application number,
  // the name and the phone.
  const needle = query.q.trim().toLowerCase();
  if (needle) {
    where.push('(instr(kv_fold(a.app_no), ?) > 0 OR instr(kv_fold(u.name), ?) > 0 OR instr(u.phone, ?) > 0)');
    args.push(needle, needle, needle);
  }
  // Shared by the count and the page, so both see the same filters. The assignee needs a LEFT
  // JOIN, since an inner one would drop applications nobody has taken.
  const from = `FROM applications a JOIN users u ON u.id = a.user_id JOIN purchases p ON p.id = a.purchase_id
    LEFT JOIN users s ON s.id = a.assignee_id ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  // The application number settles ties between equal times, which keeps the order stable from one
  // call to the next. The LIMIT is the last placeholder, so the size is bound after the filter
  // values.
  const rows = db
    .prepare(
      `SELECT a.id, a.app_no, u.name AS customer, p.amount AS budget, s.name AS assignee, a.status
       ${from} ORDER BY a.updated_at DESC, a.app_no DESC LIMIT ?`,
    )
    .all(...args, query.size) as {
    id: string;
    app_no: string;
    customer: string;
    budget: number;
    assignee: string | null;
    status: string;
  }[];
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      appNo: r.app_no,
      customer: r.customer,
      budget: r.budget,
      assignee: r.assignee ?? '',
      status: r.status,
    })),
  };
}

/** Everything a reviewer reads about one application. */
export function applicationForStaff(db: DB, id: string): StaffApplication {
  // Stops with a 404 here before the other reads, which all start from this row's ids.
  const app = findApplication(db, id);
  const member = db
    .prepare('SELECT name, member_no, phone, profile FROM users WHERE id = ?')
    .get(app.user_id) as {
    name: string;
    member_no: string;
    phone: string;
    profile: string;
  };
  // The profile is JSON text; an empty one is read as an object without keys, so the lookups below
  // give undefined.
  const kyc = JSON.parse(member.profile || '{}') as Record<string, string>;
  const purchase = db
    .prepare('SELECT plan_no, amount, status, decided_at FROM purchases WHERE id = ?')
    .get(app.purchase_id) as { plan_no: string; amount: number; status: string; decided_at: string | null };
  const plan = getPlan(db);
  // Looked up by id only when someone is assigned; in the result, no assignee and an id without a
  // user both come out as an empty name.
  const assignee = app.assignee_id
    ? (db.prepare('SELECT name FROM users WHERE id = ?').get(app.assignee_id) as { name: string } | undefined)
    : undefined;
  // Either field is enough to show the profile block. With a masked PAN but no status, the block
  // is sent with `not_started`.
  const hasKyc = kyc.kycStatus !== undefined || kyc.panMasked !== undefined;
  // Optional parts are spread in, so an absent one has no key at all instead of a null. The
  // receipt number keeps only the digits of the plan number: "P-0042" gives "RCP0042". The product
  // is named only if the application's id matches the current plan. Documents are listed in the
  // order of their types, newest first within a type, and replaced uploads stay in the list.
  return {
    id: app.id,
    appNo: app.app_no,
    status: app.status,
    nextStatuses: NEXT_STATUS[app.status] ?? [],
    assignee: assignee?.name ?? '',
    customer: { name: member.name, memberNo: member.member_no, phone: member.phone },
    ...(hasKyc
      ? {
          profile: {
            kycStatus: kyc.kycStatus ?? 'not_started',
            ...(kyc.panMasked ? { panMasked: kyc.panMasked } : {}),
            ...(kyc.panName ? { panName: kyc.panName } : {}),
          },
        }
      : {}),
    ...(app.product_id && app.product_id === plan.id ? { product: { id: plan.id, name: plan.name } } : {}),
    budget: purchase.amount,
    payments: [
      {
        receiptNo: `RCP${purchase.plan_no.replace(/\D/g, '')}`,
        amount: purchase.amount,
        status: purchase.status,
        paidAt: purchase.decided_at,
      },
    ],
    details: JSON.parse(app.details || '{}') as Record<string, unknown>,
    docs: (
      db
        .prepare(
          `SELECT d.*, f.mime FROM documents d LEFT JOIN doc_types t ON t.key = d.doc_type_key
           LEFT JOIN files f ON f.id = d.file_id
           WHERE d.application_id = ? ORDER BY t.sort, d.created_at DESC, d.rowid DESC`,
        )
        .all(app.id) as {
        id: string;
        doc_type_key: string;
        status: string;
        review_note: string;
        file_name: string;
        mime: string | null;
        created_at: string;
      }[]
    ).map((d) => ({
      id: d.id,
      docTypeKey: d.doc_type_key,
      status: d.status,
      reviewNote: d.review_note,
      fileName: d.file_name,
      // The stored file's type, so a reviewer's download opens in the right viewer.
      mime: d.mime ?? 'application/octet-stream',
      createdAt: d.created_at,
    })),
    docTypes: (
      db.prepare('SELECT key, name FROM doc_types ORDER BY sort').all() as { key: string; name: string }[]
    ).map((t) => ({ key: t.key, name: t.name })),
    history: (
      db
        .prepare(
          'SELECT * FROM application_events WHERE application_id = ? ORDER BY created_at DESC, rowid DESC',
        )
        .all(app.id) as {
        id: string;
        kind: string;
        to_status: string | null;
        note: string;
        by_name: string | null;
        created_at: string;
      }[]
    ).map((e) => ({
      id: e.id,
      kind: e.kind,
      ...(e.to_status ? { toStatus: e.to_status } : {}),
      note: e.note,
      createdAt: e.created_at,
      ...(e.by_name ? { by: e.by_name } : {}),
    })),
  };
}

/**
 * These words are written unchanged into the document's status, and documentsNotApproved looks for
 * `approved`, so they must stay the same in both places.
 */
export type Decision = 'approved' | 'rejected';

/** Approves or rejects one pending document; a rejection's note is the member's reason. */
export function reviewDocument(
  db: DB,
  documentId: string,
  decision: Decision,
  note: string,
  actor: Actor,
  now: number,
): void {
  // transaction() returns a function, which the trailing () runs at once. Any throw inside undoes
  // the writes, so the decision, the history event and the notification are stored together or not
  // at all.
  db.transaction(() => {
    // The inner join supplies the type's name for the messages; a document whose type is not in
    // doc_types is reported as not found.
    const doc = db
      .prepare(
        `SELECT d.id, d.application_id, d.status, t.name AS type_name FROM documents d
         JOIN doc_types t ON t.key = d.doc_type_key WHERE d.id = ?`,
      )
      .get(documentId) as
      { id: string; application_id: string; status: string; type_name: string } | undefined;
    if (!doc) throw notFound('Document not found');
    // Makes a decision final for that upload: a second approval or rejection gets a 409 instead of
    // overwriting the first.
    if (doc.status !== 'pending') {
      throw conflict('not_pending', 'Only a document awaiting review can be approved or rejected.');
    }
    // Trimmed before the test, so a reason of only blanks is refused as missing.
    const reason = note.trim();
    if (decision === 'rejected' && !reason) {
      throw new ServiceError(400, 'invalid_input', 'Give the reason for the rejection.', {
        note: 'Required',
      });
    }
    const app = findApplication(db, doc.application_id);
    if ((FINAL_STATUSES as readonly string[]).includes(app.status)) {
      throw conflict(
        'application_closed',
        `Documents of an application in ${statusWords(app.status)} are not reviewed.`,
      );
    }
    // An approval stores an empty note, whatever was passed in. The status in the WHERE clause
    // repeats the check above, so the update can only touch a pending document.
    db.prepare('UPDATE documents SET status = ?, review_note = ? WHERE id = ? AND status = ?').run(
      decision,
      decision === 'rejected' ? reason : '',
      doc.id,
      'pending',
    );
    // Counts as activity, which moves the application to the top of the staff list.
    db.prepare('UPDATE applications SET updated_at = ? WHERE id = ?').run(iso(now), app.id);
    claim(db, app, actor);
    // The status argument is null because the application itself does not move; the history then
    // shows the event without a target status.
    addEvent(
      db,
      app.id,
      decision === 'approved' ? 'document_approved' : 'document_rejected',
      null,
      decision === 'rejected' ? `${doc.type_name}: ${reason}` : doc.type_name,
      actor.name,
      now,
    );
    // An approval ends with its history event. A rejection goes on to notify the member, with the
    // reason both in the text and in `params`.
    if (decision === 'rejected') {
      raiseNotification(
        db,
        app.user_id,
        {
          title: `${doc.type_name} needs a new upload`,
          body: `${reason} Please upload it again on ${app.app_no}.`,
          link: policyLink(app.id),
          kind: 'document_rejected',
          params: { document: doc.type_name, reason, appNo: app.app_no },
        },
        now,
      );
    }
  })();
}

/** Moves an application along the status table, recording the note and who acted. */
export function changeStatus(db: DB, id: string, to: string, note: string, actor: Actor, now: number): void {
  // The checks run from general to specific: application exists, status is known (400), status
  // differs, move is in the table, documents are approved (409 for these three). Nothing is
  // written until all have passed.
  db.transaction(() => {
    const app = findApplication(db, id);
    if (!STAFF_STATUSES.includes(to)) {
      throw new ServiceError(400, 'invalid_input', 'Choose one of the review statuses.', {
        status: 'Unknown',
      });
    }
    // No status lists itself in NEXT_STATUS, so the next check would refuse this too, but with a
    // less direct message.
    if (app.status === to) {
      throw conflict('same_status', `This application is already in ${statusWords(to)}.`);
    }
    // A stored status that has no entry in the table counts as having no next step, so it is
    // refused and does not crash.
    if (!((NEXT_STATUS[app.status] ?? []) as readonly string[]).includes(to)) {
      throw conflict(
        'status_not_allowed',
        `An application in ${statusWords(app.status)} cannot be moved to ${statusWords(to)}.`,
      );
    }
    // Checked on each entry, so an application sent back for more information must pass again
    // before it returns to internal review.
    if (NEEDS_APPROVED_DOCUMENTS.has(to)) {
      const missing = documentsNotApproved(db, app.id);
      if (missing.length) {
        throw conflict(
          'documents_not_approved',
          `Approve every document first: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not approved.`,
        );
      }
    }
    // `app` still holds the row as it was before this update; the calls below use its ids and
    // number, not its status.
    db.prepare('UPDATE applications SET status = ?, updated_at = ? WHERE id = ?').run(to, iso(now), app.id);
    claim(db, app, actor);
    addEvent(db, app.id, 'status', to, note.trim(), actor.name, now);
    // Runs at most once per application through this path, since `policy_active` has no next
    // status and cannot be set again. If issuing fails, the status change is rolled back with it.
    if (to === 'policy_active') issuePolicy(db, app, now);
    const info = statusInfo(to);
    raiseNotification(
      db,
      app.user_id,
      {
        title: `${app.app_no}: ${info.label}`,
        body: note.trim() ? `${info.customer} Note: ${note.trim()}` : info.customer,
        link: policyLink(app.id),
        kind: 'application_status',
        params: { appNo: app.app_no, status: to, note: note.trim() },
      },
      now,
    );
  })();
}

/**
 * Returns the names of the document types still lacking approval, in display order; an empty list
 * lets the move go ahead.
 */
function documentsNotApproved(db: DB, appId: string): string[] {
  const types = db.prepare('SELECT key, name FROM doc_types ORDER BY sort').all() as {
    key: string;
    name: string;
  }[];
  // Only the newest upload that is not replaced counts: with an older approved photo and a newer
  // pending one, the photo is still listed as missing. The rowid decides between uploads of the
  // same moment.
  const current = db.prepare(
    `SELECT status FROM documents WHERE application_id = ? AND doc_type_key = ? AND status != 'replaced'
     ORDER BY created_at DESC, rowid DESC LIMIT 1`,
  );
  // A type without any upload gives undefined, which also differs from `approved`, so it is listed
  // too.
  return types
    .filter((t) => (current.get(appId, t.key) as { status: string } | undefined)?.status !== 'approved')
    .map((t) => t.name);
}

/** The policy, its document (rendered from the policy on download) and an active membership card. */
function issuePolicy(db: DB, app: AppRow, now: number): void {
  const start = today(now);
  // Made up front because the file row and the policy row both need it. The file is stored first,
  // with no content and size 0.
  const fileId = crypto.randomUUID();
  db.prepare(
    `INSERT INTO files (id, owner_id, kind, mime, size, content, created_at) VALUES (?, ?, 'policy', 'application/pdf', 0, NULL, ?)`,
  ).run(fileId, app.user_id, iso(now));
  db.prepare(
    `INSERT INTO policies (id, application_id, policy_number, status, start_date, file_id, created_at)
     VALUES (?, ?, ?, 'active', ?, ?, ?)`,
  ).run(crypto.randomUUID(), app.id, `KVL${nextSeq(db, 'policy', 500001)}`, start, fileId, iso(now));

  // The card's year ends the day before its anniversary.
  const validTo = dayBefore(addYears(start, CARD_YEARS));
  // Looked up by member, not by application, so a further policy reuses the same card. A new
  // member gets a card, and a lapsed or inactive card is renewed keeping its number and savings;
  // an active one still in date is left as it is. Dates compare as text: with a start of
  // 2025-03-10, an end of 2025-03-09 is renewed and 2025-03-10 is not.
  const card = db.prepare('SELECT id, status, valid_to FROM cards WHERE user_id = ?').get(app.user_id) as
    { id: string; status: string; valid_to: string } | undefined;
  if (!card) {
    db.prepare(
      `INSERT INTO cards (id, user_id, card_no, valid_from, valid_to, status, total_saved) VALUES (?, ?, ?, ?, ?, 'active', 0)`,
    ).run(crypto.randomUUID(), app.user_id, newCardNo(db), start, validTo);
  } else if (card.status !== 'active' || card.valid_to < start) {
    // A lapsed or inactive card starts a new membership year from today.
    db.prepare(`UPDATE cards SET status = 'active', valid_from = ?, valid_to = ? WHERE id = ?`).run(
      start,
      validTo,
      card.id,
    );
  }
}
