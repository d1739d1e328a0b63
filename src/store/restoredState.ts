import { initialAuth, type AuthState } from './slices/auth';
import type { KeyvalPersistState, KeyvalTempState } from './slices/keyval';
import type { ResourceState } from './slices/resource';
import { restoreSmartDownloads, type SmartDownloadsState } from './slices/smartDownloads';

type Persisted = {
  resource: ResourceState;
  auth: AuthState;
  keyvalPersist: KeyvalPersistState;
  smartDownloads: SmartDownloadsState;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const isNullableString = (value: unknown) => value === null || typeof value === 'string';

// A save drops fields that were undefined: an absent session field reads as null.
const isAbsentOrNullableString = (value: unknown) => value === undefined || isNullableString(value);

const isSession = (value: unknown): value is Partial<AuthState> =>
  isRecord(value) &&
  isAbsentOrNullableString(value.access_token) &&
  isAbsentOrNullableString(value.refresh_token) &&
  isAbsentOrNullableString(value.type) &&
  (value.user === undefined || value.user === null || isRecord(value.user));

/** Each saved slice as this version reads it, or null where it has another shape. */
const restorers: { [K in keyof Persisted]: (value: unknown) => Persisted[K] | null } = {
  resource: (value) =>
    Array.isArray(value) && value.every((f) => isRecord(f) && Array.isArray(f.titles))
      ? (value as ResourceState)
      : null,
  auth: (value) => (isSession(value) ? { ...initialAuth, ...value } : null),
  keyvalPersist: (value) =>
    isRecord(value) &&
    isNullableString(value.membershipExpireAt) &&
    isRecord(value.timesync) &&
    isNullableString(value.timesync.localAt) &&
    isNullableString(value.timesync.serverAt)
      ? (value as KeyvalPersistState)
      : null,
  smartDownloads: restoreSmartDownloads,
};

/**
 * Lays each saved slice over the initial state as a whole, but only where it has the shape this
 * version reads: a record left by another version or cut short starts from the initial slice. Notes
 * whether the downloaded tree came back, since files are swept against it.
 */
export function reconcileRestored<S extends Persisted & { keyvalTemp: KeyvalTempState }>(
  inbound: unknown,
  initial: S,
): S {
  if (!isRecord(inbound)) return initial;
  const next = { ...initial };
  for (const key of Object.keys(restorers) as (keyof Persisted)[]) {
    const restored = restorers[key](inbound[key]);
    if (restored !== null) (next as Persisted)[key] = restored as never;
  }
  next.keyvalTemp = {
    ...initial.keyvalTemp,
    isResourceRestored: restorers.resource(inbound.resource) !== null,
  };
  return next;
}
