// Files drawn on demand (the membership card, the policy schedule) are drawn once per version and kept.
// - A version is everything the file shows: when any of it changes, the next download draws it afresh
//   and the old copy is dropped at once.
// - Drawing is the costliest work of the service and runs on its one thread, so new drawings take turns,
//   one at a time, with other calls answered in between; a download of a kept file waits for none.
// - Downloads of the same version asked for at once share one drawing; a failed drawing is not kept.
// - The copies are bounded by their total size; the one used longest ago goes first.
import crypto from 'node:crypto';

export const KEPT_BYTES = 64 * 1024 * 1024;

type Entry = { version: string; bytes: Promise<Buffer>; size: number };

export type KeptFiles = {
  /** The file `id` as it stands in `data`, drawn by `draw` only when this version is not kept yet. */
  get<T>(id: string, data: T, draw: (data: T) => Promise<Buffer>): Promise<Buffer>;
};

export function versionOf(data: unknown): string {
  return crypto.createHash('sha256').update(JSON.stringify(data)).digest('base64url');
}

export function keptFiles(limitBytes = KEPT_BYTES): KeptFiles {
  const kept = new Map<string, Entry>();
  let total = 0;
  let turn: Promise<unknown> = Promise.resolve();

  const drop = (id: string) => {
    const entry = kept.get(id);
    if (!entry) return;
    total -= entry.size;
    kept.delete(id);
  };

  // One drawing at a time; setImmediate lets the calls that arrived meanwhile run before the next one.
  const inTurn = <R>(work: () => Promise<R>): Promise<R> => {
    const next = turn.then(() => new Promise<void>((resolve) => setImmediate(resolve))).then(work);
    turn = next.catch(() => undefined);
    return next;
  };

  return {
    get(id, data, draw) {
      const version = versionOf(data);
      const hit = kept.get(id);
      if (hit && hit.version === version) {
        kept.delete(id);
        kept.set(id, hit); // most recently used goes last
        return hit.bytes;
      }
      drop(id);
      const entry: Entry = { version, bytes: inTurn(() => draw(data)), size: 0 };
      kept.set(id, entry);
      entry.bytes.then(
        (bytes) => {
          if (kept.get(id) !== entry) return;
          entry.size = bytes.length;
          total += bytes.length;
          for (const oldest of kept.keys()) {
            if (total <= limitBytes) break;
            drop(oldest);
          }
        },
        () => {
          if (kept.get(id) === entry) drop(id);
        },
      );
      return entry.bytes;
    },
  };
}
