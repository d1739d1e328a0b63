import type { AuthState } from './slices/auth';
import type { KeyvalPersistState } from './slices/keyval';
import type { ResourceState } from './slices/resource';

type Persisted = { resource: ResourceState; auth: AuthState; keyvalPersist: KeyvalPersistState };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isNullableString = (value: unknown) => value === null || typeof value === 'string';

const validators: { [K in keyof Persisted]: (value: unknown) => boolean } = {
  resource: (value) => Array.isArray(value) && value.every((f) => isRecord(f) && Array.isArray(f.titles)),
  auth: (value) =>
    isRecord(value) &&
    isNullableString(value.access_token) &&
    isNullableString(value.refresh_token) &&
    isNullableString(value.type) &&
    (value.user === null || isRecord(value.user)),
  keyvalPersist: (value) =>
    isRecord(value) &&
    isNullableString(value.membershipExpireAt) &&
    isRecord(value.timesync) &&
    isNullableString(value.timesync.localAt) &&
    isNullableString(value.timesync.serverAt),
};

/**
 * Lays each saved slice over the initial state as a whole, but only where it has the shape this
 * version reads: a record left by another version or cut short starts from the initial slice.
 */
export function reconcileRestored<S extends Persisted>(inbound: unknown, initial: S): S {
  if (!isRecord(inbound)) return initial;
  const next = { ...initial };
  for (const key of Object.keys(validators) as (keyof Persisted)[]) {
    const value = inbound[key];
    if (validators[key](value)) (next as Persisted)[key] = value as never;
  }
  return next;
}
