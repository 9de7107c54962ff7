import crypto from 'node:crypto';
import {
  REDEMPTION_KINDS,
  SERVICE_LABEL,
  type LookupResult,
  type PartnerDashboard,
  type PartnerHistoryRow,
  type RedemptionRecord,
  type RedemptionRequest,
  type VisitRow,
} from '../../contract/healthcare';
import { nextSeq, type DB } from '../infra/db';
import { cardById, cardStatus, membershipYear, type CardRow } from './cards';
import { bad, conflict, notFound } from '../infra/envelope';
import { raiseNotification } from '../outreach/notify';
import { discountsOf, type PartnerRow, SERVICE_TYPES } from './partners';
import { monthStart } from '../infra/days';
import { today as dayOf } from '../infra/validate';

// Redemptions: what a partner centre grants a member on a visit.
// - Only an active card can be redeemed.
// - The free OP consultation is granted once per membership year across all centres, and only by a centre
//   that grants it; its service type is always consultation and the member saves the whole bill.
// - A discount is granted only for a service type in the centre's active discount table; the member saves
//   that percentage of the bill, rounded half up to the paisa.
// - The bill is the rupee text the partner typed: digits with at most two decimals, above zero and at most
//   MAX_BILL_RUPEES. The saving is always the service's own figure.
// - A request is recorded once: one that brings the key of a redemption its centre recorded already answers
//   that redemption; one without a key that repeats a redemption of the same centre, card, benefit, service,
//   bill and notes within REPEAT_MS does so too (a second press, a resent request).
// - The member's benefits (free OP still open, total saved) and every figure of a centre are counted from
//   the stored redemptions.

export const MAX_BILL_RUPEES = 1_000_000;
export const REPEAT_MS = 2 * 60 * 1000;

export const BILL_MESSAGE = 'Enter the bill amount in rupees, for example 1200 or 1200.50';
export const OP_USED = 'The free OP consultation has already been used this membership year.';
export const CARD_NOT_ACTIVE = 'This card is not active.';

/** The typed rupee text as whole paise; refuses anything but digits with at most two decimals. */
export function parseBill(text: string): number {
  const t = text.trim();
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) throw bad(BILL_MESSAGE, { billAmount: BILL_MESSAGE });
  const paise = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (paise === 0) throw bad('The bill amount must be more than zero.', { billAmount: 'More than zero' });
  if (paise > MAX_BILL_RUPEES * 100) {
    const message = 'The bill amount cannot be more than ₹10,00,000.';
    throw bad(message, { billAmount: message });
  }
  return paise;
}

/** Percent of a bill in paise, halves up; the percentage is taken to two decimals so the sum stays exact. */
export function percentOf(billPaise: number, percent: number): number {
  const basisPoints = Math.round(percent * 100);
  return Math.floor((billPaise * basisPoints + 5000) / 10000);
}

export type RedemptionRow = {
  id: string;
  ref_no: string;
  card_id: string;
  partner_id: string;
  benefit: string;
  service_type: string;
  bill_amount: number;
  discount_amount: number;
  notes: string;
  op_year: string | null;
  created_at: string;
};

export function redemptionRecord(r: RedemptionRow): RedemptionRecord {
  return {
    id: r.id,
    refNo: r.ref_no,
    createdAt: r.created_at,
    benefit: r.benefit,
    serviceType: r.service_type,
    billAmount: r.bill_amount,
    discountAmount: r.discount_amount,
    notes: r.notes,
  };
}

/** The membership year of the card as of `now`, and whether its free consultation was taken in it. */
export function opState(db: DB, card: CardRow, now: number) {
  const year = membershipYear(card.valid_from, dayOf(now));
  const used = !!db
    .prepare(`SELECT 1 FROM redemptions WHERE card_id = ? AND benefit = 'op_consultation' AND op_year = ?`)
    .get(card.id, year);
  return { year, used };
}

export function totalSaved(db: DB, cardId: string): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(discount_amount), 0) AS s FROM redemptions WHERE card_id = ?')
    .get(cardId) as { s: number };
  return row.s;
}

type Member = { name: string; member_no: string; id: string };

function memberOf(db: DB, card: CardRow): Member {
  return db.prepare('SELECT id, name, member_no FROM users WHERE id = ?').get(card.user_id) as Member;
}

/** What a centre sees of a member after reading the card. */
export function lookupResult(db: DB, partner: PartnerRow, card: CardRow, now: number): LookupResult {
  const member = memberOf(db, card);
  const status = cardStatus(card, now);
  const op = opState(db, card, now);
  return {
    cardId: card.id,
    name: member.name,
    status,
    cardNo: card.card_no,
    memberNo: member.member_no,
    opAvailable: status === 'active' && partner.accepts_op === 1 && !op.used,
    opUsedElsewhere: op.used,
    discounts: discountsOf(db, partner.id, true).map(({ serviceType, percent }) => ({
      serviceType,
      percent,
    })),
  };
}

export type RedemptionInput = RedemptionRequest;

/** The redemption a repeated request already recorded, if this is one. */
function alreadyRecorded(
  db: DB,
  partner: PartnerRow,
  input: RedemptionInput,
  serviceType: string,
  bill: number,
  now: number,
): RedemptionRow | undefined {
  if (input.requestKey) {
    return db
      .prepare('SELECT * FROM redemptions WHERE partner_id = ? AND request_key = ?')
      .get(partner.id, input.requestKey) as RedemptionRow | undefined;
  }
  return db
    .prepare(
      `SELECT * FROM redemptions WHERE partner_id = ? AND card_id = ? AND benefit = ? AND service_type = ?
         AND bill_amount = ? AND notes = ? AND request_key IS NULL AND created_at > ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(
      partner.id,
      input.cardId,
      input.benefit,
      serviceType,
      bill,
      input.notes.trim(),
      new Date(now - REPEAT_MS).toISOString(),
    ) as RedemptionRow | undefined;
}

export function recordRedemption(
  db: DB,
  partner: PartnerRow,
  input: RedemptionInput,
  now: number,
): RedemptionRecord {
  if (!(REDEMPTION_KINDS as readonly string[]).includes(input.benefit)) {
    throw bad('Choose a discount or the free OP consultation.', { benefit: 'Unknown benefit' });
  }
  const op = input.benefit === 'op_consultation';
  const serviceType = op ? 'consultation' : input.serviceType;
  if (!(SERVICE_TYPES as readonly string[]).includes(serviceType)) {
    throw bad('Choose a service type.', { serviceType: 'Unknown service type' });
  }
  const bill = parseBill(input.billAmount);

  const write = db.transaction(() => {
    const repeated = alreadyRecorded(db, partner, input, serviceType, bill, now);
    if (repeated) return repeated;
    const card = cardById(db, input.cardId);
    if (!card) throw notFound('No member found for this card.');
    if (cardStatus(card, now) !== 'active') throw conflict('card_inactive', CARD_NOT_ACTIVE);
    let saving: number;
    let opYear: string | null = null;
    if (op) {
      if (partner.accepts_op !== 1) {
        throw conflict('no_op', 'This centre does not grant the free OP consultation.');
      }
      const state = opState(db, card, now);
      if (state.used) throw conflict('op_used', OP_USED);
      opYear = state.year;
      saving = bill;
    } else {
      const entry = discountsOf(db, partner.id, true).find((d) => d.serviceType === serviceType);
      if (!entry) {
        throw conflict('no_discount', `This centre gives no discount on ${SERVICE_LABEL[serviceType]}.`);
      }
      saving = percentOf(bill, entry.percent);
    }
    const id = crypto.randomUUID();
    const refNo = `RD${nextSeq(db, 'redemption', 100001)}`;
    db.prepare(
      `INSERT INTO redemptions (id, ref_no, card_id, partner_id, benefit, service_type, bill_amount,
         discount_amount, notes, op_year, created_at, request_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      refNo,
      card.id,
      partner.id,
      input.benefit,
      serviceType,
      bill,
      saving,
      input.notes.trim(),
      opYear,
      new Date(now).toISOString(),
      input.requestKey ?? null,
    );
    raiseNotification(
      db,
      card.user_id,
      {
        title: op ? 'Free OP consultation used' : 'Discount applied',
        body: `${partner.name}: you saved ${rupees(saving)}.`,
        link: '/app/membership-card',
        kind: op ? 'op_used' : 'discount_applied',
        params: { partner: partner.name, amount: rupees(saving) },
      },
      now,
    );
    return db.prepare('SELECT * FROM redemptions WHERE id = ?').get(id) as RedemptionRow;
  });

  try {
    return redemptionRecord(write());
  } catch (e) {
    // A second free consultation that raced past the check meets the unique index instead.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' && op)
      throw conflict('op_used', OP_USED);
    throw e;
  }
}

function rupees(paise: number): string {
  const whole = Math.floor(paise / 100);
  const rest = paise % 100;
  const grouped = String(whole).replace(/(\d)(?=(\d\d)+\d$)/g, '$1,');
  return `₹${grouped}${rest ? `.${String(rest).padStart(2, '0')}` : ''}`;
}

const NEWEST_FIRST = 'ORDER BY r.created_at DESC, r.ref_no DESC';

/** A centre's figures, counted from its redemptions; "this month" is the Indian calendar month of `now`. */
export function partnerDashboard(
  db: DB,
  partner: PartnerRow,
  now: number,
  recentCount = 5,
): Omit<PartnerDashboard, 'partner'> {
  const since = monthStart(now);
  const stats = db
    .prepare(
      `SELECT COUNT(*) AS total, COUNT(DISTINCT c.user_id) AS members,
         COALESCE(SUM(r.discount_amount), 0) AS discount,
         COALESCE(SUM(CASE WHEN r.created_at >= ? THEN 1 ELSE 0 END), 0) AS month
       FROM redemptions r JOIN cards c ON c.id = r.card_id WHERE r.partner_id = ?`,
    )
    .get(since, partner.id) as { total: number; members: number; discount: number; month: number };
  return {
    stats: { month: stats.month, total: stats.total, members: stats.members, discount: stats.discount },
    recent: partnerHistory(db, partner, recentCount).map(({ r, customer }) => ({ r, customer })),
  };
}

/** Every redemption of a centre, newest first, with the member's name and number. */
export function partnerHistory(db: DB, partner: PartnerRow, limit = -1): PartnerHistoryRow[] {
  const rows = db
    .prepare(
      `SELECT r.*, u.name AS customer, u.member_no AS member_no FROM redemptions r
       JOIN cards c ON c.id = r.card_id JOIN users u ON u.id = c.user_id
       WHERE r.partner_id = ? ${NEWEST_FIRST} LIMIT ?`,
    )
    .all(partner.id, limit) as (RedemptionRow & { customer: string; member_no: string })[];
  return rows.map((row) => ({ r: redemptionRecord(row), customer: row.customer, memberNo: row.member_no }));
}

/** A member's visits at every centre, newest first. */
export function memberHistory(db: DB, userId: string): VisitRow[] {
  const rows = db
    .prepare(
      `SELECT r.*, p.name AS partner FROM redemptions r
       JOIN cards c ON c.id = r.card_id JOIN partners p ON p.id = r.partner_id
       WHERE c.user_id = ? ${NEWEST_FIRST}`,
    )
    .all(userId) as (RedemptionRow & { partner: string })[];
  return rows.map((row) => ({ r: redemptionRecord(row), partner: row.partner }));
}
