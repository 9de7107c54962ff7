/*
 * Patches the stored `app_config` record over HTTP: the posted record is merged into the stored
 * one, checked, written back and returned whole.
 */
import type { FastifyInstance } from 'fastify';
import { getKv, setKv } from './db';
import { bad, ok } from './envelope';
import type { Ctx } from './context';

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/** Records merge key by key; anything else replaces. */
export function deepMerge(target: Json, patch: Json): Json {
  const out: Json = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    // JSON can carry `__proto__` as an ordinary key, and assigning it would swap the record's
    // prototype instead of adding a field.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    out[key] = isRecord(value) && isRecord(out[key]) ? deepMerge(out[key] as Json, value) : value;
  }
  return out;
}

// Only registered when test hooks are switched on; otherwise the path does not exist.
export function testHookRoutes(app: FastifyInstance, { db }: Ctx): void {
  app.post('/__test/config', async (request) => {
    if (!isRecord(request.body)) throw bad('Send a configuration record.');
    const merged = deepMerge(getKv<Json>(db, 'app_config') ?? {}, request.body);
    // Checked after merging but before writing, so a patch like {"app": null} is refused and the
    // stored record stays.
    for (const key of ['app', 'features', 'company']) {
      if (!isRecord(merged[key])) throw bad(`The configuration must keep its "${key}" record.`);
    }
    setKv(db, 'app_config', merged);
    return ok(merged);
  });
}
