// Codes sent by text, kept so that sending has a bound however many addresses ask, and so that nobody's asking
// can use up what the owner of a number may ask for:
// - by one caller to one number, `perNumber` in a quarter hour. A caller is a device that has signed in to that
//   number before (its device key), else its address;
// - to one number by callers it does not know, `perNumber` in a quarter hour all together, so nobody can flood
//   a phone with messages; the number's own devices and addresses (those that signed in to it before) each keep
//   their own budget and are not held back by strangers;
// - by one address to numbers that do not know it, `perAddress` in an hour, so no one address can text every
//   member;
// - to numbers without an account, `unregistered` in an hour all together, so nobody can make the programme
//   text any number they like. Beyond it, only addresses that have sent `perNumber` or more such codes in that
//   hour wait: a caller asking for its first codes always gets them, whatever others have sent.
// Only codes that went out count: a refused request sends nothing, uses up nothing and moves no wait.
import type { DB } from '../infra/db';
import { tooMany } from './waits';

const MINUTE = 60 * 1000;
export const NUMBER_SEND_WINDOW_MS = 15 * MINUTE;
export const ADDRESS_SEND_WINDOW_MS = 60 * MINUTE;
export const UNREGISTERED_SEND_WINDOW_MS = 60 * MINUTE;

export type SendLimits = { perNumber: number; perAddress: number; unregistered: number };

/** Who asks for a code: the budget it spends (`caller`), its address, and whether the number knows it. */
export type Sender = { caller: string; address: string; known: boolean };

export const CODE_SENDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS code_sends (
  phone TEXT NOT NULL,
  registered INTEGER NOT NULL,
  caller TEXT NOT NULL,
  address TEXT NOT NULL,
  known INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_phone ON code_sends(phone, known, at);
CREATE INDEX IF NOT EXISTS code_sends_caller ON code_sends(phone, caller, at);
CREATE INDEX IF NOT EXISTS code_sends_address ON code_sends(address, known, at);
CREATE INDEX IF NOT EXISTS code_sends_registered ON code_sends(registered, at);
`;

export function createCodeSendsSchema(db: DB): void {
  // The records only live an hour, so an older table without the callers is simply made afresh.
  const columns = (db.prepare('PRAGMA table_info(code_sends)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (columns.length && !columns.includes('caller')) db.exec('DROP TABLE code_sends');
  db.exec(CODE_SENDS_SCHEMA);
}

/** Milliseconds until the `limit`-th newest send matching `where` leaves its window; 0 while under it. */
function waitFor(db: DB, where: string, args: unknown[], limit: number, window: number, now: number): number {
  const edge = db
    .prepare(`SELECT at FROM code_sends WHERE ${where} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
    .get(...args, now - window, limit - 1) as { at: number } | undefined;
  return edge ? Math.max(0, edge.at + window - now) : 0;
}

/** How long this sender must wait before a code may go to the number; 0 when it may go now. */
export function sendWait(
  db: DB,
  phone: string,
  registered: boolean,
  s: Sender,
  limits: SendLimits,
  now: number,
) {
  const waits = [
    waitFor(db, 'phone = ? AND caller = ?', [phone, s.caller], limits.perNumber, NUMBER_SEND_WINDOW_MS, now),
  ];
  if (!s.known) {
    waits.push(
      waitFor(db, 'phone = ? AND known = 0', [phone], limits.perNumber, NUMBER_SEND_WINDOW_MS, now),
      waitFor(db, 'address = ? AND known = 0', [s.address], limits.perAddress, ADDRESS_SEND_WINDOW_MS, now),
    );
  }
  if (!registered) {
    const all = waitFor(db, 'registered = 0', [], limits.unregistered, UNREGISTERED_SEND_WINDOW_MS, now);
    const own = waitFor(
      db,
      'registered = 0 AND address = ?',
      [s.address],
      limits.perNumber,
      UNREGISTERED_SEND_WINDOW_MS,
      now,
    );
    // Held back only while both hold: the hour is full and this address is among those who filled it.
    waits.push(Math.min(all, own));
  }
  return Math.max(...waits);
}

/** Refuses (429) a code the limits do not allow, else counts it as sent. */
export function takeSend(
  db: DB,
  phone: string,
  registered: boolean,
  sender: Sender,
  limits: SendLimits,
  now: number,
): void {
  const wait = sendWait(db, phone, registered, sender, limits, now);
  if (wait > 0) throw tooMany(wait);
  db.prepare('DELETE FROM code_sends WHERE at <= ?').run(
    now - Math.max(ADDRESS_SEND_WINDOW_MS, UNREGISTERED_SEND_WINDOW_MS),
  );
  db.prepare(
    'INSERT INTO code_sends (phone, registered, caller, address, known, at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(phone, registered ? 1 : 0, sender.caller, sender.address, sender.known ? 1 : 0, now);
}
