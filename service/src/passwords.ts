import crypto from 'node:crypto';

const KEY_LENGTH = 32;
// Node's default scrypt cost; the cost is stored with each hash, so it can be raised later.
const COST = { N: 16384, r: 8, p: 1 };
/** Longer passwords are refused when set and never match when given. */
export const PASSWORD_MAX = 1024;
export const PASSWORD_MIN = 6;

// On the libuv pool, so one sign-in never holds the event loop for the others.
const scrypt = (password: string, salt: Buffer, length: number, cost: typeof COST) =>
  new Promise<Buffer>((resolve, reject) => {
    crypto.scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

const encode = (salt: Buffer, hash: Buffer) =>
  `scrypt$${COST.N}$${salt.toString('base64url')}$${hash.toString('base64url')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scrypt(password, salt, KEY_LENGTH, COST));
}

/** For the seed only, which runs once per process before the service answers anything. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEY_LENGTH, COST));
}

async function checkPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored || password.length > PASSWORD_MAX) return false;
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash || !/^\d{1,7}$/.test(n)) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    ...COST,
    N: Number(n),
  });
  return crypto.timingSafeEqual(actual, expected);
}

let dummy: Promise<string> | null = null;

/**
 * Compares against a hash of no account when the account is unknown or has no password, so the
 * answer takes as long as for a known one.
 */
export async function checkPasswordOf(password: string, stored: string | null): Promise<boolean> {
  dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  const matched = await checkPassword(password, stored ?? (await dummy));
  return stored !== null && matched;
}
