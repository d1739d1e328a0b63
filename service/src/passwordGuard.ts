import type { Ctx } from './context';
import { fail } from './errors';
import { checkPasswordOf } from './passwords';
import type { UserRow } from './users';

const WINDOW_MS = 60 * 60 * 1000;
const BASE_WAIT_MS = 30 * 1000;
const MAX_WAIT_MS = 15 * 60 * 1000;
/**
 * Free failures before the waits start: few for one account (or one identifier nobody holds), more for
 * one address (a shared network).
 */
export const FREE_FAILURES = { account: 5, address: 20 } as const;
/** Password checks of one account or one address that may run at once; the rest are refused at once. */
export const CHECKS_AT_ONCE = { account: 3, address: 6 } as const;

type Key = { kind: keyof typeof FREE_FAILURES; value: string };

/**
 * A known account is counted by its uid, whichever identifier named it; an unknown one by the
 * identifier it was named by, so both answer alike.
 */
const keysOf = (address: string, user: UserRow | undefined, identifier: string | undefined): Key[] => [
  { kind: 'address', value: `address:${address}` },
  ...(user
    ? [{ kind: 'account' as const, value: `account:${user.uid}` }]
    : identifier !== undefined
      ? [{ kind: 'account' as const, value: `identifier:${identifier}` }]
      : []),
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

const checksRunning = new WeakMap<Ctx, Map<string, number>>();

const runningOf = (ctx: Ctx): Map<string, number> => {
  let running = checksRunning.get(ctx);
  if (!running) checksRunning.set(ctx, (running = new Map()));
  return running;
};

const tooMany = (waitMs: number) =>
  fail(429, `Хэт олон буруу оролдлого. ${Math.ceil(waitMs / 1000)} секундын дараа дахин оролдоно уу.`);

/**
 * Checks a password of a sign-in or an account change with backoff per account and per address.
 * A guess is counted as a failure before its hash runs and taken back when it matches, so parallel
 * guesses meet the count of the ones before them. An unknown account costs the same hash as a known one.
 */
export async function guardedPasswordCheck(
  ctx: Ctx,
  address: string,
  user: UserRow | undefined,
  password: string,
  identifier?: string,
): Promise<boolean> {
  const now = Date.now();
  const keys = keysOf(address, user, identifier);
  const running = runningOf(ctx);
  if (keys.some((key) => (running.get(key.value) ?? 0) >= CHECKS_AT_ONCE[key.kind])) throw tooMany(1000);
  const wait = Math.max(...keys.map((key) => waitOf(ctx, key, now)));
  if (wait > 0) throw tooMany(wait);
  const reserved = ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM password_failures WHERE at < ?').run(now - WINDOW_MS);
    const insert = ctx.db.prepare('INSERT INTO password_failures (key, at) VALUES (?, ?)');
    return keys.map((key) => Number(insert.run(key.value, now).lastInsertRowid));
  })();
  const release = ctx.db.prepare('DELETE FROM password_failures WHERE id = ?');
  keys.forEach((key) => running.set(key.value, (running.get(key.value) ?? 0) + 1));
  let ok = false;
  try {
    ok = await checkPasswordOf(password, user?.password_hash ?? null);
  } catch (error) {
    // A hash that never ran (the pool was full) is no guess.
    ctx.db.transaction(() => reserved.forEach((id) => release.run(id)))();
    throw error;
  } finally {
    for (const key of keys) {
      const left = (running.get(key.value) ?? 1) - 1;
      if (left > 0) running.set(key.value, left);
      else running.delete(key.value);
    }
  }
  if (ok && user)
    ctx.db.transaction(() => {
      reserved.forEach((id) => release.run(id));
      ctx.db.prepare('DELETE FROM password_failures WHERE key = ?').run(`account:${user.uid}`);
    })();
  return ok;
}
