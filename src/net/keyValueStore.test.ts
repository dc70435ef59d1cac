/*
 * Checks that the store runs its operations one at a time in issue order over both backends, and
 * that a token is read from it without ever rejecting. The tests issue several operations without
 * awaiting them and then await the last one, which settles only after those queued before it.
 * Assertions on a backend's contents or on the order of effects rely on that wait.
 */
import type { TextStorage } from '../platform/storage/types';
import { createMemoryStore } from './testing/clients';
import { createMemoryStorage } from '../platform/testing/storage';
import { createKeyValueStore, getToken } from './keyValueStore';
import { createLog } from './log';

/**
 * Drops every line; without a sink, createLog would write to the console.
 */
const silent = createLog(() => {});

/** A backend whose operations wait until the test lets them through, noting when each takes effect. */
function gatedStorage(name: string, effects: string[]) {
  const inner = createMemoryStorage();
  // The Promise executor runs synchronously, so this is assigned before the function returns it.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // Each note is pushed after the gate, so the list shows when an operation takes effect, not when
  // the store called it.
  const storage: TextStorage = {
    async getItem(key) {
      await gate;
      effects.push(`${name} get ${key}`);
      return inner.getItem(key);
    },
    async setItem(key, value) {
      await gate;
      effects.push(`${name} set ${key}=${value}`);
      return inner.setItem(key, value);
    },
    async removeItem(key) {
      await gate;
      effects.push(`${name} remove ${key}`);
      return inner.removeItem(key);
    },
  };
  return { storage, open };
}

describe('KeyValueStore', () => {
  it('a read issued right after a write, not awaited, sees the write', async () => {
    const { store } = createMemoryStore();
    store.setItem('user', '{"api_token":"a"}');
    store.setItem('language', 'hi');
    await expect(store.getItem('user')).resolves.toBe('{"api_token":"a"}');
    await expect(store.getItem('language')).resolves.toBe('hi');
  });

  it('set, then remove, then read: absent', async () => {
    const { store } = createMemoryStore();
    store.setItem('user', 'x');
    store.removeItem('user');
    await expect(store.getItem('user')).resolves.toBeNull();
  });

  it('applies operations in the order of issue across keys and backends', async () => {
    const effects: string[] = [];
    const secure = gatedStorage('secure', effects);
    const plain = createMemoryStorage();
    const store = createKeyValueStore({
      secure: secure.storage,
      plain: {
        getItem: async (key) => (effects.push(`plain get ${key}`), plain.getItem(key)),
        setItem: async (key, value) => (effects.push(`plain set ${key}=${value}`), plain.setItem(key, value)),
        removeItem: async (key) => (effects.push(`plain remove ${key}`), plain.removeItem(key)),
      },
      log: silent,
    });

    store.setItem('user', 'A');
    store.setItem('language', 'en');
    store.removeItem('user');
    const read = store.getItem('user');
    // One microtask turn lets the queue start its first operation, which then parks at the gate.
    // With a separate queue per backend, the plain write would already be noted here.
    await Promise.resolve();
    // The slow secure write holds everything issued after it, the plain write included.
    expect(effects).toEqual([]);

    secure.open();
    // The read was issued last, so once it settles all four effects are in the list.
    await expect(read).resolves.toBeNull();
    expect(effects).toEqual(['secure set user=A', 'plain set language=en', 'secure remove user', 'secure get user']);
  });

  it('a failing operation neither rejects nor holds up the ones after it', async () => {
    const lines: string[] = [];
    const plain = createMemoryStorage();
    const secure = createMemoryStorage();
    const store = createKeyValueStore({ plain, secure, log: createLog((_, line) => lines.push(line)) });

    secure.setFailing(true);
    const failedWrite = store.setItem('user', 'A');
    const failedRead = store.getItem('user');
    const failedRemove = store.removeItem('user_bkp');
    store.setItem('language', 'hi');
    const later = store.getItem('language');

    // The failure value depends on the operation: undefined for a write or removal, null for a
    // read.
    await expect(failedWrite).resolves.toBeUndefined();
    await expect(failedRead).resolves.toBeNull();
    await expect(failedRemove).resolves.toBeUndefined();
    await expect(later).resolves.toBe('hi');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('KeyValueStore setItem "user" failed: Error: storage unavailable');

    // Queued operations run after the call that issues them, so this must wait until the three
    // failing ones have settled.
    secure.setFailing(false);
    store.setItem('user', 'B');
    await expect(store.getItem('user')).resolves.toBe('B');
  });

  it('keeps "user" and "user_bkp" in the secure backend only, the other keys in the plain one', async () => {
    const { store, plain, secure } = createMemoryStore();
    const keys = ['user', 'user_bkp', 'language', 'setting', 'upi', 'fcm_token', 'volumn', 'token', 'otp'] as const;
    for (const key of keys) store.setItem(key, `value of ${key}`);
    // The key written last is read back, so this read waits for all nine writes.
    await store.getItem('otp');
    expect([...secure.entries.keys()].sort()).toEqual(['user', 'user_bkp']);
    expect([...plain.entries.keys()].sort()).toEqual(['fcm_token', 'language', 'otp', 'setting', 'token', 'upi', 'volumn']);
  });
});

describe('getToken', () => {
  // The damaged record is cut off inside a string, so JSON.parse throws and getToken's catch
  // yields "". A token of 0 gives "0" because apiTokenOf tests the type, not truthiness.
  it.each<[string, Record<string, string>, string]>([
    ['a stored player', { user: '{"api_token":"tok123","id":7}' }, 'tok123'],
    ['no stored player', {}, ''],
    ['a damaged record', { user: '{"api_token":"tok1' }, ''],
    ['a record without a token', { user: '{"id":7}' }, ''],
    ['a token sent as a number', { user: '{"api_token":123}' }, '123'],
    ['a token of 0', { user: '{"api_token":0}' }, '0'],
    ['an empty token', { user: '{"api_token":""}' }, ''],
    ['a token that is neither text nor number', { user: '{"api_token":{"t":1}}' }, ''],
    ['JSON null', { user: 'null' }, ''],
  ])('%s', async (_, entries, token) => {
    const { store } = createMemoryStore(entries);
    await expect(getToken(store)).resolves.toBe(token);
  });

  it('reads as "" when the secure backend fails', async () => {
    const { store, secure } = createMemoryStore({ user: '{"api_token":"tok123"}' }, silent);
    await store.getItem('user');
    secure.setFailing(true);
    // The store has already turned the failure into null, so "" comes from getToken's check for a
    // missing text, not from its catch.
    await expect(getToken(store)).resolves.toBe('');
  });
});
