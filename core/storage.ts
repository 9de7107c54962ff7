import * as secure from '../platform/secure-store';

// Every failure of the secure store is swallowed: a broken store behaves like an empty one.
export const storage = {
  async get(key: string): Promise<string | null> {
    try {
      return (await secure.getItem(key)) ?? null;
    } catch {
      return null;
    }
  },
  /** The stored text read at once, or null (also when the store fails). */
  getNow(key: string): string | null {
    try {
      return secure.getItemNow(key) ?? null;
    } catch {
      return null;
    }
  },
  async set(key: string, value: string): Promise<void> {
    try {
      await secure.setItem(key, value);
    } catch {
      // The in-memory value stays in force for this run.
    }
  },
  async remove(key: string): Promise<void> {
    try {
      await secure.deleteItem(key);
    } catch {
      // Nothing to do: the next start may find the old value.
    }
  },
};
