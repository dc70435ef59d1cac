import type { TextStorage } from './types';
import { createCipherStorage, generateStorageKey, type KeyHolder } from './webCipher';

const KEY_DATABASE = 'zenvar-keys';
const KEY_TABLE = 'keys';
const KEY_NAME = 'secure-store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when the transaction is on disk, or fails with the reason it was rolled back. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('key transaction aborted', 'AbortError'));
  });
}

function openKeyDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(KEY_DATABASE, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_TABLE);
  // Blocked means another page holds an older version open; the open goes on once that page
  // closes it, which the handler below makes every page of ours do at once.
  return request(open).then((db) => {
    db.onversionchange = () => db.close();
    return db;
  });
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return (await request(db.transaction(KEY_TABLE, 'readonly').objectStore(KEY_TABLE).get(KEY_NAME))) as
    | CryptoKey
    | undefined;
}

/**
 * The saved key, or a new one once it is saved. A new key is handed out only after its
 * transaction commits: a value sealed under a key that a reload then rolls back could never be
 * read again, and the next page would make a key of its own. `add` never replaces a key, so
 * when two pages make one at the same time, the second add fails and that page takes the first
 * page's key.
 */
async function loadOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openKeyDatabase(idb);
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    const fresh = await generateStorageKey(subtle);
    const tx = db.transaction(KEY_TABLE, 'readwrite', { durability: 'strict' });
    tx.objectStore(KEY_TABLE).add(fresh, KEY_NAME);
    try {
      await committed(tx);
      return fresh;
    } catch (error) {
      if ((error as DOMException | null)?.name !== 'ConstraintError') throw error;
      const saved = await readKey(db);
      if (!saved) throw error;
      return saved;
    }
  } finally {
    db.close();
  }
}

/**
 * Keeps the secure store's key in IndexedDB, which holds a CryptoKey as it is: the key material
 * never appears to script. Every page, and every tab, ends up with the same key.
 */
function createIndexedDbKeyHolder(idb: IDBFactory, subtle: SubtleCrypto): KeyHolder {
  let pendingKey: Promise<CryptoKey> | undefined;
  return {
    getKey() {
      // A failed attempt is not remembered, so the next operation tries again.
      pendingKey ??= loadOrCreateKey(idb, subtle).catch((error: unknown) => {
        pendingKey = undefined;
        throw error;
      });
      return pendingKey;
    },
  };
}

const SECURE_PREFIX = 'zenvar.secure.';

/** Where the sealed values live: localStorage, beside the plain keys. */
function sealedValues(local: Storage): TextStorage {
  return {
    async getItem(key) {
      return local.getItem(SECURE_PREFIX + key);
    },
    async setItem(key, value) {
      local.setItem(SECURE_PREFIX + key, value);
    },
    async removeItem(key) {
      local.removeItem(SECURE_PREFIX + key);
    },
  };
}

/**
 * The web's secure store: AES-GCM under a key that is not extractable, kept in IndexedDB; the
 * sealed values in localStorage. The key is made or loaded at once, not at the first write:
 * a login writes "user" and opens Home without waiting, and a reload as Home appears must
 * find the record written.
 */
export function createWebSecureStorage({
  idb = globalThis.indexedDB,
  crypto = globalThis.crypto,
  local = globalThis.localStorage,
}: { idb?: IDBFactory; crypto?: Crypto; local?: Storage } = {}): TextStorage {
  const keyHolder = createIndexedDbKeyHolder(idb, crypto.subtle);
  keyHolder.getKey().catch(() => {
    // Tried again by the first read or write.
  });
  return createCipherStorage({ crypto, keyHolder, backing: sealedValues(local) });
}
