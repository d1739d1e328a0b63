/*
 * Encrypts each value on its way into localStorage and decrypts it when read, with one key for all
 * entries. The first call that needs the key opens IndexedDB and takes the stored key, or
 * generates and stores one; later calls share that promise. An entry is the base64 IV, a dot and
 * the base64 ciphertext.
 */
import type { ProtectedStorage } from './index';

// Values are sealed with AES-GCM under a key that the browser keeps non-extractable in IndexedDB;
// localStorage only ever holds the ciphertext.
const DB_NAME = 'tarvik-protected';
const STORE = 'keys';
const KEY_ID = 'aes-gcm';
const PREFIX = 'protected:';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs before the success event when the database is first created, so the store exists by the
  // time loadKey opens a transaction on it.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

let keyPromise: Promise<CryptoKey> | null = null;

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  const existing = await request<CryptoKey | undefined>(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
  return key;
}

function getKey(): Promise<CryptoKey> {
  // Keeping the promise rather than the key lets calls that overlap share one load; a failed load
  // clears it, so the next call tries again.
  keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const protectedStorage: ProtectedStorage = {
  async getItem(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    // Base64 has no dot, so the split cannot cut into either part.
    const [iv, data] = sealed.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await getKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has: treat as absent.
      return null;
    }
  },
  async setItem(key, value) {
    // AES-GCM must not repeat an IV under the same key, so each write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await getKey(),
      new TextEncoder().encode(value),
    );
    localStorage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async removeItem(key) {
    localStorage.removeItem(PREFIX + key);
  },
};
