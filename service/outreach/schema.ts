import type { DB } from '../infra/db';
import { versionTriggers } from '../infra/reply-cache';
import { LEAD_SCHEMA } from './leads';
import { MARKETING_SCHEMA } from './marketing';

const NOTIFICATIONS_SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT,
  kind TEXT,
  params TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(user_id) WHERE read_at IS NULL;
`;

/** Notifications, the partners' leads and the marketing files. */
export function createOutreachSchema(db: DB): void {
  db.exec(NOTIFICATIONS_SCHEMA + LEAD_SCHEMA + MARKETING_SCHEMA);
  // A database made before notices kept their kind gains the two columns; its notices read as stored.
  const columns = (db.prepare('PRAGMA table_info(notifications)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  for (const column of ['kind', 'params']) {
    if (!columns.includes(column)) db.exec(`ALTER TABLE notifications ADD COLUMN ${column} TEXT`);
  }
  // Each member's list of notifications is kept until one of theirs is added, read or removed.
  db.exec(versionTriggers('notifications_version', 'notifications', `'notifications:' || ROW.user_id`));
}
