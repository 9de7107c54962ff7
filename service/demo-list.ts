import type { DB } from './infra/db';
import { DEMO_ACCOUNTS } from './seed';

/** Seeded only with `SEED_LARGE=1`; listed when it is there. */
export const LARGE_ACCOUNT = {
  phone: '9000000013',
  name: 'Nikhil Saxena',
  role: 'customer',
  note: 'large account: 5,000+ income entries, 20 seats with full teams; seeded only with SEED_LARGE=1',
};

/** The members of the review queue, one range of numbers. */
export const REVIEW_MEMBERS = {
  phones: '9100000011 to 9100000021',
  note: 'members whose applications stand in every review status, some assigned to the super admin',
};

/** The demo accounts as the start prints them, one line each. */
export function demoLines(db: DB, password: string): string[] {
  const large = db.prepare('SELECT 1 FROM users WHERE phone = ?').get(LARGE_ACCOUNT.phone) !== undefined;
  const accounts = large ? [...DEMO_ACCOUNTS, LARGE_ACCOUNT] : DEMO_ACCOUNTS;
  const signIn = (role: string) => (role === 'customer' ? 'OTP only' : `password ${password}`);
  return [
    ...accounts.map(
      (a) => `${a.phone}  ${a.name.padEnd(20)} ${a.role.padEnd(19)} ${signIn(a.role)}  (${a.note})`,
    ),
    `${REVIEW_MEMBERS.phones.padEnd(32)} ${'customer'.padEnd(19)} OTP only  (${REVIEW_MEMBERS.note})`,
  ];
}
