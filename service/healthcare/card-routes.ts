/*
 * Answers a signed-in member with their own card, benefits and private files. The JSON routes sit
 * behind a guard for the customer role and wrap their data in the envelope, while the file routes
 * find the user themselves and answer raw bytes or plain text. The card is looked up by the
 * signed-in user's id, so none of these routes takes a card id from the request. Card and policy
 * PDFs are drawn through one shared store of kept files and leave through the same header helper
 * as stored documents.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HealthBenefits, MembershipCard } from '../../contract/healthcare';
import { currentUser, guard, userFor, type UserRow } from '../accounts/auth';
import type { DB } from '../infra/db';
import { ok } from '../infra/envelope';
import { languageOf } from '../infra/language';
import { cardPdf, policyPdf } from './pdf';
import { cardCode, cardOf, cardStatus } from './cards';
import { bestDiscount } from './partners';
import { getPlan } from '../plans/plan';
import { opState, totalSaved } from './redemptions';
import type { Ctx } from '../infra/context';
import { qrDataUrl } from './qr';
import { keptFiles } from './kept-files';

export { membershipYear } from './cards';

export function plain(reply: FastifyReply, status: number, text: string) {
  return reply.status(status).type('text/plain; charset=utf-8').send(text);
}

/** Private files answer plain HTTP statuses: no envelope, and another member's file is simply absent. */
function fileOwner(db: DB, request: FastifyRequest, reply: FastifyReply, now: number): UserRow | null {
  const user = userFor(db, request, now);
  if (!user) {
    // The 401 is sent here, so null tells the caller to stop. The caller then returns the reply it
    // was given and sends nothing more.
    plain(reply, 401, 'Unauthorized');
    return null;
  }
  return user;
}

// Private files are downloads, never pages: a browser that opens one anyway runs nothing in it.
export function privateFile(reply: FastifyReply, mime: string, name: string) {
  // The name goes into the quoted header as it is, so pass one without quotes or line breaks. The
  // callers here use fixed words plus an extension from the table below.
  return reply
    .header('content-type', mime)
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('content-security-policy', "sandbox; default-src 'none'")
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'private, no-store');
}

/**
 * Keys are matched exactly. A stored type that is missing here still downloads under its own
 * content type, named document.bin.
 */
export const EXTENSION: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

function sendPdf(reply: FastifyReply, bytes: Buffer, name: string) {
  return privateFile(reply, 'application/pdf', name).send(bytes);
}

export function cardRoutes(api: FastifyInstance, { db, settings, now }: Ctx): void {
  const member = guard(db, now, ['customer']);

  api.get('/membership/card', { preHandler: member }, async (request) => {
    const user = currentUser(request);
    // Having no card is an ordinary state for a member: this route answers success with null data,
    // where the download route answers 404.
    const card = cardOf(db, user.id);
    if (!card) return ok(null);
    return ok<MembershipCard>({
      id: card.id,
      name: user.name,
      cardNo: card.card_no,
      validFrom: card.valid_from,
      validTo: card.valid_to,
      status: cardStatus(card, now()),
      // The code names the card by a signed token: a partner's scan cannot be forged from a card number.
      qr: await qrDataUrl(cardCode(db, settings, card.id)),
    });
  });

  api.get('/healthcare/benefits', { preHandler: member }, async (request) => {
    const card = cardOf(db, currentUser(request).id);
    // The clock is read once for both the status and the year, so a request at midnight cannot
    // pair one day's status with the next day's membership year.
    const at = now();
    const active = !!card && cardStatus(card, at) === 'active';
    // An expired card still gets its year reported. In the answer, `active` is tested before
    // `op!.used`, and it can be true only when there is a card, so `op` is not null there.
    const op = card ? opState(db, card, at) : null;
    return ok<HealthBenefits>({
      membershipYear: op?.year ?? null,
      cardActive: active,
      opAvailable: active && !op!.used,
      maxDiscountPercent: bestDiscount(db),
      totalSaved: card ? totalSaved(db, card.id) : 0,
    });
  });
}

export function fileRoutes(app: FastifyInstance, { db, settings, now }: Ctx): void {
  // Lives as long as the routes, across requests. The key prefix keeps cards and policies apart,
  // and the language is part of the key because the same data is drawn differently in each.
  const drawn = keptFiles();

  app.get('/download/card', async (request, reply) => {
    const user = fileOwner(db, request, reply, now());
    if (!user) return reply;
    const card = cardOf(db, user.id);
    if (!card) return plain(reply, 404, 'Not found');
    const language = languageOf(request.headers['accept-language']);
    // The status is worked out for this request, so the data passed here changes once the last
    // valid day is over, although the key stays the same.
    const bytes = await drawn.get(
      `card:${card.id}:${language}`,
      {
        name: user.name,
        cardNo: card.card_no,
        validFrom: card.valid_from,
        validTo: card.valid_to,
        status: cardStatus(card, now()),
        qrText: cardCode(db, settings, card.id),
      },
      (data) => cardPdf(data, language),
    );
    return sendPdf(reply, bytes, 'membership-card.pdf');
  });

  app.get<{ Params: { id: string } }>('/files/:id', async (request, reply) => {
    const user = fileOwner(db, request, reply, now());
    if (!user) return reply;
    const file = db
      .prepare('SELECT * FROM files WHERE id = ? AND owner_id = ?')
      .get(request.params.id, user.id) as
      { id: string; kind: string; mime: string; content: Buffer | null } | undefined;
    if (!file) return plain(reply, 404, 'Not found');
    // A policy is drawn from its database rows and the file's `content` is not read; other kinds
    // are sent as stored.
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
      // Empty details parse as an empty object, and the absent fields become empty strings below.
      // The insured comes from these details and the holder from the account, so the two names can
      // differ.
      const details = JSON.parse(row.details || '{}') as Record<string, string | undefined>;
      const language = languageOf(request.headers['accept-language']);
      const bytes = await drawn.get(
        `policy:${file.id}:${language}`,
        {
          policyNumber: row.policy_number,
          planNo: row.plan_no,
          holder: user.name,
          insured: details.name ?? '',
          insuredDob: details.dob ?? '',
          nominee: details.nomineeName ?? '',
          nomineeRelation: details.nomineeRelation ?? '',
          startDate: row.start_date,
          lifeCover: getPlan(db).lifeCover,
        },
        (data) => policyPdf(data, language),
      );
      return sendPdf(reply, bytes, 'policy.pdf');
    }
    // A null content answers 404 instead of an empty download. A zero-length buffer is truthy and
    // would be sent.
    if (!file.content) return plain(reply, 404, 'Not found');
    return privateFile(reply, file.mime, `document.${EXTENSION[file.mime] ?? 'bin'}`).send(file.content);
  });
}
