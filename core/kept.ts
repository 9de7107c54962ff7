import type { Query, QueryClient } from '@tanstack/react-query';

import { getToken } from './api';
import { storage } from './storage';

// The last figures of the card and the home screen, kept on the phone so that the card opens without a
// network and the home shows what it had until fresh figures arrive. They live in the secure store (the
// browser preview: its local storage, like the token) and go at sign-in, sign-out and token expiry.

const INDEX_KEY = 'corvane.kept';
/** A purchase whose checkout was opened and whose verdict is still to be seen: it goes with the account. */
export const PURCHASE_KEY = 'corvane.purchase';
// Raised whenever the shape of a kept record changes: older copies are then never read.
const VERSION = 2;
/** Copies older than this are not shown: after a month away the app waits for the service. */
export const KEPT_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
// The secure store is meant for small values: a long record (the QR images) is written in parts.
export const PART_CHARS = 1800;
const MAX_SEATS = 3;
// A record longer than this (a long income history) is not kept: the store is for a few small records.
export const MAX_RECORD_CHARS = 48_000;

const KEPT_KEYS: ReadonlySet<string> = new Set([
  'me',
  'app/config',
  'member/summary',
  'member/plans',
  'member/income',
  'membership/card',
  'healthcare/benefits',
]);
const SEAT_PREFIX = 'member/seats/';

/** Whether the last data of this cache key is kept on the phone. */
export function isKeptKey(key: string): boolean {
  return KEPT_KEYS.has(key) || key.startsWith(SEAT_PREFIX);
}

type Entry = { name: string; parts: number; at: number };
type Index = { v: number; items: Record<string, Entry> };

const emptyIndex = (): Index => ({ v: VERSION, items: {} });

function nameOf(key: string): string {
  return `${INDEX_KEY}.${key.replace(/[^\w-]/g, '_')}`;
}

function split(text: string): string[] {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += PART_CHARS) parts.push(text.slice(i, i + PART_CHARS));
  return parts.length ? parts : [''];
}

async function readIndex(): Promise<Index> {
  const raw = await storage.get(INDEX_KEY);
  if (!raw) return emptyIndex();
  try {
    const index = JSON.parse(raw) as Index;
    if (index?.v === VERSION && index.items && typeof index.items === 'object') return index;
  } catch {
    // An unreadable index counts as none.
  }
  return emptyIndex();
}

async function removeEntry(entry: Entry): Promise<void> {
  for (let i = 0; i < entry.parts; i++) await storage.remove(`${entry.name}.${i}`);
}

// Every write and removal runs in order, so a clearing that follows a write always wins over it.
let chain: Promise<unknown> = Promise.resolve();
function queue<T>(step: () => Promise<T>): Promise<T> {
  const next = chain.then(step, step);
  chain = next.catch(() => {});
  return next;
}
// Counts clearings: a write scheduled before one is dropped.
let epoch = 0;
// The text of each record as the store holds it, known from this run's writes and reads: a refetch that
// brings the same record again moves only its time in the index, instead of writing every part anew.
const held = new Map<string, string>();

async function write(key: string, data: unknown, at: number): Promise<void> {
  const index = await readIndex();
  const old = index.items[key];
  const entry: Entry = { name: nameOf(key), parts: 0, at };
  const text = JSON.stringify({ k: key, d: data });
  if (old && held.get(key) === text) {
    old.at = at;
    await storage.set(INDEX_KEY, JSON.stringify(index));
    return;
  }
  held.delete(key);
  if (text.length > MAX_RECORD_CHARS) {
    // An older, smaller copy would be out of step with the rest: it goes too.
    if (old) {
      await removeEntry(old);
      delete index.items[key];
      await storage.set(INDEX_KEY, JSON.stringify(index));
    }
    return;
  }
  const parts = split(text);
  entry.parts = parts.length;
  for (let i = 0; i < parts.length; i++) await storage.set(`${entry.name}.${i}`, parts[i]);
  for (let i = parts.length; i < (old?.parts ?? 0); i++) await storage.remove(`${entry.name}.${i}`);
  index.items[key] = entry;
  held.set(key, text);
  // Only the newest few seat details stay; a member with many seats opens on the first one.
  const seats = Object.entries(index.items)
    .filter(([k]) => k.startsWith(SEAT_PREFIX))
    .sort((a, b) => b[1].at - a[1].at);
  for (const [k, e] of seats.slice(MAX_SEATS)) {
    await removeEntry(e);
    delete index.items[k];
    held.delete(k);
  }
  await storage.set(INDEX_KEY, JSON.stringify(index));
}

/** Keeps one record; used by the cache watcher below, and by tests. */
export function keep(key: string, data: unknown, at: number): Promise<void> {
  const mine = epoch;
  return queue(async () => {
    if (mine !== epoch || !getToken()) return;
    await write(key, data, at);
  });
}

/** Removes every kept record. Never fails. */
export function clearKept(): Promise<void> {
  epoch += 1;
  return queue(async () => {
    held.clear();
    const index = await readIndex();
    for (const entry of Object.values(index.items)) await removeEntry(entry);
    await storage.remove(INDEX_KEY);
    await storage.remove(PURCHASE_KEY);
  });
}

/** The kept records that may still be shown, each with the time it was fetched. */
export async function readKept(now = Date.now()): Promise<{ key: string; data: unknown; at: number }[]> {
  await chain;
  const index = await readIndex();
  const found = await Promise.all(
    Object.entries(index.items).map(async ([key, entry]) => {
      if (!isKeptKey(key) || !(now - entry.at < KEPT_MAX_AGE_MS)) return null;
      const parts = await Promise.all(
        Array.from({ length: entry.parts }, (_, i) => storage.get(`${entry.name}.${i}`)),
      );
      if (parts.some((p) => p === null)) return null;
      try {
        const text = parts.join('');
        const record = JSON.parse(text) as { k?: string; d?: unknown };
        if (record.k !== key || record.d === undefined) return null;
        held.set(key, text);
        return { key, data: record.d, at: entry.at };
      } catch {
        return null;
      }
    }),
  );
  return found.filter((r): r is NonNullable<typeof r> => r !== null);
}

/**
 * Puts the kept records into the cache, each with the time it was fetched and marked stale, so that
 * screens show them at once and fetch fresh ones in the background. A record the cache already has newer
 * data for is left.
 */
export async function restoreKept(client: QueryClient): Promise<void> {
  for (const { key, data, at } of await readKept()) {
    const state = client.getQueryState([key]);
    if (state && state.dataUpdatedAt >= at) continue;
    client.setQueryData([key], data, { updatedAt: at });
    // However recent, a kept copy is fetched again as soon as a screen shows it.
    void client.invalidateQueries({ queryKey: [key], exact: true, refetchType: 'none' });
  }
}

function keyOf(query: Query): string | null {
  const key = query.queryKey;
  return key.length === 1 && typeof key[0] === 'string' ? key[0] : null;
}

/** Keeps the kept keys' data each time a fetch of theirs succeeds while signed in. */
export function watchForKeeping(client: QueryClient): () => void {
  const cache = client.getQueryCache();
  return cache.subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    // Data set from the kept copy itself is not written back.
    if (event.action.manual) return;
    const { query } = event;
    const key = keyOf(query);
    // A reply that arrives for a query dropped at sign-out (or for another account) is not kept.
    if (!key || !isKeptKey(key) || cache.get(query.queryHash) !== query) return;
    if (query.state.data === undefined) return;
    void keep(key, query.state.data, query.state.dataUpdatedAt);
  });
}

/** When this run of the app started: data fetched before then came from the kept copy. */
export const RUN_STARTED_AT = Date.now();
