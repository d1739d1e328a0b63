import type { Ctx } from './context';
import { nowIso } from './db';
import { ROLE } from './seed';

export interface UserRow {
  uid: number;
  role: number;
  password_hash: string | null;
  membership_end_at: string | null;
  token_version: number;
}

export interface IdentityRow {
  auth_method: string;
  identifier: string;
}

export type IdentifierKind = 'phone_number' | 'email';

// Dots only between labels, so the pattern never backtracks over where a label ends.
const EMAIL = /^[^\s@]{1,64}@[^\s@.]+(?:\.[^\s@.]+)+$/;
const PHONE = /^\d{8}$/;
/** The longest address mail systems carry; anything longer is refused before any pattern runs. */
export const IDENTIFIER_MAX = 254;

// Control and format characters (NUL, bidi overrides and isolates, zero-width joiners) change how an
// address reads without changing what it is.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/**
 * One spelling per identifier: compatibility forms folded (full-width digits and letters become plain
 * ones), outer spaces dropped. Null when hidden characters are left.
 */
export function normalIdentifier(raw: string): string | null {
  if (raw.length > IDENTIFIER_MAX * 4) return null;
  const value = raw.normalize('NFKC').trim();
  return HIDDEN.test(value) ? null : value;
}

/** An e-mail address as the legacy sign-in and the password change compare it. */
export const normalEmail = (raw: string): string | null => normalIdentifier(raw)?.toLowerCase() ?? null;

/** Phone numbers are 8 digits; e-mail addresses are compared in lower case. */
export function parseIdentifier(raw: string): { kind: IdentifierKind; identifier: string } | null {
  const value = normalIdentifier(raw);
  if (value === null || value.length > IDENTIFIER_MAX) return null;
  if (PHONE.test(value)) return { kind: 'phone_number', identifier: value };
  if (EMAIL.test(value)) return { kind: 'email', identifier: value.toLowerCase() };
  return null;
}

export const getUser = (ctx: Ctx, uid: number): UserRow | undefined =>
  ctx.db
    .prepare('SELECT uid, role, password_hash, membership_end_at, token_version FROM users WHERE uid = ?')
    .get(uid) as UserRow | undefined;

export const findUserByIdentity = (ctx: Ctx, kind: string, identifier: string): UserRow | undefined =>
  ctx.db
    .prepare(
      `SELECT u.uid, u.role, u.password_hash, u.membership_end_at, u.token_version
       FROM users u JOIN identities i ON i.user_uid = u.uid WHERE i.auth_method = ? AND i.identifier = ?`,
    )
    .get(kind, identifier) as UserRow | undefined;

export const identitiesOf = (ctx: Ctx, uid: number): IdentityRow[] =>
  ctx.db
    .prepare('SELECT auth_method, identifier FROM identities WHERE user_uid = ? ORDER BY id')
    .all(uid) as IdentityRow[];

export function createUser(ctx: Ctx, kind: string, identifier: string, passwordHash: string | null): UserRow {
  return ctx.db.transaction(() => {
    const result = ctx.db
      .prepare('INSERT INTO users (role, password_hash, created_at) VALUES (?, ?, ?)')
      .run(ROLE.normalUser, passwordHash, nowIso());
    const uid = Number(result.lastInsertRowid);
    ctx.db
      .prepare('INSERT INTO identities (user_uid, auth_method, identifier) VALUES (?, ?, ?)')
      .run(uid, kind, identifier);
    return getUser(ctx, uid)!;
  })();
}

export const hasRunningMembership = (user: UserRow): boolean =>
  user.membership_end_at !== null && Date.parse(user.membership_end_at) > Date.now();

/** Subscription content needs the pro role or a running membership. */
export const hasProRights = (user: UserRow): boolean =>
  user.role === ROLE.proUser || hasRunningMembership(user);

const IDENTITY_NAMES: Record<string, string> = {
  phone_number: 'Утасны дугаар',
  email: 'Имэйл',
  facebook: 'Facebook',
};

/** The account as the client reads it. */
export function userRecord(ctx: Ctx, user: UserRow) {
  const identities = identitiesOf(ctx, user.uid);
  const email = identities.find((i) => i.auth_method === 'email')?.identifier ?? null;
  const phone = identities.find((i) => i.auth_method === 'phone_number')?.identifier ?? null;
  // Both changeable kinds are listed, the missing one without a value, so it can be added.
  const shown: { auth_method: string; identifier: string | null }[] = [...identities];
  for (const kind of ['phone_number', 'email']) {
    if (!shown.some((i) => i.auth_method === kind)) shown.push({ auth_method: kind, identifier: null });
  }
  return {
    uid: user.uid,
    role: user.role,
    email,
    phone,
    has_password: user.password_hash !== null,
    membership: user.membership_end_at ? { end_at: user.membership_end_at } : null,
    identities: shown
      .filter(
        (i) => i.auth_method === 'phone_number' || i.auth_method === 'email' || i.auth_method === 'facebook',
      )
      .map((i) => ({
        name: IDENTITY_NAMES[i.auth_method],
        identifier: i.identifier,
        auth_method: i.auth_method,
      })),
  };
}

/** Extends the membership by `days` from its end, or from now when it has lapsed. */
export function extendMembership(ctx: Ctx, user: UserRow, days: number): void {
  const base =
    user.membership_end_at && Date.parse(user.membership_end_at) > Date.now()
      ? Date.parse(user.membership_end_at)
      : Date.now();
  ctx.db
    .prepare('UPDATE users SET membership_end_at = ? WHERE uid = ?')
    .run(new Date(base + days * 86400000).toISOString(), user.uid);
}
