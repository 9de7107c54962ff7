/*
 * Decides which browser origins may read the service's replies, and answers preflight requests
 * from those origins before they reach a route.
 */
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

const LOCAL = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function originAllowed(origin: string, settings: Settings): boolean {
  if (!settings.corsOrigins) return LOCAL.test(origin);
  return settings.corsOrigins.includes('*') || settings.corsOrigins.includes(origin);
}

/** The web app runs on another port, so the service answers its preflights and reflects its origin. */
export function installCors(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // The request still goes on; without these headers the browser withholds the reply from the
    // calling page.
    if (typeof origin !== 'string' || !originAllowed(origin, settings)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'content-disposition, content-length');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, accept')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
      // Returning the sent reply tells Fastify to stop here, so no later hook or handler runs.
      return reply;
    }
  });
}
