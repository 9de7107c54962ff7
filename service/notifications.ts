import { type DB, stmt } from './db';

// An account reads only its own notifications, newest first. Reading the list does not mark anything;
// the app marks them all read at once, and a notice keeps the time it was first read. The unread count of
// the account record (accounts.ts) counts those never read.

export type NotificationRecord = {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  readAt: string | null;
  link?: string;
};

export function listNotifications(db: DB, userId: string): NotificationRecord[] {
  const rows = stmt(
    db,
    `SELECT id, title, body, link, read_at, created_at FROM notifications
       WHERE user_id = ? ORDER BY created_at DESC, rowid DESC`,
  ).all(userId) as {
    id: string;
    title: string;
    body: string;
    link: string | null;
    read_at: string | null;
    created_at: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    body: r.body,
    createdAt: r.created_at,
    readAt: r.read_at,
    ...(r.link ? { link: r.link } : {}),
  }));
}

/** Marks every unread notice of the account read; yields how many were. */
export function markAllRead(db: DB, userId: string, at: number): number {
  return stmt(db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
    new Date(at).toISOString(),
    userId,
  ).changes;
}
