import type { Ctx } from './context';
import { fail } from './errors';
import { checkPasswordOf } from './passwords';
import type { UserRow } from './users';

const WINDOW_MS = 60 * 60 * 1000;
const BASE_WAIT_MS = 30 * 1000;
const MAX_WAIT_MS = 15 * 60 * 1000;
/** Free failures before the waits start: few for one account, more for one address (a shared network). */
export const FREE_FAILURES = { account: 5, address: 20 } as const;

type Key = { kind: keyof typeof FREE_FAILURES; value: string };

const keysOf = (address: string, user: UserRow | undefined): Key[] => [
  { kind: 'address', value: `address:${address}` },
  ...(user ? [{ kind: 'account' as const, value: `account:${user.uid}` }] : []),
];

/** How long the key must still wait, in ms: doubling with each failure past the free ones. */
function waitOf(ctx: Ctx, key: Key, now: number): number {
  const { n, last } = ctx.db
    .prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM password_failures WHERE key = ? AND at > ?')
    .get(key.value, now - WINDOW_MS) as { n: number; last: number | null };
  const over = n - FREE_FAILURES[key.kind];
  if (over < 0 || last === null) return 0;
  return Math.max(0, last + Math.min(BASE_WAIT_MS * 2 ** over, MAX_WAIT_MS) - now);
}

/**
 * Checks a password of a sign-in or an account change with backoff per account and per address.
 * An unknown account costs the same hash as a known one.
 */
export async function guardedPasswordCheck(
  ctx: Ctx,
  address: string,
  user: UserRow | undefined,
  password: string,
): Promise<boolean> {
  const now = Date.now();
  const keys = keysOf(address, user);
  const wait = Math.max(...keys.map((key) => waitOf(ctx, key, now)));
  if (wait > 0)
    throw fail(429, `Хэт олон буруу оролдлого. ${Math.ceil(wait / 1000)} секундын дараа дахин оролдоно уу.`);
  const ok = await checkPasswordOf(password, user?.password_hash ?? null);
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM password_failures WHERE at < ?').run(now - WINDOW_MS);
    if (ok && user) ctx.db.prepare('DELETE FROM password_failures WHERE key = ?').run(`account:${user.uid}`);
    if (!ok) {
      const insert = ctx.db.prepare('INSERT INTO password_failures (key, at) VALUES (?, ?)');
      for (const key of keys) insert.run(key.value, Date.now());
    }
  })();
  return ok;
}
