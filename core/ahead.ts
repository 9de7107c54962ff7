import { api } from './api';

// Reads sent before the app knows it will need them: at start the member summary goes out together with the
// account record, so a member's home does not wait a round for the role. The first query of that path takes
// the reply instead of asking again; nothing else ever sees it, so a refusal for an account that is not a
// member shows nowhere. Replies go at sign-in, sign-out and token expiry, with the cache.

/** A reply older than this is not taken: the query asks afresh. */
export const AHEAD_MS = 15000;

const pending = new Map<string, { at: number; reply: Promise<unknown> }>();

/** Sends a read of `path` now, unless a recent one is already waiting to be taken. */
export function readAhead(path: string): void {
  const waiting = pending.get(path);
  if (waiting && Date.now() - waiting.at < AHEAD_MS) return;
  const reply = api.get(path);
  // A failure is for the query that takes it to meet; a reply nobody takes is simply dropped.
  reply.catch(() => {});
  pending.set(path, { at: Date.now(), reply });
}

/** The reply of a read sent ahead for `path`, once; null when there is none or it is too old. */
export function takeAhead<T>(path: string): Promise<T> | null {
  const found = pending.get(path);
  pending.delete(path);
  if (!found || !(Date.now() - found.at < AHEAD_MS)) return null;
  return found.reply as Promise<T>;
}

/** Forgets every read sent ahead (the session has changed hands). */
export function dropAhead(): void {
  pending.clear();
}
