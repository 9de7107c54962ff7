import crypto from 'node:crypto';
import { type DB, stmt } from '../infra/db';

// Notifications are raised by the service itself when something happens to an account: each rule module
// calls `raiseNotification` inside the transaction of the act it reports, so a notice never tells of an act
// that did not happen. `link` is a path of the web application that the app maps to its screens ("/app/wallet",
// "/app/income", "/app/dashboard", "/app/tree", "/app/referrals", "/app/team", "/app/membership-card",
// "/app/policies", "/app/policies/{applicationId}"; a query string is allowed), or null.

// `kind` and `params` (the values in its sentences) let a reader in another language get the notice in their
// own words (notice-words.ts); the stored title and body stay as raised.
export type Notice = {
  title: string;
  body: string;
  link?: string | null;
  kind?: string;
  params?: Record<string, string>;
};

export function raiseNotification(db: DB, userId: string, notice: Notice, at: number): string {
  const id = crypto.randomUUID();
  stmt(
    db,
    `INSERT INTO notifications (id, user_id, title, body, link, kind, params, read_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`,
  ).run(
    id,
    userId,
    notice.title,
    notice.body,
    notice.link ?? null,
    notice.kind ?? null,
    notice.params ? JSON.stringify(notice.params) : null,
    new Date(at).toISOString(),
  );
  return id;
}
