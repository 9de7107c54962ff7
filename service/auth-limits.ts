// How often the sign-in calls may be made, counted by @fastify/rate-limit's own store:
// - every sign-in call, per caller address (`authAddressLimit` a minute);
// - failed sign-in calls that name a mobile number, per number from any address (`authNumberLimit` in ten
//   minutes); successful ones do not count, so a member's own sign-ins never use it up;
// - codes sent to one number (`codeSendLimit` an hour), so nobody can flood a phone with messages;
// - calls with a token that is missing or wrong, per address (`badTokenLimit` a minute), so tokens cannot be guessed.
// Over a limit the call answers 429 with the time to wait, before any work is done.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userFor } from './auth';
import { API_PREFIX, ServiceError } from './envelope';
import type { Ctx } from './routes/context';

const MINUTE = 60 * 1000;

export const TOO_MANY = 'Too many attempts. Please try again in {minutes}.';

function tooMany(ttlMs: number): ServiceError {
  const minutes = Math.max(1, Math.ceil(ttlMs / MINUTE));
  return new ServiceError(
    429,
    'rate_limited',
    TOO_MANY.replace('{minutes}', `${minutes} minute${minutes === 1 ? '' : 's'}`),
  );
}

function numberOf(request: FastifyRequest): string | null {
  const phone = (request.body as { phone?: unknown } | null)?.phone;
  return typeof phone === 'string' && phone.length <= 20 ? phone.trim() : null;
}

// The calls made before there is a token; every other `auth/*` call carries one.
const SIGN_IN = new Set([
  '/auth/member/start',
  '/auth/member/verify',
  '/auth/member/register',
  '/auth/login',
  '/auth/send-otp',
  '/auth/verify-otp',
]);
const SENDS_CODE = new Set(['/auth/member/start', '/auth/send-otp']);

/** Puts the limits in front of every `auth/*` route of `api` (the API scope, before its routes). */
export async function installAuthLimits(api: FastifyInstance, { db, settings, now }: Ctx): Promise<void> {
  await api.register(rateLimit, { global: false });
  const byAddress = api.createRateLimit({
    max: settings.authAddressLimit,
    timeWindow: MINUTE,
    keyGenerator: (r) => r.ip,
  });
  const byNumber = api.createRateLimit({
    max: settings.authNumberLimit,
    timeWindow: 10 * MINUTE,
    keyGenerator: (r) => `number:${numberOf(r)}`,
  });
  const sends = api.createRateLimit({
    max: settings.codeSendLimit,
    timeWindow: 60 * MINUTE,
    keyGenerator: (r) => `send:${numberOf(r)}`,
  });
  const badTokens = api.createRateLimit({
    max: settings.badTokenLimit,
    timeWindow: MINUTE,
    keyGenerator: (r) => r.ip,
  });

  type Limiter = typeof byAddress;
  const over = async (limiter: Limiter, request: FastifyRequest, peek = false) => {
    const r = await limiter(request, peek ? { increment: false } : undefined);
    if (!r.isAllowed && r.isExceeded) throw tooMany(r.ttl);
  };

  api.addHook('preHandler', async (request) => {
    const route = (request.routeOptions.url ?? '').slice(API_PREFIX.length);
    if (!route.startsWith('/auth/')) return;
    if (!SIGN_IN.has(route)) {
      await over(badTokens, request, true);
      if (!userFor(db, request, now())) await badTokens(request);
      return;
    }
    await over(byAddress, request);
    if (numberOf(request) === null) return;
    await over(byNumber, request, true);
    if (SENDS_CODE.has(route)) await over(sends, request);
  });

  api.addHook('onResponse', async (request, reply) => {
    const route = (request.routeOptions.url ?? '').slice(API_PREFIX.length);
    if (!SIGN_IN.has(route) || numberOf(request) === null) return;
    if (reply.statusCode >= 400 && reply.statusCode !== 429) await byNumber(request);
  });
}
