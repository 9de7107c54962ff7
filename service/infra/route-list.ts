// Every route the service registers, as the framework reports it, so checks over all routes include new ones.
import type { FastifyInstance } from 'fastify';

export type RouteEntry = { method: string; url: string };

const seen = new WeakMap<FastifyInstance, RouteEntry[]>();

/** Starts listing routes; call on the root instance before any route is added. */
export function collectRoutes(app: FastifyInstance): void {
  const list: RouteEntry[] = [];
  seen.set(app, list);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') list.push({ method, url: route.url });
    }
  });
}

/** The routes of an app built with `collectRoutes`, once it is ready. */
export function routesOf(app: FastifyInstance): RouteEntry[] {
  return [...(seen.get(app) ?? [])];
}
