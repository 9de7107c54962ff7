import type { DB } from '../infra/db';

/** Columns the review adds to applications; guarded so an existing database is upgraded in place. */
export function createReviewSchema(db: DB): void {
  const columns = new Set(
    (db.prepare('PRAGMA table_info(applications)').all() as { name: string }[]).map((c) => c.name),
  );
  // Every application so far is of the one plan; a legacy record may carry none.
  if (!columns.has('product_id')) {
    db.exec(`ALTER TABLE applications ADD COLUMN product_id TEXT DEFAULT 'lifetime'`);
  }
  if (!columns.has('assignee_id')) {
    db.exec('ALTER TABLE applications ADD COLUMN assignee_id TEXT REFERENCES users(id)');
  }
  db.exec('CREATE INDEX IF NOT EXISTS applications_assignee ON applications(assignee_id, status)');
}
