import crypto from 'node:crypto';
import { MEMBER_KINDS, type PanResult } from '../../contract/accounts';
import type { Profile } from './accounts';
import type { DB } from '../infra/db';
import { ServiceError, conflict, forbidden } from '../infra/envelope';
import { isPastDate } from '../infra/validate';

// The stand-in PAN check for the member kinds (members and business partners).
// - The PAN is five letters, four digits and a letter; its fourth letter is P (an individual's PAN)
//   and its fifth is the first letter of the holder's surname (the last word of the name given).
// - A name of at least two letters and a real date of birth, not in the future, are required.
// - A PAN with 0000 as its digits has no record at the stand-in registry.
// - Every answer other than `valid` counts as a failed attempt; five failures within 24 hours lock
//   further checks (429) until the oldest of them is a day old.
// - A verified PAN is kept masked only (`XXXXXX` and its last four characters) together with the
//   name as registered; the full number is never stored. The KYC status becomes `verified`, and the
//   date of birth fills the profile's own when that is empty. A verified account cannot check again.

export { MEMBER_KINDS };
export const MAX_FAILED_CHECKS = 5;
export const CHECK_WINDOW_MS = 24 * 60 * 60 * 1000;

const KYC_SCHEMA = `
CREATE TABLE IF NOT EXISTS pan_checks (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  outcome TEXT NOT NULL,
  checked_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pan_checks_user ON pan_checks(user_id, checked_at);
`;

export function createKycSchema(db: DB): void {
  db.exec(KYC_SCHEMA);
}

export type PanInput = { pan: string; name: string; dob: string };
export type { PanResult };

/** The stand-in registry's verdict; pure, so the rules can be read and tested on their own. */
export function judgePan({ pan, name, dob }: PanInput, now: number): PanResult {
  if (!/^[A-Z]{5}\d{4}[A-Z]$/.test(pan)) {
    return {
      status: 'invalid_format',
      message: 'Enter a valid PAN: five letters, four digits and a letter.',
    };
  }
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (name.replace(/[^A-Za-z]/g, '').length < 2) {
    return { status: 'name_required', message: 'Enter the name as it is on the PAN card.' };
  }
  if (!isPastDate(dob, now)) {
    return { status: 'dob_required', message: 'Enter your date of birth.' };
  }
  if (pan.slice(5, 9) === '0000') {
    return { status: 'not_found', message: 'No record was found for this PAN.' };
  }
  if (pan[3] !== 'P') {
    return { status: 'not_individual', message: 'This PAN does not belong to an individual.' };
  }
  const surname = words[words.length - 1].toUpperCase();
  if (surname[0] !== pan[4]) {
    return { status: 'name_mismatch', message: 'The name does not match the PAN records.' };
  }
  return { status: 'valid' };
}

export function maskPan(pan: string): string {
  return `XXXXXX${pan.slice(-4)}`;
}

type Account = { id: string; role: string; profile: string };

function lockMessage(until: number, now: number): string {
  const hours = Math.max(1, Math.ceil((until - now) / (60 * 60 * 1000)));
  return `Too many PAN checks. Please try again in ${hours} hour${hours === 1 ? '' : 's'}.`;
}

/** Runs one check for `account`, counting failures and storing a verified PAN masked. */
export function verifyPan(db: DB, account: Account, input: PanInput, now: number): PanResult {
  if (!MEMBER_KINDS.includes(account.role)) throw forbidden();
  return db.transaction(() => {
    const fresh = db.prepare('SELECT profile FROM users WHERE id = ?').get(account.id) as { profile: string };
    const profile = JSON.parse(fresh.profile || '{}') as Profile;
    if (profile.kycStatus === 'verified') throw conflict('already_verified', 'Your PAN is already verified.');
    const failures = db
      .prepare(
        `SELECT checked_at FROM pan_checks WHERE user_id = ? AND outcome != 'valid' AND checked_at > ?
         ORDER BY checked_at`,
      )
      .all(account.id, now - CHECK_WINDOW_MS) as { checked_at: number }[];
    if (failures.length >= MAX_FAILED_CHECKS) {
      throw new ServiceError(429, 'locked', lockMessage(failures[0].checked_at + CHECK_WINDOW_MS, now));
    }
    const result = judgePan(input, now);
    db.prepare('INSERT INTO pan_checks (id, user_id, outcome, checked_at) VALUES (?, ?, ?, ?)').run(
      crypto.randomUUID(),
      account.id,
      result.status,
      now,
    );
    if (result.status === 'valid') {
      const next: Profile = {
        ...profile,
        kycStatus: 'verified',
        panMasked: maskPan(input.pan),
        panName: input.name.trim().replace(/\s+/g, ' ').toUpperCase(),
        ...(profile.dob ? {} : { dob: input.dob }),
      };
      db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(next), account.id);
    }
    return result;
  })();
}
