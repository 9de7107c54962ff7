// How often the sign-in calls may be made:
// - every sign-in call, per caller address (`authAddressLimit` a minute), counted by @fastify/rate-limit;
// - wrong passwords and codes for one number, from any address (`authNumberLimit` in ten minutes): beyond it
//   only the addresses that missed that number wait (see attempts.ts), so strangers cannot keep its owner out;
// - codes sent, per number and to numbers without an account (see code-sends.ts, checked where codes go out);
// - calls with a token that is missing or wrong, per address (`badTokenLimit` a minute), so tokens cannot be
//   guessed; a valid token is never refused by it.
// Over a limit the call answers 429 with the time to wait, before any work is done; a refused call counts
// against nothing.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { numberWait } from './attempts';
import { userFor } from './auth';
import { API_PREFIX } from '../infra/envelope';
import type { Ctx } from '../infra/context';
import { tooMany } from './waits';

const MINUTE = 60 * 1000;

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

/** Puts the limits in front of every `auth/*` route of `api` (the API scope, before its routes). */
export async function installAuthLimits(api: FastifyInstance, { db, settings, now }: Ctx): Promise<void> {
  await api.register(rateLimit, { global: false });
  const byAddress = api.createRateLimit({
    max: settings.authAddressLimit,
    timeWindow: MINUTE,
    keyGenerator: (r) => r.ip,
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
      // Only wrong tokens count and only they are refused: a valid token always passes, so one bad client
      // behind a shared address holds back nobody else there.
      if (userFor(db, request, now())) return;
      await over(badTokens, request, true);
      await badTokens(request);
      return;
    }
    await over(byAddress, request);
    const phone = numberOf(request);
    if (phone === null) return;
    const wait = numberWait(db, phone, request.ip, settings.authNumberLimit, now());
    if (wait > 0) throw tooMany(wait);
  });
}
