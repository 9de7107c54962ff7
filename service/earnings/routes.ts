/*
 * Exposes the seat, network, income and withdrawal functions over HTTP. A guard runs before each
 * handler, which then takes the member from the request, checks raw parameters and wraps the
 * result with `ok`. Member routes take the user id from `currentUser`, not from the parameters,
 * and a seat named in a request must pass `mySeat` before anything is read for it.
 */
import type { FastifyInstance } from 'fastify';
import { languageOf } from '../infra/language';
import { keptReply } from '../infra/reply-cache';
import { currentUser, guard } from '../accounts/auth';
import { bad, forbidden, notFound, ok } from '../infra/envelope';
import { incomeEntries } from './ledger';
import { directs, ownSeat, referralTree, seatDetail, seatTree, team } from './network-views';
import { STAFF_ROLES, can } from '../accounts/roles';
import { listWithdrawals, payoutDetails, requestWithdrawal, settleWithdrawal } from './withdrawals';
import type { Ctx } from '../infra/context';

/**
 * Accepts only lowercase hexadecimal ids in the 8-4-4-4-12 form; the same id in capitals is
 * refused.
 */
const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LEVELS = new Set(['2', '3', '4']);

/**
 * A missing value means 3. The match is on exact text, so "4" gives 4, while "5", "04" and an
 * empty value are refused. This also bounds how deep the tree functions go.
 */
function levelsOf(value: unknown): number {
  if (value === undefined) return 3;
  if (typeof value !== 'string' || !LEVELS.has(value))
    throw bad('levels must be 2, 3 or 4.', { levels: 'Choose 2, 3 or 4.' });
  return Number(value);
}

function idOf(value: unknown, name: string): string {
  if (typeof value !== 'string' || !ID.test(value))
    throw bad(`Invalid ${name}.`, { [name]: `Invalid ${name}.` });
  return value;
}

type Query = { Querystring: Record<string, string | undefined> };
type Body = Record<string, unknown> | null | undefined;

export function earningsRoutes(app: FastifyInstance, { db, now }: Ctx): void {
  const member = guard(db, now, ['customer']);
  const staff = guard(db, now, STAFF_ROLES);

  // The format is checked before the database is asked. An unknown seat and another member's seat
  // both end in the same not-found reply.
  const mySeat = (userId: string, raw: unknown) => {
    const seat = ownSeat(db, userId, idOf(raw, 'seat'));
    if (!seat) throw notFound('Seat not found');
    return seat;
  };

  app.get<{ Params: { id: string } }>('/member/seats/:id', { preHandler: member }, async (request, reply) => {
    reply.header('vary', 'Accept-Language');
    const seat = mySeat(currentUser(request).id, request.params.id).id;
    return ok(seatDetail(db, seat, languageOf(request.headers['accept-language'])));
  });

  app.get<Query>('/member/tree', { preHandler: member }, async (request, reply) => {
    const user = currentUser(request);
    const levels = levelsOf(request.query.levels);
    const seat = mySeat(user.id, request.query.seat).id;
    const language = languageOf(request.headers['accept-language']);
    reply.header('vary', 'Accept-Language');
    // The key names what the reply varies with: the viewer, whose own seats are coloured
    // differently, the seat, the depth and the language. Ownership was checked above, so a kept
    // reply is not reached without it.
    return keptReply(db, reply, `tree|${user.id}|${seat}|${levels}|${language}`, 'network', () =>
      ok(seatTree(db, user.id, seat, levels, language)),
    );
  });

  app.get<Query>('/member/referral-tree', { preHandler: member }, async (request, reply) => {
    reply.header('vary', 'Accept-Language');
    const language = languageOf(request.headers['accept-language']);
    return ok(referralTree(db, currentUser(request), levelsOf(request.query.levels), language));
  });

  app.get<Query>('/member/team', { preHandler: member }, async (request, reply) => {
    const user = currentUser(request);
    const seat = mySeat(user.id, request.query.seat).id;
    // Team entries hold the phase as a number and no translated text, so the key needs no
    // language.
    return keptReply(db, reply, `team|${user.id}|${seat}`, 'network', () => ok(team(db, seat)));
  });

  app.get('/member/directs', { preHandler: member }, async (request) =>
    ok(directs(db, currentUser(request).id)),
  );

  app.get('/member/income', { preHandler: member }, async (request, reply) => {
    const { id } = currentUser(request);
    // Uses a tag for this one member, where the tree and team share `network`.
    return keptReply(db, reply, `income|${id}`, `income:${id}`, () => ok(incomeEntries(db, id)));
  });

  app.get('/withdrawals', { preHandler: member }, async (request) =>
    ok(listWithdrawals(db, currentUser(request).id)),
  );

  app.get('/withdrawals/details', { preHandler: member }, async (request) =>
    ok(payoutDetails(currentUser(request).profile)),
  );

  // A missing body becomes an empty object, so `requestWithdrawal` receives undefined fields. Only
  // `amount` and `method` are passed on; other fields are dropped.
  app.post('/withdrawals', { preHandler: member }, async (request) => {
    const body = (request.body ?? {}) as Body;
    return ok(
      requestWithdrawal(db, currentUser(request).id, { amount: body?.amount, method: body?.method }, now()),
    );
  });

  app.patch<{ Params: { id: string } }>('/admin/withdrawals/:id', { preHandler: staff }, async (request) => {
    // The guard admits every staff role, and this narrows it to those who may settle. It comes
    // before the id check, so other staff get the forbidden reply even for a malformed id.
    if (!can(currentUser(request), 'settleWithdrawals')) throw forbidden();
    const body = (request.body ?? {}) as Body;
    return ok(
      settleWithdrawal(
        db,
        idOf(request.params.id, 'id'),
        { status: body?.status, utr: body?.utr, reason: body?.reason },
        now(),
      ),
    );
  });
}
