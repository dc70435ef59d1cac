import type { TextStorage } from './types';

/** Hands out the one AES-GCM key of the secure store, creating it on first use. */
export interface KeyHolder {
  getKey(): Promise<CryptoKey>;
}

const IV_BYTES = 12;

/** A fresh AES-GCM key that the page can use but never read out. */
export function generateStorageKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A text store that encrypts every value before it reaches `backing`: AES-GCM with a fresh
 * random IV for each write, and the key name as additional data, so a value copied to
 * another key does not decrypt. A value that does not decrypt reads as absent.
 */
export function createCipherStorage({
  crypto,
  keyHolder,
  backing,
}: {
  crypto: Crypto;
  keyHolder: KeyHolder;
  backing: TextStorage;
}): TextStorage {
  return {
    async getItem(name) {
      try {
        const stored = await backing.getItem(name);
        if (stored === null) return null;
        const bytes = fromBase64(stored);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) },
          await keyHolder.getKey(),
          bytes.subarray(IV_BYTES),
        );
        return decoder.decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await keyHolder.getKey(),
        encoder.encode(value),
      );
      const out = new Uint8Array(IV_BYTES + sealed.byteLength);
      out.set(iv);
      out.set(new Uint8Array(sealed), IV_BYTES);
      await backing.setItem(name, toBase64(out));
    },
    removeItem: (name) => backing.removeItem(name),
  };
}
