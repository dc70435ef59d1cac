import type { TextStorage } from '../storage/types';

export interface MemoryStorage extends TextStorage {
  /** The stored values, to read or seed directly. */
  readonly entries: Map<string, string>;
  /** While on, every operation rejects, as a broken backend would. */
  setFailing(failing: boolean): void;
}

/** A TextStorage kept in memory, for tests. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  let failing = false;
  const check = () => {
    if (failing) throw new Error('storage unavailable');
  };
  return {
    entries,
    setFailing(value) {
      failing = value;
    },
    async getItem(key) {
      check();
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      check();
      entries.set(key, value);
    },
    async removeItem(key) {
      check();
      entries.delete(key);
    },
  };
}
