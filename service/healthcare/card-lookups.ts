// What a centre may do with a card it has looked up.
// - A lookup lets that centre, and only that centre, record redemptions on the card for
//   `cardLookupMinutes` afterwards; a redemption without one is refused, so a card id seen elsewhere
//   spends nothing. Looking the card up again starts the time afresh.
// - Card numbers typed by hand are limited per partner account (`typedLookupLimit` in ten minutes), so
//   nobody can try numbers until one belongs to a member; scanned codes are signed and not counted.
import type { DB } from '../infra/db';
import { conflict, notFound } from '../infra/envelope';
import { tooMany } from '../accounts/waits';

const MINUTE = 60 * 1000;
export const TYPED_WINDOW_MS = 10 * MINUTE;
// A lapsed lookup is kept a while, so the centre hears that it lapsed rather than that the card is unknown.
const KEPT_MS = 24 * 60 * MINUTE;

export const LOOKUP_SCHEMA = `
CREATE TABLE IF NOT EXISTS card_lookups (
  partner_id TEXT NOT NULL,
  card_id TEXT NOT NULL,
  looked_at INTEGER NOT NULL,
  PRIMARY KEY (partner_id, card_id)
);
CREATE INDEX IF NOT EXISTS card_lookups_at ON card_lookups(looked_at);
`;

export const LOOKUP_LAPSED = 'This card was looked up too long ago. Please find the member again.';

export function recordLookup(db: DB, partnerId: string, cardId: string, now: number, minutes: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM card_lookups WHERE looked_at <= ?').run(
      now - Math.max(minutes * MINUTE, KEPT_MS),
    );
    db.prepare(
      `INSERT INTO card_lookups (partner_id, card_id, looked_at) VALUES (?, ?, ?)
       ON CONFLICT(partner_id, card_id) DO UPDATE SET looked_at = excluded.looked_at`,
    ).run(partnerId, cardId, now);
  })();
}

/** Refuses a redemption on a card this centre has not looked up within the last `minutes`. */
export function requireLookup(db: DB, partnerId: string, cardId: string, now: number, minutes: number): void {
  const row = db
    .prepare('SELECT looked_at FROM card_lookups WHERE partner_id = ? AND card_id = ?')
    .get(partnerId, cardId) as { looked_at: number } | undefined;
  // Another centre's lookup tells this one nothing: the card is unknown here.
  if (!row) throw notFound('No member found for this card.');
  if (row.looked_at <= now - minutes * MINUTE) throw conflict('lookup_lapsed', LOOKUP_LAPSED);
}

/** Counts typed card numbers per partner account over a sliding ten minutes. */
export function typedLookupLimiter(limit: number) {
  const seen = new Map<string, number[]>();
  return (accountId: string, now: number): void => {
    const recent = (seen.get(accountId) ?? []).filter((at) => at > now - TYPED_WINDOW_MS);
    if (recent.length >= limit) {
      seen.set(accountId, recent);
      throw tooMany(recent[recent.length - limit] + TYPED_WINDOW_MS - now);
    }
    recent.push(now);
    seen.set(accountId, recent);
  };
}
