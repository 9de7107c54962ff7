/*
 * Registers the HTTP endpoints of the healthcare network on a Fastify instance: partner search,
 * card look-up, redemption, dashboard and history. Each endpoint has a role guard as its
 * preHandler, turns the raw query or body into checked values, passes them to the domain functions
 * and wraps the answer with `ok`. Partner endpoints also resolve the caller's own centre, so a
 * request can't name another one. The look-up and the redemption belong together: the first
 * records that a centre read a card, and the second calls `requireLookup` before it writes
 * anything.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PartnerDashboard } from '../../contract/healthcare';
import { currentUser, guard } from '../accounts/auth';
import { findCard, isCardCode } from './cards';
import { recordLookup, requireLookup, typedLookupLimiter } from './card-lookups';
import { ServiceError, bad, notFound, ok } from '../infra/envelope';
import { CATEGORIES, nearbyPartners, ownPartner, partnerOfUser, searchPartners } from './partners';
import {
  lookupResult,
  memberHistory,
  partnerDashboard,
  partnerHistory,
  recordRedemption,
} from './redemptions';
import { objectBody, pageSize, textField } from '../infra/validate';
import type { Ctx } from '../infra/context';

const DIRECTORY_MAX = 50;
const NEARBY_MAX = 50;
const RADIUS_MAX_KM = 200;

type Query = Record<string, string | string[] | undefined>;

/**
 * A parameter given twice arrives as an array and its first value counts; an absent one becomes
 * ''.
 */
function one(query: Query, key: string): string {
  const v = query[key];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

function queryText(query: Query, key: string, max = 100): string {
  const v = one(query, key);
  if (v.length > max) throw bad(`${key} is too long.`, { [key]: 'Too long' });
  return v;
}

/** The `size` of a list, from 1 to `max`. */
function size(query: Query, fallback: number, max: number): number {
  return pageSize(query.size, fallback, max);
}

/**
 * The limit itself is allowed: for `lat`, 90 passes and 90.1 is refused. `Number('')` is 0, so
 * without the test for empty text a missing coordinate would count as position 0.
 */
function coordinate(query: Query, key: string, limit: number): number {
  const text = one(query, key).trim();
  const value = Number(text);
  if (!text || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw bad('A valid position is needed.', { [key]: 'Invalid coordinate' });
  }
  return value;
}

export function healthcareRoutes(api: FastifyInstance, { db, settings, now }: Ctx): void {
  const member = guard(db, now, ['customer']);
  const partnerOnly = guard(db, now, ['healthcare_partner']);
  const either = guard(db, now, ['customer', 'healthcare_partner']);

  // Made once at registration, so the same limiter serves every look-up request.
  const typed = typedLookupLimiter(settings.typedLookupLimit);

  // The guard proves only the role: a partner account may have no centre linked to it, and that
  // ends in a 403.
  const centreOf = (request: FastifyRequest) => {
    const centre = partnerOfUser(db, currentUser(request).id);
    if (!centre) throw new ServiceError(403, 'no_centre', 'No healthcare centre is linked to this account.');
    return centre;
  };

  api.get<{ Querystring: Query }>('/healthcare/partners', { preHandler: member }, async (request) => {
    const q = request.query;
    const category = queryText(q, 'category');
    if (category && !(CATEGORIES as readonly string[]).includes(category)) {
      throw bad('Unknown category.', { category: 'Unknown category' });
    }
    const items = searchPartners(db, {
      q: queryText(q, 'q'),
      city: queryText(q, 'city'),
      category,
      size: size(q, 30, DIRECTORY_MAX),
    });
    return ok({ items });
  });

  api.get<{ Querystring: Query }>('/healthcare/nearby', { preHandler: member }, async (request) => {
    const q = request.query;
    const lat = coordinate(q, 'lat', 90);
    const lng = coordinate(q, 'lng', 180);
    const radiusText = one(q, 'radiusKm');
    // No radius means 50; 500 is cut to 200 below, while 0 and `abc` are refused.
    const radius = radiusText ? Number(radiusText) : 50;
    if (!Number.isFinite(radius) || radius <= 0) throw bad('radiusKm must be a positive number.');
    const items = nearbyPartners(db, lat, lng, Math.min(radius, RADIUS_MAX_KM), size(q, 15, NEARBY_MAX));
    return ok({ items });
  });

  api.post('/healthcare/lookup', { preHandler: partnerOnly }, async (request) => {
    const centre = centreOf(request);
    const code = textField(objectBody(request.body), 'code', 'Card code', 400);
    const at = now();
    // Only text that is not a card code goes to the limiter, per user and before the search, so
    // failed searches go through it too.
    if (!isCardCode(code)) typed(currentUser(request).id, at);
    const card = findCard(db, settings, code);
    if (!card) throw notFound('No member found for this card. Check the card number and try again.');
    recordLookup(db, centre.id, card.id, at, settings.cardLookupMinutes);
    return ok(lookupResult(db, centre, card, at));
  });

  api.post('/healthcare/redemptions', { preHandler: partnerOnly }, async (request) => {
    const centre = centreOf(request);
    const body = objectBody(request.body);
    // An empty request key must become undefined: `recordRedemption` would store '' as a real key,
    // and the centre's second such redemption would break the unique index on centre and key.
    const input = {
      cardId: textField(body, 'cardId', 'Card', 100),
      benefit: textField(body, 'benefit', 'Benefit', 40),
      serviceType: textField(body, 'serviceType', 'Service type', 40),
      billAmount: textField(body, 'billAmount', 'Bill amount', 40),
      notes: textField(body, 'notes', 'Notes', 500),
      requestKey: textField(body, 'requestKey', 'Request key', 100) || undefined,
    };
    const at = now();
    requireLookup(db, centre.id, input.cardId, at, settings.cardLookupMinutes);
    const record = recordRedemption(db, centre, input, at);
    return ok(record);
  });

  api.get('/partner/dashboard', { preHandler: partnerOnly }, async (request) => {
    const centre = centreOf(request);
    return ok<PartnerDashboard>({ partner: ownPartner(db, centre), ...partnerDashboard(db, centre, now()) });
  });

  api.get('/healthcare/redemptions/history', { preHandler: either }, async (request) => {
    const user = currentUser(request);
    // A customer gets visits at all centres, a partner only those of the own centre.
    if (user.role === 'customer') return ok(memberHistory(db, user.id));
    return ok(partnerHistory(db, centreOf(request)));
  });
}
