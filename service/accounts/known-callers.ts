// The devices and addresses that have signed in to a number before. Each keeps a budget of codes of its own
// for that number (see code-sends.ts), so strangers asking for codes never use up what its owner may ask for.
// - A device is known by a key the service hands it at its first sign-in (kept only as a hash); the app keeps
//   the key and sends it with every request for a code.
// - A caller stays known for half a year after its latest sign-in; a number keeps its newest callers only.
import crypto from 'node:crypto';
import type { DB } from '../infra/db';
import type { Sender } from './code-sends';

export const KNOWN_FOR_MS = 183 * 24 * 60 * 60 * 1000;
const KEPT_PER_NUMBER = 20;

export const KNOWN_CALLERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS known_callers (
  phone TEXT NOT NULL,
  caller TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (phone, caller)
);
`;

const DEVICE_KEY = /^[A-Za-z0-9_-]{16,100}$/;

/** A device key as sent by the app, or null for anything else. */
export function deviceKeyOf(value: unknown): string | null {
  return typeof value === 'string' && DEVICE_KEY.test(value) ? value : null;
}

export const newDeviceKey = () => crypto.randomBytes(24).toString('base64url');

export const deviceCaller = (key: string) =>
  `device:${crypto.createHash('sha256').update(key).digest('hex')}`;
const addressCaller = (address: string) => `address:${address}`;

function isKnown(db: DB, phone: string, caller: string, now: number): boolean {
  return Boolean(
    db
      .prepare('SELECT 1 FROM known_callers WHERE phone = ? AND caller = ? AND at > ?')
      .get(phone, caller, now - KNOWN_FOR_MS),
  );
}

/** Who is asking for a code to this number, as the sending limits count it. */
export function senderFor(
  db: DB,
  phone: string,
  address: string,
  deviceKey: string | null,
  now: number,
): Sender {
  if (deviceKey) {
    const device = deviceCaller(deviceKey);
    if (isKnown(db, phone, device, now)) return { caller: device, address, known: true };
  }
  const caller = addressCaller(address);
  return { caller, address, known: isKnown(db, phone, caller, now) };
}

/** Remembers the callers of a sign-in that succeeded: its address and, when given, its device. */
export function rememberCallers(
  db: DB,
  phone: string,
  address: string,
  device: string | null,
  now: number,
): void {
  const put = db.prepare(
    `INSERT INTO known_callers (phone, caller, at) VALUES (?, ?, ?)
     ON CONFLICT(phone, caller) DO UPDATE SET at = excluded.at`,
  );
  put.run(phone, addressCaller(address), now);
  if (device) put.run(phone, device, now);
  db.prepare(
    `DELETE FROM known_callers WHERE phone = ? AND caller NOT IN
       (SELECT caller FROM known_callers WHERE phone = ? ORDER BY at DESC LIMIT ?)`,
  ).run(phone, phone, KEPT_PER_NUMBER);
}
