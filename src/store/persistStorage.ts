import { keyValueStorage } from '../platform/keyValueStorage';
import { protectedStorage } from '../platform/protectedStorage';

// The saved "root" record holds each slice as JSON text. The session slice carries the tokens, so it
// goes to protected storage; everything else stays in plain key-value storage.
const SECRET_SLICE = 'auth';
const secretKey = (key: string) => `${key}.${SECRET_SLICE}`;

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

export const persistStorage = {
  async getItem(key: string): Promise<string | null> {
    const [plain, secret] = await Promise.all([
      keyValueStorage.getItem(key),
      protectedStorage.getItem(secretKey(key)).catch(() => null),
    ]);
    const record = parseRecord(plain);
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
      secret === undefined
        ? protectedStorage.removeItem(secretKey(key))
        : protectedStorage.setItem(secretKey(key), secret),
    ]);
  },
  async removeItem(key: string): Promise<void> {
    await Promise.all([keyValueStorage.removeItem(key), protectedStorage.removeItem(secretKey(key))]);
  },
};
