// What one account may pile up in stored records, so no caller can grow the database at will:
// - application details hold only the keys of the details form;
// - at most PUSH_TOKENS_KEPT push tokens per account, the most recently registered;
// - at most PENDING_KEPT unfinished payments per account: starting another retires the oldest as failed;
// - at most REPLACED_KEPT replaced versions per document type of an application, the newest; older
//   versions and their files are deleted.
import type { DB } from '../infra/db';
import { checkName } from '../infra/text';

export const DETAIL_KEYS = [
  'name',
  'dob',
  'gender',
  'mobile',
  'email',
  'occupation',
  'address',
  'pincode',
  'city',
  'district',
  'state',
  'nomineeName',
  'nomineeRelation',
  'nomineeDob',
] as const;
const KNOWN = new Set<string>(DETAIL_KEYS);
// Names of people, held to the same character rules as account names.
const NAME_KEYS: Record<string, string> = { name: 'Name', nomineeName: 'Nominee name' };

export const PUSH_TOKENS_KEPT = 10;
export const PENDING_KEPT = 5;
export const REPLACED_KEPT = 3;
export const RETIRED_REASON = 'A newer payment was started';

/** The checked details with only the form's keys; other keys are dropped, names must be clean. */
export function keepKnownDetails<T>(details: Record<string, T>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(details)) {
    if (!KNOWN.has(key)) continue;
    if (NAME_KEYS[key] && typeof value === 'string') checkName(value, key, NAME_KEYS[key]);
    out[key] = value;
  }
  return out;
}

export function keepNewestPushTokens(db: DB, userId: string): void {
  db.prepare(
    `DELETE FROM push_tokens WHERE user_id = ? AND token NOT IN (
       SELECT token FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, PUSH_TOKENS_KEPT);
}

/** Call before opening a new payment: leaves room for it under the cap. */
export function retireOldPending(db: DB, userId: string, now: number): void {
  db.prepare(
    `UPDATE purchases SET status = 'failed', failure_reason = ?, decided_at = ?
     WHERE user_id = ? AND status = 'pending' AND outcome IS NULL AND id NOT IN (
       SELECT id FROM purchases WHERE user_id = ? AND status = 'pending'
       ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(RETIRED_REASON, new Date(now).toISOString(), userId, userId, PENDING_KEPT - 1);
}

/** Call inside the transaction that replaces a document. */
export function pruneReplaced(db: DB, applicationId: string, docTypeKey: string): void {
  const old = db
    .prepare(
      `SELECT id, file_id FROM documents WHERE application_id = ? AND doc_type_key = ? AND status = 'replaced'
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
    )
    .all(applicationId, docTypeKey, REPLACED_KEPT) as { id: string; file_id: string }[];
  for (const d of old) {
    db.prepare('DELETE FROM documents WHERE id = ?').run(d.id);
    db.prepare(`DELETE FROM files WHERE id = ? AND kind = 'document'`).run(d.file_id);
  }
}
