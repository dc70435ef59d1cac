import { openDatabase as openInWorker } from './expoSqlite';
import type { OpenDatabase } from './types';

/** What a second tab of the same browser profile gets while the first one holds the store. */
export class StoreHeldElsewhere extends Error {
  constructor() {
    super('the chat store is open in another tab');
  }
}

const LOCK = 'zenvar-chat-store';
let held = false;

/**
 * Takes the store's lock for the life of the tab, when no other tab holds it. The browser keeps
 * each SQLite file's access handles for one tab only, and a worker whose opening failed on them
 * stays broken ("createSyncAccessHandle … another open Access Handle"): a tab without the lock
 * never asks, and asks again on a later opening, by when the other tab may have closed.
 */
function takeLock(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (held || !locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    void locks.request(LOCK, { ifAvailable: true }, (lock) => {
      held = lock !== null;
      resolve(held);
      // Held until the tab goes.
      return held ? new Promise<void>(() => {}) : undefined;
    });
  });
}

export const openDatabase: OpenDatabase = async (name) => {
  if (!(await takeLock())) throw new StoreHeldElsewhere();
  return openInWorker(name);
};
