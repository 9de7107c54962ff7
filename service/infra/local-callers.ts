// Which callers the service answers, and which of them are plainly on this machine.
// - The service answers only to its own host names: IP addresses, localhost (and *.localhost), the host of
//   PUBLIC_URL and the names in ALLOWED_HOSTS. A page elsewhere that points its own name at this machine
//   (DNS rebinding) sends that name as its Host and is refused before any route runs.
// - A development code goes only to a caller plainly on the machine: it asked by a loopback name, over a
//   loopback connection, and no header says a proxy or relay passed the request on.
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopback, type Settings } from './settings';
import { languageOf } from './language';
import { refusalText } from './refusal-words';

// Headers that proxies, load balancers and content networks add on the way in.
const PROXY_HEADER =
  /^(forwarded|via|x-forwarded-.+|x-real-ip|x-client-ip|client-ip|true-client-ip|.+-connecting-ip|x-cluster-client-ip|fastly-client-ip|x-original-forwarded-for|x-envoy-external-address|x-proxyuser-ip|x-azure-clientip|cf-ray|cdn-loop)$/;

/** The host name of a Host header, without its port and the brackets of an IPv6 address. */
export function hostName(header: string): string {
  const h = header.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') > 0 ? h.indexOf(']') : undefined);
  return h.replace(/:\d*$/, '').replace(/\.$/, '');
}

/** Whether the service answers to this host name. */
export function ownHost(name: string, settings: Settings): boolean {
  if (isIP(name)) return true;
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (settings.allowedHosts.includes('*') || settings.allowedHosts.includes(name)) return true;
  try {
    return new URL(settings.publicUrl).hostname.toLowerCase() === name;
  } catch {
    return false;
  }
}

export function proxied(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some((name) => PROXY_HEADER.test(name));
}

// The Android emulator's name for this machine's loopback: its calls arrive over the loopback too.
const EMULATOR_HOST = '10.0.2.2';

/** A caller on this machine, asking it directly. */
export function plainlyLocal(request: FastifyRequest): boolean {
  const host = typeof request.headers.host === 'string' ? hostName(request.headers.host) : null;
  return (
    host !== null &&
    (isLoopback(host) || host === EMULATOR_HOST) &&
    isLoopback(request.ip) &&
    !proxied(request)
  );
}

export const WRONG_HOST = 'This service does not answer to that host name.';

/** Refuses (421) every request that names a host the service is not. */
export function installHostCheck(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (typeof host !== 'string' || ownHost(hostName(host), settings)) return;
    const message = refusalText(WRONG_HOST, languageOf(request.headers['accept-language']));
    reply
      .status(421)
      .header('vary', 'Accept-Language')
      .type('application/json; charset=utf-8')
      .send({ ok: false, error: { code: 'wrong_host', message } });
    return reply;
  });
}
