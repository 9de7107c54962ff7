import Database, { type Statement } from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// The service's own bookkeeping; each domain makes its own tables (see `createSchema` in service/schema.ts).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS reply_versions (scope TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
`;

/**
 * Opens (creating folder and file as needed) the database at `file`, ':memory:' for tests, with the shared
 * tables only; `openDatabase` in service/schema.ts also makes every domain's tables.
 */
export function connectDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  createSharedSchema(db);
  return db;
}

export function createSharedSchema(db: DB): void {
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
}

// Statements run once per purchase, placement or credit are prepared once per database and reused.
const prepared = new WeakMap<DB, Map<string, Statement<unknown[]>>>();
export function stmt(db: DB, sql: string): Statement<unknown[]> {
  let byDb = prepared.get(db);
  if (!byDb) prepared.set(db, (byDb = new Map()));
  let s = byDb.get(sql);
  if (!s) byDb.set(sql, (s = db.prepare<unknown[]>(sql)));
  return s;
}

/** Next value of a named sequence; call inside the transaction that uses it. */
export function nextSeq(db: DB, name: string, start: number): number {
  const row = stmt(
    db,
    `INSERT INTO counters (name, value) VALUES (?, ?)
       ON CONFLICT(name) DO UPDATE SET value = value + 1 RETURNING value`,
  ).get(name, start) as { value: number };
  return row.value;
}

export function getKv<T>(db: DB, key: string): T | null {
  const row = stmt(db, 'SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : null;
}

export function setKv(db: DB, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
