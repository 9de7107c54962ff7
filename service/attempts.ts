// Wrong passwords and wrong codes, counted per mobile number and caller address.
// - Misses count over a day, far longer than a code lives, so asking for new codes buys no extra guesses.
// - After five misses within the day, that address waits before it may try that number again: 15 minutes,
//   doubling with every further miss, at most a day.
// - Only the address that missed waits: a stranger elsewhere can never lock a member out.
// - A success clears the misses of that number and address.
import type { DB } from './db';

export type AttemptKind = 'password' | 'code';

export const ATTEMPT_WINDOW_MS = 24 * 60 * 60 * 1000;
export const FREE_MISSES = 5;
export const FIRST_WAIT_MS = 15 * 60 * 1000;

export const ATTEMPTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_misses (
  kind TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_misses_pair ON sign_in_misses(kind, phone, address, at);
CREATE INDEX IF NOT EXISTS sign_in_misses_at ON sign_in_misses(at);
`;

export function createAttemptsSchema(db: DB): void {
  db.exec(ATTEMPTS_SCHEMA);
}

type Pair = { kind: AttemptKind; phone: string; address: string };

function missesOf(db: DB, p: Pair, now: number): { n: number; last: number } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_misses
       WHERE kind = ? AND phone = ? AND address = ? AND at > ?`,
    )
    .get(p.kind, p.phone, p.address, now - ATTEMPT_WINDOW_MS) as { n: number; last: number | null };
  return { n: row.n, last: row.last ?? 0 };
}

/** How long a pair that has missed `misses` times must wait after its last miss. */
export function waitAfter(misses: number): number {
  if (misses < FREE_MISSES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(misses - FREE_MISSES, 20), ATTEMPT_WINDOW_MS);
}

/** Milliseconds this address must still wait before trying this number again; 0 when it may try. */
export function waitLeft(db: DB, p: Pair, now: number): number {
  const { n, last } = missesOf(db, p, now);
  return Math.max(0, last + waitAfter(n) - now);
}

/** Counts a miss; yields the wait it starts (0 while the free misses last). */
export function recordMiss(db: DB, p: Pair, now: number): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM sign_in_misses WHERE at <= ?').run(now - ATTEMPT_WINDOW_MS);
    db.prepare('INSERT INTO sign_in_misses (kind, phone, address, at) VALUES (?, ?, ?, ?)').run(
      p.kind,
      p.phone,
      p.address,
      now,
    );
    return waitAfter(missesOf(db, p, now).n);
  })();
}

export function clearMisses(db: DB, p: Pair): void {
  db.prepare('DELETE FROM sign_in_misses WHERE kind = ? AND phone = ? AND address = ?').run(
    p.kind,
    p.phone,
    p.address,
  );
}
