/*
 * Exercises the encrypting text store with Node's own Web Crypto and an in-memory backing store.
 * Values are written through the store, then the sealed entries are inspected, altered or moved
 * directly in the backing store before being read again. Whatever cannot be decrypted must come
 * back as null, never as an error.
 */
import { webcrypto } from 'node:crypto';

import { createMemoryStorage } from '../testing/storage';
import { createCipherStorage, generateStorageKey, type KeyHolder } from './webCipher';

const crypto = webcrypto as unknown as Crypto;

function setup() {
  // The promise itself is kept, so every `getKey` call of one setup yields the same key, while
  // another setup has a different one.
  const key = generateStorageKey(crypto.subtle);
  const keyHolder: KeyHolder = { getKey: () => key };
  const backing = createMemoryStorage();
  return { backing, keyHolder, storage: createCipherStorage({ crypto, keyHolder, backing }) };
}

/**
 * The Devanagari name takes several bytes per character in UTF-8, so the round trip also covers
 * text beyond ASCII.
 */
const RECORD = '{"api_token":"tok123","id":7,"name":"आशा"}';

describe('web secure storage cipher', () => {
  it('reads back what it wrote, and keeps only ciphertext in the backing store', async () => {
    const { storage, backing } = setup();
    await storage.setItem('user', RECORD);
    await expect(storage.getItem('user')).resolves.toBe(RECORD);
    expect(backing.entries.get('user')).not.toContain('tok123');
    // Base64 alone would hide the token from the check above, so the decoded bytes are searched
    // too.
    expect(atob(backing.entries.get('user')!)).not.toContain('tok123');
  });

  it('uses a fresh IV for every write', async () => {
    const { storage, backing } = setup();
    const sealed = new Set<string>();
    for (let i = 0; i < 5; i += 1) {
      await storage.setItem('user', RECORD);
      sealed.add(backing.entries.get('user')!);
    }
    // `atob` gives one character per byte, so the first 12 characters are the IV stored ahead of
    // the ciphertext.
    const ivs = new Set([...sealed].map((value) => atob(value).slice(0, 12)));
    expect(sealed.size).toBe(5);
    expect(ivs.size).toBe(5);
  });

  it('reads a tampered value as absent', async () => {
    const { storage, backing } = setup();
    await storage.setItem('user', RECORD);
    const bytes = atob(backing.entries.get('user')!);
    const last = bytes.length - 1;
    // Flips the lowest bit of the last byte, which belongs to the GCM authentication tag, so
    // decryption must reject.
    backing.entries.set('user', btoa(bytes.slice(0, last) + String.fromCharCode(bytes.charCodeAt(last) ^ 1)));
    await expect(storage.getItem('user')).resolves.toBeNull();
  });

  it('reads a value moved to another key name as absent', async () => {
    const { storage, backing } = setup();
    await storage.setItem('user_bkp', RECORD);
    // Same key and same bytes; only the name differs, and it is bound in as additional data, so
    // "user" cannot open what was sealed for "user_bkp".
    backing.entries.set('user', backing.entries.get('user_bkp')!);
    await expect(storage.getItem('user')).resolves.toBeNull();
    await expect(storage.getItem('user_bkp')).resolves.toBe(RECORD);
  });

  // "%%%" makes `atob` throw; "abc" decodes to 3 bytes, fewer than the 12 of an IV, and leaves no
  // ciphertext to decrypt.
  it.each([
    ['not Base64', '%%%'],
    ['too short', btoa('abc')],
  ])('reads a stored value that is %s as absent', async (_, value) => {
    const { storage, backing } = setup();
    backing.entries.set('user', value);
    await expect(storage.getItem('user')).resolves.toBeNull();
  });

  it('reads as absent under another key, as after the browser lost the saved key', async () => {
    const { storage, backing } = setup();
    await storage.setItem('user', RECORD);
    const other = setup();
    // The entry keeps its name, so the differing key is the only reason left for the read to fail.
    other.backing.entries.set('user', backing.entries.get('user')!);
    await expect(other.storage.getItem('user')).resolves.toBeNull();
  });

  it('reads absent keys and failing backends as absent', async () => {
    const { storage, backing } = setup();
    await expect(storage.getItem('user')).resolves.toBeNull();
    await storage.setItem('user', RECORD);
    // The value is already stored, so the null below comes from the failing backend and not from
    // an absent key.
    backing.setFailing(true);
    await expect(storage.getItem('user')).resolves.toBeNull();
  });

  it('removes', async () => {
    const { storage } = setup();
    await storage.setItem('user', RECORD);
    await storage.removeItem('user');
    await expect(storage.getItem('user')).resolves.toBeNull();
  });

  it('makes a key that cannot be read out', async () => {
    const key = await generateStorageKey(crypto.subtle);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
