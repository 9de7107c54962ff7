import type { DB } from '../infra/db';
import { createUser } from '../accounts/accounts';
import { createPurchase, recordOutcome } from '../plans/purchases';
import { requestWithdrawal, settleWithdrawal } from './withdrawals';

// The demo's network and money, made by the engine itself: members join and pay, seats are placed,
// withdrawals are requested and settled. Nothing here writes a figure.

const DAY = 24 * 60 * 60 * 1000;
const FIRST = [
  'Aditya',
  'Kavya',
  'Ishaan',
  'Diya',
  'Arjun',
  'Ananya',
  'Vihaan',
  'Saanvi',
  'Kabir',
  'Meera',
  'Reyansh',
  'Tara',
];
const LAST = [
  'Patel',
  'Rao',
  'Singh',
  'Kulkarni',
  'Menon',
  'Joshi',
  'Bose',
  'Reddy',
  'Chopra',
  'Pillai',
  'Bhat',
];

function pay(db: DB, userId: string, at: number): void {
  const p = createPurchase(db, userId, at);
  recordOutcome(db, p.id, 'paid', at);
}

const idOf = (db: DB, phone: string) =>
  (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: string }).id;

/**
 * Runs after the demo members exist: a second seat for the paid demo member, a full team under one of
 * the member's directs (which moves that seat on to the next phase), a member without payout details,
 * and withdrawals in every state.
 */
export function seedEarnings(db: DB, now: number, opts: { large?: boolean } = {}): void {
  const aarav = idOf(db, '9000000001');
  const rohan = idOf(db, '9000000007');
  const sneha = idOf(db, '9000000008');

  pay(db, aarav, now - 11 * DAY);

  // 126 members referred by Rohan fill his seat's six steps; the last of them completes its phase.
  for (let i = 0; i < 126; i++) {
    const at = now - 38 * DAY + i * 3 * 60 * 60 * 1000;
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`;
    const m = createUser(
      db,
      { role: 'customer', name, phone: `93000${String(i).padStart(5, '0')}`, referrerId: rohan },
      at,
    );
    pay(db, m.id, at);
  }

  // Paid, referred by Sneha, with no bank account or UPI ID yet.
  const karan = createUser(
    db,
    { role: 'customer', name: 'Karan Mehta', phone: '9000000012', referrerId: sneha },
    now - 6 * DAY,
  );
  pay(db, karan.id, now - 6 * DAY);

  const paid = requestWithdrawal(db, aarav, { amount: '1500', method: 'bank' }, now - 9 * DAY);
  settleWithdrawal(db, paid.id, { status: 'paid', utr: 'HDFCN52025060112345' }, now - 8 * DAY);
  const failed = requestWithdrawal(db, aarav, { amount: '750.50', method: 'upi' }, now - 5 * DAY);
  settleWithdrawal(db, failed.id, { status: 'failed', reason: 'UPI ID not reachable' }, now - 4 * DAY);
  requestWithdrawal(db, aarav, { amount: '1000', method: 'bank' }, now - 2 * DAY);

  if (opts.large) seedLargeAccount(db, now);

  // The members have seen what the engine told them before the last few days.
  db.prepare('UPDATE notifications SET read_at = created_at WHERE read_at IS NULL AND created_at < ?').run(
    new Date(now - 3 * DAY).toISOString(),
  );
}

/**
 * A member with thousands of income entries and a wide referral network, for measuring long lists:
 * 9000000013 refers 2,500 paying members (each a referral credit, and the seats under the member's own
 * fill its team).
 */
function seedLargeAccount(db: DB, now: number): void {
  const big = createUser(
    db,
    { role: 'customer', name: 'Nikhil Saxena', phone: '9000000013' },
    now - 200 * DAY,
  );
  for (let i = 0; i < 20; i++) pay(db, big.id, now - 200 * DAY + i * 1000);
  for (let i = 0; i < 2500; i++) {
    const at = now - 199 * DAY + i * 60 * 60 * 1000;
    const m = createUser(
      db,
      {
        role: 'customer',
        name: `Member ${i + 1}`,
        phone: `92000${String(i).padStart(5, '0')}`,
        referrerId: big.id,
      },
      at,
    );
    pay(db, m.id, at);
  }
}
