import crypto from 'node:crypto';
import type { PayoutDetails, Withdrawal } from '../../contract/earnings';
import type { Profile } from '../accounts/accounts';
import { nextSeq, type DB } from '../infra/db';
import { ServiceError, bad, conflict, notFound } from '../infra/envelope';
import { rupees } from '../infra/format';
import { firstChars } from '../infra/text';
import { balanceOf, post } from './ledger';
import { raiseNotification } from '../outreach/notify';
import { getPlan } from '../plans/plan';

// Withdrawals from the `available` wallet to the bank account or UPI ID kept in the member's profile.
// - The amount arrives as rupee text: digits with at most two decimals, nothing else.
// - It must be at least the plan's `withdraw.min` rupees and at most the available balance, and the member
//   must hold the chosen payout method.
// - fee = amount × feePercent ÷ 100, rounded to a whole paisa with halves up; net = amount − fee.
// - The whole amount leaves `available` in the transaction that records the withdrawal, so two requests at
//   once can never overdraw. Staff settle it as `paid` (with the transfer's UTR) or `failed` (with a
//   reason, which returns the amount to `available`).

export const WITHDRAWALS_SCHEMA = `
CREATE TABLE IF NOT EXISTS withdrawals (
  id TEXT PRIMARY KEY,
  withdrawal_no TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  fee INTEGER NOT NULL,
  net INTEGER NOT NULL,
  method TEXT NOT NULL,
  pay_to TEXT NOT NULL,
  status TEXT NOT NULL,
  utr TEXT,
  failure_reason TEXT,
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, created_at);
`;

export const AMOUNT_FORMAT = 'Enter the amount in rupees, for example 1500 or 750.50.';
export const LOW_BALANCE = 'Your withdrawable balance is too low for this amount.';
export const ALREADY_SETTLED = 'This withdrawal has already been settled.';

const iso = (t: number) => new Date(t).toISOString();

/** Rupee text as paise, or null when it is not digits with at most two decimals. */
export function parseRupees(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** The fee in paise of `amount` paise at `feePercent` %, halves up, computed without binary fractions. */
export function feeOf(amount: number, feePercent: number): number {
  const milli = Math.round(feePercent * 1000);
  return Math.floor((amount * milli + 50000) / 100000);
}

export function payoutDetails(profileJson: string): PayoutDetails {
  const p = JSON.parse(profileJson || '{}') as Profile;
  return {
    bank: p.bankAccountNo
      ? {
          accountNo: p.bankAccountNo,
          accountName: p.bankAccountName ?? '',
          ifsc: p.bankIfsc ?? '',
          bankName: p.bankName ?? '',
        }
      : null,
    upi: p.upiId ? { upi: p.upiId } : null,
  };
}

type Row = {
  id: string;
  withdrawal_no: string;
  user_id: string;
  amount: number;
  fee: number;
  net: number;
  method: string;
  pay_to: string;
  status: string;
  utr: string | null;
  failure_reason: string | null;
  created_at: string;
  settled_at: string | null;
};

function record(r: Row): Withdrawal {
  return {
    id: r.id,
    withdrawalNo: r.withdrawal_no,
    amount: r.amount,
    fee: r.fee,
    net: r.net,
    method: r.method,
    payTo: JSON.parse(r.pay_to) as Record<string, string>,
    status: r.status,
    createdAt: r.created_at,
    ...(r.utr ? { utr: r.utr } : {}),
    ...(r.failure_reason ? { failureReason: r.failure_reason } : {}),
    ...(r.settled_at ? { settledAt: r.settled_at } : {}),
  };
}
export type { Withdrawal };

export function listWithdrawals(db: DB, userId: string): Withdrawal[] {
  return (
    db
      .prepare('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, rowid DESC')
      .all(userId) as Row[]
  ).map(record);
}

export function requestWithdrawal(
  db: DB,
  userId: string,
  input: { amount: unknown; method: unknown },
  at: number,
) {
  const amount = parseRupees(input.amount);
  if (amount === null) throw bad(AMOUNT_FORMAT, { amount: AMOUNT_FORMAT });
  if (input.method !== 'bank' && input.method !== 'upi')
    throw bad('Choose a bank account or UPI ID.', { method: 'Choose bank or UPI.' });
  const method = input.method;
  const { withdraw } = getPlan(db);
  if (amount < withdraw.min * 100) {
    const message = `The minimum withdrawal is ${rupees(withdraw.min * 100)}.`;
    throw bad(message, { amount: message });
  }
  return db.transaction(() => {
    const user = db.prepare('SELECT profile FROM users WHERE id = ?').get(userId) as { profile: string };
    const details = payoutDetails(user.profile);
    const payTo = method === 'bank' ? details.bank && { accountNo: details.bank.accountNo } : details.upi;
    if (!payTo) {
      const message =
        method === 'bank'
          ? 'Add a bank account in your profile first.'
          : 'Add a UPI ID in your profile first.';
      throw bad(message, { method: message });
    }
    if (balanceOf(db, userId, 'available') < amount)
      throw new ServiceError(400, 'insufficient_balance', LOW_BALANCE, { amount: LOW_BALANCE });
    const fee = Math.min(amount, feeOf(amount, withdraw.feePercent));
    const id = crypto.randomUUID();
    const no = `WD${nextSeq(db, 'withdrawal', 600001)}`;
    db.prepare(
      `INSERT INTO withdrawals (id, withdrawal_no, user_id, amount, fee, net, method, pay_to, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(id, no, userId, amount, fee, amount - fee, method, JSON.stringify(payTo), iso(at));
    post(
      db,
      {
        userId,
        wallet: 'available',
        category: 'withdrawal',
        delta: -amount,
        kind: 'withdrawal',
        description: `Withdrawal ${no}`,
        ref: id,
      },
      at,
    );
    return record(db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as Row);
  })();
}

const UTR = /^[A-Za-z0-9]{6,30}$/;

/** Staff settle a pending withdrawal once: paid with a UTR, or failed with a reason (the amount returns). */
export function settleWithdrawal(
  db: DB,
  id: string,
  input: { status: unknown; utr?: unknown; reason?: unknown },
  at: number,
) {
  let utr = '';
  let reason = '';
  if (input.status === 'paid') {
    utr = typeof input.utr === 'string' ? input.utr.trim() : '';
    if (!UTR.test(utr)) throw bad('Enter the UTR: 6 to 30 letters or digits.', { utr: 'Enter the UTR.' });
  } else if (input.status === 'failed') {
    reason = typeof input.reason === 'string' ? firstChars(input.reason.trim(), 200) : '';
    if (!reason) throw bad('Enter why the payout failed.', { reason: 'Enter a reason.' });
  } else {
    throw bad('Status must be paid or failed.', { status: 'Choose paid or failed.' });
  }
  return db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as Row | undefined;
    if (!w) throw notFound('Withdrawal not found');
    const moved = db
      .prepare(
        `UPDATE withdrawals SET status = ?, utr = ?, failure_reason = ?, settled_at = ? WHERE id = ? AND status = 'pending'`,
      )
      .run(input.status, utr || null, reason || null, iso(at), id);
    if (moved.changes !== 1) throw conflict('already_settled', ALREADY_SETTLED);
    if (input.status === 'failed') {
      post(
        db,
        {
          userId: w.user_id,
          wallet: 'available',
          category: 'withdrawal',
          delta: w.amount,
          kind: 'refund',
          description: `Withdrawal ${w.withdrawal_no} failed: returned`,
          ref: w.id,
        },
        at,
      );
    }
    raiseNotification(
      db,
      w.user_id,
      input.status === 'paid'
        ? {
            title: 'Withdrawal paid',
            body: `${rupees(w.net)} sent for ${w.withdrawal_no}, UTR ${utr}.`,
            link: '/app/wallet',
            kind: 'withdrawal_paid',
            params: { amount: rupees(w.net), withdrawalNo: w.withdrawal_no, utr: String(utr) },
          }
        : {
            title: 'Withdrawal failed',
            body: `${w.withdrawal_no}: ${reason}. ${rupees(w.amount)} is back in your wallet.`,
            link: '/app/wallet',
            kind: 'withdrawal_failed',
            params: { withdrawalNo: w.withdrawal_no, reason: String(reason), amount: rupees(w.amount) },
          },
      at,
    );
    return record(db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as Row);
  })();
}
