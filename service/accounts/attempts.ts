// Wrong passwords and wrong codes, counted per mobile number and caller address.
// - Misses count over a day, far longer than a code lives, so asking for new codes buys no extra guesses.
// - After five misses within the day, that address waits before it may try that number again: 15 minutes,
//   doubling with every further miss, at most a day.
// - Only the address that missed waits: a stranger elsewhere can never lock a member out.
// - A success clears the misses of that number and address.
// - Once one number has had `limit` misses within ten minutes, from any addresses, each address that missed it
//   in those ten minutes waits until the number falls back under the limit; an address that has not missed
//   it goes on, so a stranger's guesses slow the guessers and never the owner.
import { createCodeSendsSchema } from './code-sends';
import type { DB } from '../infra/db';

export type AttemptKind = 'password' | 'code';

export const ATTEMPT_WINDOW_MS = 24 * 60 * 60 * 1000;
export const FREE_MISSES = 5;
export const FIRST_WAIT_MS = 15 * 60 * 1000;
export const NUMBER_WINDOW_MS = 10 * 60 * 1000;

export const ATTEMPTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_misses (
  kind TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_misses_pair ON sign_in_misses(kind, phone, address, at);
CREATE INDEX IF NOT EXISTS sign_in_misses_at ON sign_in_misses(at);
CREATE INDEX IF NOT EXISTS sign_in_misses_phone ON sign_in_misses(phone, at);
`;

/** The records of the sign-in limits: misses, and codes sent. */
export function createAttemptsSchema(db: DB): void {
  db.exec(ATTEMPTS_SCHEMA);
  createCodeSendsSchema(db);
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

/**
 * Milliseconds this address must still wait because the number as a whole is over `limit` misses in ten
 * minutes; 0 when the number is under it or this address has not missed it in that time.
 */
export function numberWait(db: DB, phone: string, address: string, limit: number, now: number): number {
  const since = now - NUMBER_WINDOW_MS;
  const own = db
    .prepare('SELECT MAX(at) AS at FROM sign_in_misses WHERE phone = ? AND address = ? AND at > ?')
    .get(phone, address, since) as { at: number | null };
  if (own.at === null) return 0;
  // The number falls back under the limit when its limit-th newest miss leaves the window.
  const edge = db
    .prepare('SELECT at FROM sign_in_misses WHERE phone = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
    .get(phone, since, limit - 1) as { at: number } | undefined;
  if (!edge) return 0;
  return Math.max(0, Math.min(edge.at, own.at) + NUMBER_WINDOW_MS - now);
}
