import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStorage } from './types';
import { createCipherStorage, generateStorageKey, type KeyHolder } from './webCipher';

/** AsyncStorage's web side, over localStorage. */
export const plainStorage: TextStorage = {
  async getItem(key) {
    try {
      return (await AsyncStorage.getItem(key)) ?? null;
    } catch {
      return null;
    }
  },
  setItem: async (key, value) => AsyncStorage.setItem(key, value),
  removeItem: async (key) => AsyncStorage.removeItem(key),
};

const KEY_DATABASE = 'zenvar-keys';
const KEY_TABLE = 'keys';
const KEY_NAME = 'secure-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(KEY_DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_TABLE);
  return request(open);
}

/**
 * Keeps the store's key in IndexedDB, which holds a CryptoKey as it is: the key material
 * never appears to script. A key made in another tab at the same time loses to the one
 * already saved, so every tab ends up with the same key.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  try {
    const read = db.transaction(KEY_TABLE, 'readonly').objectStore(KEY_TABLE);
    const existing = (await request(read.get(KEY_NAME))) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await generateStorageKey(crypto.subtle);
    const table = db.transaction(KEY_TABLE, 'readwrite').objectStore(KEY_TABLE);
    const saved = (await request(table.get(KEY_NAME))) as CryptoKey | undefined;
    if (saved) return saved;
    await request(table.add(fresh, KEY_NAME));
    return fresh;
  } finally {
    db.close();
  }
}

let pendingKey: Promise<CryptoKey> | undefined;
const keyHolder: KeyHolder = {
  getKey() {
    // A failed attempt is not remembered, so the next operation tries again.
    pendingKey ??= loadOrCreateKey().catch((error: unknown) => {
      pendingKey = undefined;
      throw error;
    });
    return pendingKey;
  },
};

const SECURE_PREFIX = 'zenvar.secure.';

const sealedValues: TextStorage = {
  async getItem(key) {
    return localStorage.getItem(SECURE_PREFIX + key);
  },
  async setItem(key, value) {
    localStorage.setItem(SECURE_PREFIX + key, value);
  },
  async removeItem(key) {
    localStorage.removeItem(SECURE_PREFIX + key);
  },
};

/** AES-GCM under a key that is not extractable; the sealed values live in localStorage. */
export const secureStorage: TextStorage = createCipherStorage({
  crypto: globalThis.crypto,
  keyHolder,
  backing: sealedValues,
});
