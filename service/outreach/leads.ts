import crypto from 'node:crypto';
import type { DB } from '../infra/db';
import { bad, conflict, notFound } from '../infra/envelope';
import { checkName } from '../infra/text';
import { TEXT_LIMITS } from '../../contract/limits';
import { LEAD_STATUSES, type LeadDetail, type LeadNote, type LeadSummary } from '../../contract/leads';
import { FieldErrors, PHONE_MESSAGE } from '../infra/validate';

// Leads are a member's own prospects: each belongs to one member, and another member's lead does not exist
// for anyone else. A lead needs a name and a ten-digit mobile number, stored without its country code
// (a leading "+91" or "0" is taken off). Its status is one of LEAD_STATUSES. Notes are dated, never empty,
// and kept as typed. Lists and notes come newest first; a lead's last note and note count follow its notes.
// Archiving hides a lead from the active list without losing it; deleting removes it with its notes.
// A name is held to the rule of people's names (no control, direction-changing or broken characters).
// A member keeps at most LEADS_MAX leads, archived ones included, and a lead at most NOTES_MAX notes, so
// neither the lists nor a lead's page can grow without end.

export const LEAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS leads (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  status TEXT NOT NULL,
  archived INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lead_notes (
  id TEXT PRIMARY KEY,
  lead_id TEXT NOT NULL REFERENCES leads(id) ON DELETE CASCADE,
  note TEXT NOT NULL,
  seq INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS leads_user ON leads(user_id, archived, seq);
CREATE INDEX IF NOT EXISTS lead_notes_lead ON lead_notes(lead_id, seq);
`;

export const LEAD_MESSAGES = {
  name: "Enter the lead's name",
  phone: PHONE_MESSAGE,
  status: 'Choose one of the lead statuses',
  note: 'A note cannot be empty',
  change: 'Nothing to change: send a status or archived',
  archived: 'Archived must be true or false',
  notFound: 'Lead not found',
};

const NAME_MAX = TEXT_LIMITS.lead.name;
const NOTE_MAX = TEXT_LIMITS.lead.note;
export const LEADS_MAX = 200;
export const NOTES_MAX = 50;

export const LEADS_FULL = `You can keep up to ${LEADS_MAX} leads. Delete some to add new ones.`;
export const NOTES_FULL = `A lead can hold up to ${NOTES_MAX} notes.`;

export type LeadInput = { name?: unknown; phone?: unknown; status?: unknown; note?: unknown };
export type LeadChange = { status?: unknown; archived?: unknown };

type LeadRow = {
  id: string;
  user_id: string;
  name: string;
  phone: string;
  status: string;
  archived: number;
  created_at: string;
};

const iso = (at: number) => new Date(at).toISOString();

function text(value: unknown, field: string, label: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw bad(`${label} must be text.`, { [field]: `${label} must be text.` });
  if (value.length > max)
    throw bad(`${label} is too long (at most ${max} characters).`, { [field]: 'Too long' });
  return value;
}

/** The number as stored: digits only, without "+91" or a leading "0"; null when ten digits do not remain. */
export function leadPhone(typed: string): string | null {
  let phone = typed.replace(/[\s\-().]/g, '');
  if (phone.startsWith('+91')) phone = phone.slice(3);
  else if (phone.startsWith('0')) phone = phone.slice(1);
  return /^\d{10}$/.test(phone) ? phone : null;
}

function status(value: unknown): string {
  if (typeof value !== 'string' || !(LEAD_STATUSES as readonly string[]).includes(value)) {
    throw bad(LEAD_MESSAGES.status, { status: LEAD_MESSAGES.status });
  }
  return value;
}

function noteText(value: unknown): string {
  const note = text(value, 'note', 'Note', NOTE_MAX);
  if (!note.trim()) throw bad(LEAD_MESSAGES.note, { note: LEAD_MESSAGES.note });
  return note;
}

// A per-database counter orders rows made within the same millisecond.
function nextOrder(db: DB): number {
  const row = db
    .prepare(
      `INSERT INTO counters (name, value) VALUES ('lead_order', 1)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
    )
    .get() as { value: number };
  return row.value;
}

function ownLead(db: DB, userId: string, id: string): LeadRow {
  const row = db.prepare('SELECT * FROM leads WHERE id = ? AND user_id = ?').get(id, userId) as
    LeadRow | undefined;
  if (!row) throw notFound(LEAD_MESSAGES.notFound);
  return row;
}

export function listLeads(db: DB, userId: string, archived: boolean): LeadSummary[] {
  const rows = db
    .prepare(
      `SELECT l.id, l.name, l.phone, l.status,
         (SELECT n.note FROM lead_notes n WHERE n.lead_id = l.id ORDER BY n.seq DESC LIMIT 1) AS last_note,
         (SELECT COUNT(*) FROM lead_notes n WHERE n.lead_id = l.id) AS notes
       FROM leads l WHERE l.user_id = ? AND l.archived = ? ORDER BY l.seq DESC`,
    )
    .all(userId, archived ? 1 : 0) as {
    id: string;
    name: string;
    phone: string;
    status: string;
    last_note: string | null;
    notes: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    phone: r.phone,
    status: r.status,
    ...(r.last_note !== null ? { lastNote: r.last_note } : {}),
    notes: r.notes,
  }));
}

export function leadDetail(db: DB, userId: string, id: string): LeadDetail {
  const row = ownLead(db, userId, id);
  const notes = db
    .prepare('SELECT id, note, created_at FROM lead_notes WHERE lead_id = ? ORDER BY seq DESC')
    .all(row.id) as { id: string; note: string; created_at: string }[];
  return {
    lead: {
      id: row.id,
      name: row.name,
      phone: row.phone,
      status: row.status,
      archived: row.archived === 1,
      createdAt: row.created_at,
    },
    notes: notes.map((n) => ({ id: n.id, note: n.note, createdAt: n.created_at })),
  };
}

/** A new lead, with its first note when one is given. Every field is checked before anything is stored. */
export function createLead(db: DB, userId: string, input: LeadInput, at: number): LeadDetail {
  // Every text that is too long is named in one refusal, not one field per attempt.
  const long = new FieldErrors();
  for (const [field, label, max] of [
    ['name', 'Name', NAME_MAX],
    ['note', 'Note', NOTE_MAX],
  ] as const) {
    const value = input[field];
    if (typeof value === 'string' && value.length > max) long.tooLong(field, label, max);
  }
  long.throwIfAny();
  const name = text(input.name, 'name', 'Name', NAME_MAX).trim().replace(/\s+/g, ' ');
  if (!name) throw bad(LEAD_MESSAGES.name, { name: LEAD_MESSAGES.name });
  checkName(name, 'name', 'Name');
  const phone = leadPhone(text(input.phone, 'phone', 'Mobile number', 20));
  if (!phone) throw bad(LEAD_MESSAGES.phone, { phone: LEAD_MESSAGES.phone });
  const chosen = input.status === undefined || input.status === null ? 'new' : status(input.status);
  const first = text(input.note, 'note', 'Note', NOTE_MAX);
  const id = crypto.randomUUID();
  db.transaction(() => {
    const held = db.prepare('SELECT COUNT(*) AS n FROM leads WHERE user_id = ?').get(userId) as { n: number };
    if (held.n >= LEADS_MAX) throw conflict('leads_full', LEADS_FULL);
    db.prepare(
      `INSERT INTO leads (id, user_id, name, phone, status, archived, seq, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    ).run(id, userId, name, phone, chosen, nextOrder(db), iso(at), iso(at));
    if (first.trim()) insertNote(db, id, first, at);
  })();
  return leadDetail(db, userId, id);
}

function insertNote(db: DB, leadId: string, note: string, at: number): string {
  const id = crypto.randomUUID();
  db.prepare('INSERT INTO lead_notes (id, lead_id, note, seq, created_at) VALUES (?, ?, ?, ?, ?)').run(
    id,
    leadId,
    note,
    nextOrder(db),
    iso(at),
  );
  return id;
}

/** Changes the status, the archived flag, or both. */
export function changeLead(db: DB, userId: string, id: string, change: LeadChange, at: number): LeadDetail {
  const row = ownLead(db, userId, id);
  const hasStatus = change.status !== undefined;
  const hasArchived = change.archived !== undefined;
  if (!hasStatus && !hasArchived) throw bad(LEAD_MESSAGES.change);
  const next = hasStatus ? status(change.status) : row.status;
  if (hasArchived && typeof change.archived !== 'boolean') {
    throw bad(LEAD_MESSAGES.archived, { archived: LEAD_MESSAGES.archived });
  }
  const archived = hasArchived ? (change.archived ? 1 : 0) : row.archived;
  db.prepare('UPDATE leads SET status = ?, archived = ?, updated_at = ? WHERE id = ?').run(
    next,
    archived,
    iso(at),
    row.id,
  );
  return leadDetail(db, userId, id);
}

export function deleteLead(db: DB, userId: string, id: string): void {
  const row = ownLead(db, userId, id);
  db.transaction(() => {
    db.prepare('DELETE FROM lead_notes WHERE lead_id = ?').run(row.id);
    db.prepare('DELETE FROM leads WHERE id = ?').run(row.id);
  })();
}

export function addLeadNote(db: DB, userId: string, id: string, note: unknown, at: number): LeadNote {
  const row = ownLead(db, userId, id);
  const checked = noteText(note);
  const noteId = db.transaction(() => {
    const held = db.prepare('SELECT COUNT(*) AS n FROM lead_notes WHERE lead_id = ?').get(row.id) as {
      n: number;
    };
    if (held.n >= NOTES_MAX) throw conflict('notes_full', NOTES_FULL);
    db.prepare('UPDATE leads SET updated_at = ? WHERE id = ?').run(iso(at), row.id);
    return insertNote(db, row.id, checked, at);
  })();
  return { id: noteId, note: checked, createdAt: iso(at) };
}
