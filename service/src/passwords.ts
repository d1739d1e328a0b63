import crypto from 'node:crypto';

import { fail, MSG } from './errors';

const KEY_LENGTH = 32;
// Node's default scrypt cost; the cost is stored with each hash, so it can be raised later.
const COST = { N: 16384, r: 8, p: 1 };
/** Longer passwords are refused when set and never match when given. */
export const PASSWORD_MAX = 1024;
export const PASSWORD_MIN = 6;

/**
 * Hashes run on the libuv pool, which file reads share (four threads by default): at most this many run
 * at once, so the CDN always has threads left, and a short queue waits behind them; beyond it a hash is
 * refused at once rather than left to pile up.
 */
export const HASH_POOL = { running: 2, waiting: 8 } as const;

let running = 0;
const queue: (() => void)[] = [];
/** The most hashes that ran at once since the process started. */
export const hashLoad = { peak: 0 };

async function inPool<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_POOL.running) {
    if (queue.length >= HASH_POOL.waiting) throw fail(429, MSG.busy);
    await new Promise<void>((resolve) => queue.push(resolve));
  } else {
    running += 1;
  }
  hashLoad.peak = Math.max(hashLoad.peak, running);
  try {
    return await work();
  } finally {
    // A finished hash hands its place straight to the next one waiting.
    const next = queue.shift();
    if (next) next();
    else running -= 1;
  }
}

// On the libuv pool, so one sign-in never holds the event loop for the others.
const scrypt = (password: string, salt: Buffer, length: number, cost: typeof COST) =>
  inPool(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        crypto.scrypt(password, salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );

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
