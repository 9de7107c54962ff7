// Codes sent by text, kept so that sending has a bound however many addresses ask:
// - to one number, `perNumber` in a quarter hour, so nobody can flood a phone with messages; the owner
//   holds the codes that went out and can ask again once the quarter hour has passed;
// - to numbers without an account, `unregistered` in an hour all together, so nobody can make the programme
//   text any number they like; numbers of existing accounts are not held back by it.
// Only codes that went out count: a refused request sends nothing, uses up nothing and moves no wait.
import type { DB } from '../infra/db';
import { tooMany } from './waits';

const MINUTE = 60 * 1000;
export const NUMBER_SEND_WINDOW_MS = 15 * MINUTE;
export const UNREGISTERED_SEND_WINDOW_MS = 60 * MINUTE;

export type SendLimits = { perNumber: number; unregistered: number };

export const CODE_SENDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS code_sends (
  phone TEXT NOT NULL,
  registered INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_phone ON code_sends(phone, at);
CREATE INDEX IF NOT EXISTS code_sends_registered ON code_sends(registered, at);
`;

export function createCodeSendsSchema(db: DB): void {
  db.exec(CODE_SENDS_SCHEMA);
}

/** Milliseconds until the `limit`-th newest send matching `where` leaves its window; 0 while under it. */
function waitFor(db: DB, where: string, args: unknown[], limit: number, window: number, now: number): number {
  const edge = db
    .prepare(`SELECT at FROM code_sends WHERE ${where} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
    .get(...args, now - window, limit - 1) as { at: number } | undefined;
  return edge ? Math.max(0, edge.at + window - now) : 0;
}

/** Refuses (429) a code the limits do not allow, else counts it as sent. */
export function takeSend(db: DB, phone: string, registered: boolean, limits: SendLimits, now: number): void {
  const wait = Math.max(
    waitFor(db, 'phone = ?', [phone], limits.perNumber, NUMBER_SEND_WINDOW_MS, now),
    registered ? 0 : waitFor(db, 'registered = 0', [], limits.unregistered, UNREGISTERED_SEND_WINDOW_MS, now),
  );
  if (wait > 0) throw tooMany(wait);
  db.prepare('DELETE FROM code_sends WHERE at <= ?').run(now - UNREGISTERED_SEND_WINDOW_MS);
  db.prepare('INSERT INTO code_sends (phone, registered, at) VALUES (?, ?, ?)').run(
    phone,
    registered ? 1 : 0,
    now,
  );
}
