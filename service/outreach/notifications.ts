import type { NotificationRecord } from '../../contract/notifications';
import { type DB, stmt } from '../infra/db';
import type { Language } from '../infra/language';
import { noticeWords } from './notice-words';

// An account reads only its own notifications, newest first. Reading the list does not mark anything;
// the app marks them all read at once, and a notice keeps the time it was first read. The unread count of
// the account record (accounts.ts) counts those never read.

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
