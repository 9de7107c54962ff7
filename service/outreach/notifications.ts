import { MARK_READ_MAX, type MarkReadBody, type NotificationRecord } from '../../contract/notifications';
import { type DB, stmt } from '../infra/db';
import { bad } from '../infra/envelope';
import type { Language } from '../infra/language';
import { noticeWords } from './notice-words';

// An account reads only its own notifications, newest first. Reading the list does not mark anything;
// the app marks read the notices it has shown, by their ids (an empty ask marks them all), and a notice keeps
// the time it was first read. The unread count of the account record (accounts.ts) counts those never read.

export type { NotificationRecord };

/** The account's notices in the words of `language` (notice-words.ts). */
export function listNotifications(db: DB, userId: string, language: Language = 'en'): NotificationRecord[] {
  // Rows come as plain arrays: a long list is read without building an object per row twice.
  const rows = stmt(
    db,
    `SELECT id, title, body, created_at, read_at, link, kind, params FROM notifications
       WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
  )
    .raw()
    .all(userId) as [
    string,
    string,
    string,
    string,
    string | null,
    string | null,
    string | null,
    string | null,
  ][];
  return rows.map(([id, storedTitle, storedBody, createdAt, readAt, link, kind, params]) => {
    const { title, body } = noticeWords({ title: storedTitle, body: storedBody }, kind, params, language);
    const record: NotificationRecord = { id, title, body, createdAt, readAt };
    if (link) record.link = link;
    return record;
  });
}

/** Marks every unread notice of the account read; yields how many were. */
export function markAllRead(db: DB, userId: string, at: number): number {
  return stmt(db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
    new Date(at).toISOString(),
    userId,
  ).changes;
}

/** Marks read the account's unread notices among `ids`; ids of other accounts' notices mark nothing. */
export function markRead(db: DB, userId: string, ids: readonly string[], at: number): number {
  return stmt(
    db,
    `UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL
       AND id IN (SELECT value FROM json_each(?))`,
  ).run(new Date(at).toISOString(), userId, JSON.stringify(ids)).changes;
}

const IDS_MESSAGE = `ids must be a list of at most ${MARK_READ_MAX} notification ids.`;

/** The notices a read names; null for a body without `ids`, which marks them all. */
export function readIds(body: Record<string, unknown>): string[] | null {
  const ids: unknown = (body as MarkReadBody).ids;
  if (ids === undefined) return null;
  if (
    !Array.isArray(ids) ||
    ids.length > MARK_READ_MAX ||
    !ids.every((id) => typeof id === 'string' && id.length > 0 && id.length <= 64)
  )
    throw bad(IDS_MESSAGE, { ids: IDS_MESSAGE });
  return ids as string[];
}
