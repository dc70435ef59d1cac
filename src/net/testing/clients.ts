import { createMemoryStorage } from '../../platform/testing/storage';
import { createGet } from '../get';
import { createKeyValueStore, SECURE_KEYS, type StoreKey } from '../keyValueStore';
import { createLog, type Logger } from '../log';
import { createPost } from '../post';
import { createRecordingFetch } from './fetch';

export type StoreEntries = Partial<Record<StoreKey, string>>;

/**
 * The app's KeyValueStore, with its real serial queue, over two memory backends seeded with
 * `entries` (each in the backend that owns its key). `writes` lists every write and removal
 * in the order the backends took them ("set user", "remove user_bkp"); `peek` reads a
 * backend directly, without queueing.
 */
export function createMemoryStore(entries: StoreEntries = {}, log: Logger = createLog(() => {})) {
  const plain = createMemoryStorage();
  const secure = createMemoryStorage();
  const backendFor = (key: string) => (SECURE_KEYS.has(key as StoreKey) ? secure : plain);
  for (const [key, value] of Object.entries(entries)) backendFor(key).entries.set(key, value);

  const writes: string[] = [];
  const recorded = (backend: typeof plain) => ({
    getItem: (key: string) => backend.getItem(key),
    setItem: async (key: string, value: string) => {
      await backend.setItem(key, value);
      writes.push(`set ${key}`);
    },
    removeItem: async (key: string) => {
      await backend.removeItem(key);
      writes.push(`remove ${key}`);
    },
  });
  const store = createKeyValueStore({ plain: recorded(plain), secure: recorded(secure), log });
  const peek = (key: StoreKey) => backendFor(key).entries.get(key);
  return { store, plain, secure, writes, peek };
}

export const TEST_API_URL = 'https://api.test/api/v1';

/**
 * `Get` and `Post` over a recording fetch and a memory store seeded with `entries`; what
 * they log is kept in `logLines` ("error Post.betting request error: …").
 */
export function createTestClients(entries: StoreEntries = {}) {
  const logLines: string[] = [];
  const log = createLog((level, line) => logLines.push(`${level} ${line}`));
  const http = createRecordingFetch(TEST_API_URL);
  const memory = createMemoryStore(entries, log);
  const deps = { fetch: http.fetch, url: TEST_API_URL, store: memory.store, log };
  return { http, ...memory, log, logLines, Get: createGet(deps), Post: createPost(deps) };
}
