import type { TextStorage } from '../platform/storage/types';
import type { Logger } from './log';

/** Every key the app keeps in its persistent store. */
export type StoreKey =
  | 'language'
  | 'user'
  | 'user_bkp'
  | 'setting'
  | 'upi'
  | 'fcm_token'
  | 'volumn'
  | 'token'
  | 'otp'
  // What the player sent that the chat's database has not yet taken.
  | 'chat_outbox';

/**
 * The app's persistent text store. Operations take effect in the order they are issued,
 * whoever issues them, so callers need not await a write before reading the key again.
 * Nothing here rejects: a failing read reads as absent, a failing write is logged.
 */
export interface KeyValueStore {
  getItem(key: StoreKey): Promise<string | null>;
  setItem(key: StoreKey, value: string): Promise<void>;
  removeItem(key: StoreKey): Promise<void>;
}

/** The keys that hold an API token, kept encrypted at rest. */
export const SECURE_KEYS: ReadonlySet<StoreKey> = new Set<StoreKey>(['user', 'user_bkp']);

export function createKeyValueStore({
  plain,
  secure,
  log,
}: {
  plain: TextStorage;
  secure: TextStorage;
  log: Logger;
}): KeyValueStore {
  const backendFor = (key: StoreKey) => (SECURE_KEYS.has(key) ? secure : plain);

  // One queue over both backends: each operation starts when the one issued before it is done.
  let tail: Promise<unknown> = Promise.resolve();
  function enqueue<T>(what: string, key: StoreKey, run: () => Promise<T>, onFailure: T): Promise<T> {
    const done = tail.then(run).catch((error: unknown) => {
      log.warn(`KeyValueStore ${what} "${key}" failed:`, error);
      return onFailure;
    });
    tail = done;
    return done;
  }

  return {
    getItem: (key) =>
      enqueue('getItem', key, async () => (await backendFor(key).getItem(key)) ?? null, null),
    setItem: (key, value) => enqueue('setItem', key, () => backendFor(key).setItem(key, value), undefined),
    removeItem: (key) => enqueue('removeItem', key, () => backendFor(key).removeItem(key), undefined),
  };
}

/**
 * The `api_token` of a parsed player record, or "" when it holds no usable one. The server may
 * send the token as a number: it travels as its decimal text.
 */
export function apiTokenOf(record: unknown): string {
  const token = (record as { api_token?: unknown } | null)?.api_token;
  if (typeof token === 'string') return token;
  return typeof token === 'number' && Number.isFinite(token) ? String(token) : '';
}

/** The stored player's API token; "" when no player is stored or the record is damaged. */
export async function getToken(store: KeyValueStore): Promise<string> {
  try {
    const text = await store.getItem('user');
    return text ? apiTokenOf(JSON.parse(text)) : '';
  } catch {
    return '';
  }
}
