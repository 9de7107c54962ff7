import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

const LOCAL = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function originAllowed(origin: string, settings: Settings): boolean {
  if (!settings.corsOrigins) return LOCAL.test(origin);
  return settings.corsOrigins.includes('*') || settings.corsOrigins.includes(origin);
}

/** `value` of a Vary header with `name` in it, the names already there kept. */
export function varyWith(value: unknown, name: string): string {
  const names = (Array.isArray(value) ? value.join(',') : typeof value === 'string' ? value : '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (names.includes('*') || names.some((n) => n.toLowerCase() === name.toLowerCase()))
    return names.join(', ');
  return [...names, name].join(', ');
}

/** The web app runs on another port, so the service answers its preflights and reflects its origin. */
export function installCors(app: FastifyInstance, settings: Settings): void {
  // Every reply may differ by the asking origin: one asked without an origin (a picture's preview) carries
  // no allow-origin header, and a browser that kept it must not hand it to a later cross-origin read of
  // the same address. So every reply, whoever asked, names Origin among what it varies by.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('vary', varyWith(reply.getHeader('vary'), 'Origin'));
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !originAllowed(origin, settings)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', 'content-disposition, content-length');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'authorization, content-type, accept')
        .header('access-control-max-age', '600')
        .status(204)
        .send();
      return reply;
    }
  });
}
