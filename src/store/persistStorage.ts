import { keyValueStorage } from '../platform/keyValueStorage';
import { protectedStorage } from '../platform/protectedStorage';

// The saved "root" record holds each slice as JSON text. The session slice carries the tokens, so it
// goes to protected storage; everything else stays in plain key-value storage.
const SECRET_SLICE = 'auth';
const secretKey = (key: string) => `${key}.${SECRET_SLICE}`;

// What protected storage holds under each key (null: nothing), as last read or written. Every change
// of any persisted slice rewrites the whole record; a keychain write costs far more than a plain one,
// so an unchanged session is not written again.
const heldSecrets = new Map<string, string | null>();

function parseRecord(text: string | null): Record<string, string> | null {
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    return record !== null && typeof record === 'object' && !Array.isArray(record)
      ? (record as Record<string, string>)
      : null;
  } catch {
    return null;
  }
}

async function writeSecret(key: string, secret: string | null): Promise<void> {
  if (heldSecrets.has(key) && heldSecrets.get(key) === secret) return;
  heldSecrets.set(key, secret);
  try {
    await (secret === null
      ? protectedStorage.removeItem(secretKey(key))
      : protectedStorage.setItem(secretKey(key), secret));
  } catch (error) {
    // Unknown now: the next save writes again.
    heldSecrets.delete(key);
    throw error;
  }
}

async function readSecret(key: string): Promise<string | null> {
  try {
    const secret = await protectedStorage.getItem(secretKey(key));
    heldSecrets.set(key, secret);
    return secret;
  } catch {
    // A protected store that cannot be read counts as empty: the app starts signed out rather than not at all.
    return null;
  }
}

export const persistStorage = {
  async getItem(key: string): Promise<string | null> {
    const [plain, secret] = await Promise.all([keyValueStorage.getItem(key), readSecret(key)]);
    // An unreadable plain record does not take the session with it. A missing one (a fresh install,
    // whose keychain an earlier install may have left) starts signed out.
    const record = parseRecord(plain) ?? (plain === null || secret === null ? null : {});
    if (record === null) return null;
    if (secret !== null) record[SECRET_SLICE] = secret;
    return JSON.stringify(record);
  },
  async setItem(key: string, value: string): Promise<void> {
    const record = parseRecord(value) ?? {};
    const secret = record[SECRET_SLICE];
    delete record[SECRET_SLICE];
    await Promise.all([
      keyValueStorage.setItem(key, JSON.stringify(record)),
      writeSecret(key, secret ?? null),
    ]);
  },
  async removeItem(key: string): Promise<void> {
    await Promise.all([keyValueStorage.removeItem(key), writeSecret(key, null)]);
  },
};
