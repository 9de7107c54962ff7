import crypto from 'node:crypto';
import { getKv, setKv, type DB } from '../infra/db';
import type { Settings } from '../infra/settings';
import { addYears } from '../infra/days';
import { today as dayOf } from '../infra/validate';

// Membership cards as partners meet them.
// - A card is usable while its status is active and its last valid day has not passed; after that it
//   reads "expired" whatever is stored.
// - The membership year runs from the card's first valid day; the free consultation is once per such year.
// - Card numbers are "KC" and ten random digits: knowing one card's number tells nothing of another's.
// - The card's QR code carries a signed token naming the card's id, never the card number, so a code can
//   neither be forged nor guessed from a number printed on the card. The signing key is the
//   CARD_CODE_KEY setting; without it a random key is made once and kept in the database.

export type CardRow = {
  id: string;
  user_id: string;
  card_no: string;
  valid_from: string;
  valid_to: string;
  status: string;
  op_used_year: string | null;
  total_saved: number;
};

export function cardOf(db: DB, userId: string): CardRow | null {
  return (db.prepare('SELECT * FROM cards WHERE user_id = ?').get(userId) as CardRow | undefined) ?? null;
}

export function cardById(db: DB, id: string): CardRow | null {
  return (db.prepare('SELECT * FROM cards WHERE id = ?').get(id) as CardRow | undefined) ?? null;
}

/** The card's status as of `now`: an active card past its last valid day is expired. */
export function cardStatus(card: CardRow, now: number): string {
  if (card.status === 'active' && card.valid_to < dayOf(now)) return 'expired';
  return card.status;
}

/** First day of the membership year that contains `today`: the latest anniversary of the card's start. */
export function membershipYear(validFrom: string, today: string): string {
  let years = Number(today.slice(0, 4)) - Number(validFrom.slice(0, 4));
  if (addYears(validFrom, years) > today) years -= 1;
  return years > 0 ? addYears(validFrom, years) : validFrom;
}

const PREFIX = 'KVC1';
const KEY_KV = 'card_code_key';

function signingKey(db: DB, settings: Pick<Settings, 'cardCodeKey'>): string {
  if (settings.cardCodeKey) return settings.cardCodeKey;
  const stored = getKv<string>(db, KEY_KV);
  if (stored) return stored;
  const made = crypto.randomBytes(32).toString('base64url');
  setKv(db, KEY_KV, made);
  return made;
}

function signature(key: string, cardId: string): string {
  return crypto.createHmac('sha256', key).update(`${PREFIX}.${cardId}`).digest('base64url');
}

/** The text of the card's QR code. */
export function cardCode(db: DB, settings: Pick<Settings, 'cardCodeKey'>, cardId: string): string {
  return `${PREFIX}.${cardId}.${signature(signingKey(db, settings), cardId)}`;
}

/** The card id named by a genuine QR code text; null for anything else (including a forged signature). */
export function readCardCode(db: DB, settings: Pick<Settings, 'cardCodeKey'>, text: string): string | null {
  const parts = text.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX || !parts[1]) return null;
  const expected = Buffer.from(signature(signingKey(db, settings), parts[1]));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  return parts[1];
}

/** Whether a lookup text is a QR code's (signed) text rather than a number typed by hand. */
export function isCardCode(code: string): boolean {
  return code.trim().startsWith(`${PREFIX}.`);
}

/** A QR code's text or a card number typed by hand. */
export function findCard(db: DB, settings: Pick<Settings, 'cardCodeKey'>, code: string): CardRow | null {
  const text = code.trim();
  if (!text) return null;
  if (isCardCode(text)) {
    const id = readCardCode(db, settings, text);
    return id ? cardById(db, id) : null;
  }
  const typed = text.replace(/[\s-]/g, '').toUpperCase();
  return (db.prepare('SELECT * FROM cards WHERE card_no = ?').get(typed) as CardRow | undefined) ?? null;
}

/** A card for a member whose policy is issued; the seed's way of giving a demo member a card. */
export function issueCard(
  db: DB,
  userId: string,
  validFrom: string,
  validTo: string,
  cardNo: string,
): CardRow {
  const id = crypto.randomUUID();
  db.prepare(
    `INSERT INTO cards (id, user_id, card_no, valid_from, valid_to, status) VALUES (?, ?, ?, ?, ?, 'active')`,
  ).run(id, userId, cardNo, validFrom, validTo);
  return cardById(db, id)!;
}

/** A card number not held by any card yet: "KC" and ten digits drawn at random, the first not 0. */
export function newCardNo(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM cards WHERE card_no = ?');
  for (;;) {
    const no = `KC${crypto.randomInt(1_000_000_000, 10_000_000_000)}`;
    if (!taken.get(no)) return no;
  }
}
