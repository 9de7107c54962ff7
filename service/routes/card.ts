/*
 * Answers a member's questions about the card as JSON and hands out private files as downloads.
 * The `api` routes sit behind the customer guard and wrap their replies with `ok`, while the `app`
 * routes identify the caller themselves through `fileOwner` and fail in plain text. Both start
 * from the signed-in user's id, which also limits the card and file lookups. Card and policy PDFs
 * are drawn from database rows on each request, other files are sent as stored, and every
 * successful download gets its headers from `privateFile`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, guard, userFor, type UserRow } from '../auth';
import type { DB } from '../db';
import { ok } from '../envelope';
import { cardPdf, policyPdf } from '../pdf';
import { getPlan } from '../purchases';
import { today as dayOf } from '../validate';
import type { Ctx } from './context';
import { qrDataUrl } from '../qr';

type CardRow = {
  id: string;
  user_id: string;
  card_no: string;
  valid_from: string;
  valid_to: string;
  status: string;
  op_used_year: string | null;
  total_saved: number;
};

// The best discount the partner network offers; shown on the card tab.
const MAX_DISCOUNT_PERCENT = 20;

function cardOf(db: DB, userId: string): CardRow | null {
  // `get` gives undefined when there is no row; turning that into null gives callers one "no card"
  // value to test.
  return (db.prepare('SELECT * FROM cards WHERE user_id = ?').get(userId) as CardRow | undefined) ?? null;
}

/** First day of the membership year that contains `today`, counted from the card's start. */
export function membershipYear(validFrom: string, today: string): string {
  // Dates are YYYY-MM-DD text, so plain string comparison orders them. With a start of 2024-06-15
  // and today 2025-03-01, this year's anniversary 2025-06-15 is still ahead, so the result is
  // 2024-06-15. Before the card has started, the computed day would precede `validFrom`, and
  // `validFrom` is returned instead.
  const [y, m, d] = validFrom.split('-');
  const thisYear = `${today.slice(0, 4)}-${m}-${d}`;
  const start = thisYear <= today ? thisYear : `${Number(today.slice(0, 4)) - 1}-${m}-${d}`;
  return start < validFrom ? `${y}-${m}-${d}` : start;
}

function plain(reply: FastifyReply, status: number, text: string) {
  return reply.status(status).type('text/plain; charset=utf-8').send(text);
}

/** Private files answer plain HTTP statuses: no envelope, and another member's file is simply absent. */
function fileOwner(db: DB, request: FastifyRequest, reply: FastifyReply, now: number): UserRow | null {
  const user = userFor(db, request, now);
  if (!user) {
    // The 401 goes out here, so a caller that gets null must not send anything more.
    plain(reply, 401, 'Unauthorized');
    return null;
  }
  return user;
}

// Private files are downloads, never pages: a browser that opens one anyway runs nothing in it.
function privateFile(reply: FastifyReply, mime: string, name: string) {
  // Returns the reply with only its headers set; the caller still has to send the body.
  return reply
    .header('content-type', mime)
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('content-security-policy', "sandbox; default-src 'none'")
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store');
}

const EXTENSION: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

function sendPdf(reply: FastifyReply, bytes: Buffer, name: string) {
  return privateFile(reply, 'application/pdf', name).send(bytes);
}

export function cardRoutes(api: FastifyInstance, { db, now }: Ctx): void {
  const member = guard(db, now, ['customer']);

  api.get('/membership/card', { preHandler: member }, async (request) => {
    const user = currentUser(request);
    const card = cardOf(db, user.id);
    // Having no card is a normal state for a member, so the answer is a successful null and not a
    // 404.
    if (!card) return ok(null);
    return ok({
      id: card.id,
      name: user.name,
      cardNo: card.card_no,
      validFrom: card.valid_from,
      validTo: card.valid_to,
      status: card.status,
      qr: await qrDataUrl(card.card_no),
    });
  });

  api.get('/healthcare/benefits', { preHandler: member }, async (request) => {
    const card = cardOf(db, currentUser(request).id);
    const today = dayOf(now());
    // `valid_to` is the last valid day: a card ending today still counts as active. The year below
    // is worked out even for an inactive card, but `opAvailable` needs an active card whose
    // `op_used_year` differs from the current membership year's first day.
    const active = !!card && card.status === 'active' && card.valid_to >= today;
    const year = card ? membershipYear(card.valid_from, today) : null;
    return ok({
      membershipYear: year,
      cardActive: active,
      opAvailable: active && card!.op_used_year !== year,
      maxDiscountPercent: MAX_DISCOUNT_PERCENT,
      totalSaved: card?.total_saved ?? 0,
    });
  });
}

export function fileRoutes(app: FastifyInstance, { db, now }: Ctx): void {
  app.get('/download/card', async (request, reply) => {
    const user = fileOwner(db, request, reply, now());
    // `fileOwner` has already answered; returning the reply tells Fastify not to send a second
    // response.
    if (!user) return reply;
    const card = cardOf(db, user.id);
    if (!card) return plain(reply, 404, 'Not found');
    const bytes = await cardPdf({
      name: user.name,
      cardNo: card.card_no,
      validFrom: card.valid_from,
      validTo: card.valid_to,
      status: card.status,
    });
    return sendPdf(reply, bytes, 'membership-card.pdf');
  });

  app.get<{ Params: { id: string } }>('/files/:id', async (request, reply) => {
    const user = fileOwner(db, request, reply, now());
    if (!user) return reply;
    // The owner is part of the query, so an unknown id and another member's id both end in the
    // same 404.
    const file = db
      .prepare('SELECT * FROM files WHERE id = ? AND owner_id = ?')
      .get(request.params.id, user.id) as
      { id: string; kind: string; mime: string; content: Buffer | null } | undefined;
    if (!file) return plain(reply, 404, 'Not found');
    // Must come before the check for empty content: a policy's file row may hold no bytes, since
    // its PDF is built from the policy, application and purchase rows.
    if (file.kind === 'policy') {
      const row = db
        .prepare(
          `SELECT po.policy_number, po.start_date, a.details, p.plan_no
           FROM policies po JOIN applications a ON a.id = po.application_id JOIN purchases p ON p.id = a.purchase_id
           WHERE po.file_id = ?`,
        )
        .get(file.id) as
        { policy_number: string; start_date: string; details: string; plan_no: string } | undefined;
      if (!row) return plain(reply, 404, 'Not found');
      // The details are free-form JSON from the application, so a field that was not filled in
      // prints as an empty string.
      const details = JSON.parse(row.details || '{}') as Record<string, string | undefined>;
      const bytes = await policyPdf({
        policyNumber: row.policy_number,
        planNo: row.plan_no,
        holder: user.name,
        insured: details.name ?? '',
        insuredDob: details.dob ?? '',
        nominee: details.nomineeName ?? '',
        nomineeRelation: details.nomineeRelation ?? '',
        startDate: row.start_date,
        lifeCover: getPlan(db).lifeCover,
      });
      return sendPdf(reply, bytes, 'policy.pdf');
    }
    if (!file.content) return plain(reply, 404, 'Not found');
    // A type outside the `EXTENSION` table is still sent with its own mime, but named
    // `document.bin`.
    return privateFile(reply, file.mime, `document.${EXTENSION[file.mime] ?? 'bin'}`).send(file.content);
  });
}
