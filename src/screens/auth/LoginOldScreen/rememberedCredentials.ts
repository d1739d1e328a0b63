import { keyValueStorage } from '@/platform/keyValueStorage';
import { protectedStorage } from '@/platform/protectedStorage';

export const LOGIN_CREDENTIALS = 'LOGIN_CREDENTIALS';

export type Credentials = { email: string; password: string };

function parseCredentials(text: string | null): Credentials | null {
  if (text === null) return null;
  try {
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const { email, password } = record as Record<string, unknown>;
    return typeof email === 'string' && typeof password === 'string' ? { email, password } : null;
  } catch {
    return null;
  }
}

/**
 * The remembered e-mail sign-in. A record that an earlier version left in plain storage is moved into
 * protected storage as soon as it is read, so the password does not stay there in the clear.
 */
export async function readRememberedCredentials(): Promise<Credentials | null> {
  // A store that cannot be read holds no record for us: the form starts empty.
  const kept = parseCredentials(await protectedStorage.getItem(LOGIN_CREDENTIALS).catch(() => null));
  if (kept) return kept;
  const legacy = parseCredentials(await keyValueStorage.getItem(LOGIN_CREDENTIALS).catch(() => null));
  if (!legacy) return null;
  try {
    await protectedStorage.setItem(LOGIN_CREDENTIALS, JSON.stringify(legacy));
    await keyValueStorage.removeItem(LOGIN_CREDENTIALS);
  } catch {
    // The move is tried again on the next read; the next sign-in removes the plain record anyway.
  }
  return legacy;
}

export async function rememberCredentials(credentials: Credentials): Promise<void> {
  await protectedStorage.setItem(LOGIN_CREDENTIALS, JSON.stringify(credentials));
}

export async function forgetCredentials(): Promise<void> {
  await protectedStorage.removeItem(LOGIN_CREDENTIALS);
}

/** Every successful sign-in clears what an earlier version kept in plain storage. */
export async function removeLegacyCredentials(): Promise<void> {
  await keyValueStorage.removeItem(LOGIN_CREDENTIALS);
}
