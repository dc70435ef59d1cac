import { createGet } from '../../net/get';
import { createKeyValueStore, type StoreKey } from '../../net/keyValueStore';
import { createLog, type Logger } from '../../net/log';
import { createPost } from '../../net/post';
import { createRecordingFetch } from './fetch';
import { createMemoryStorage } from './storage';

/**
 * The app's KeyValueStore over two memory backends, seeded with `entries`, which go to the
 * backend that owns each key.
 */
export function createMemoryStore(entries: Partial<Record<StoreKey, string>> = {}, log?: Logger) {
  const plain = createMemoryStorage();
  const secure = createMemoryStorage();
  const store = createKeyValueStore({ plain, secure, log });
  for (const [key, value] of Object.entries(entries) as Array<[StoreKey, string]>) store.setItem(key, value);
  return { store, plain, secure };
}

export const TEST_API_URL = 'https://api.test/api/v1';

/**
 * `Get` and `Post` over a recording fetch and a memory store seeded with `entries`; what
 * they log is kept in `logLines` ("error Post.betting request error: …").
 */
export function createTestClients(entries: Partial<Record<StoreKey, string>> = {}) {
  const logLines: string[] = [];
  const log = createLog((level, line) => logLines.push(`${level} ${line}`));
  const http = createRecordingFetch();
  const { store, plain, secure } = createMemoryStore(entries, log);
  const deps = { fetch: http.fetch, url: TEST_API_URL, store, log };
  return { http, store, plain, secure, logLines, Get: createGet(deps), Post: createPost(deps) };
}
