import { hasRole } from '@/store/roles';
import type { KeyvalPersistState } from '@/store/slices/keyval';

/**
 * Whether the membership still holds by the server's clock as the device can guess it offline: the time
 * elapsed on the device since the last server reading is added to that reading. A clock set back (negative
 * elapsed time) counts as lapsed; without a reading the device clock is the best guess; no expiry at all means
 * the rights hold, and an expiry that cannot be read means they do not.
 */
export function rightsHoldOffline(
  { membershipExpireAt, timesync }: KeyvalPersistState,
  now: number,
): boolean {
  if (membershipExpireAt === null) return true;
  const expireAt = Date.parse(membershipExpireAt);
  if (Number.isNaN(expireAt)) return false;
  const localAt = Date.parse(timesync.localAt ?? '');
  const serverAt = Date.parse(timesync.serverAt ?? '');
  if (Number.isNaN(localAt) || Number.isNaN(serverAt)) return now < expireAt;
  const elapsed = now - localAt;
  if (elapsed < 0) return false;
  return serverAt + elapsed < expireAt;
}

/**
 * The one rule of the rights line, online and offline alike, as the service grants streams: the pro role, or
 * a membership that still runs by the server's clock as estimated from the stored clock pair. Online the
 * caller refreshes the stored user and clocks first; either way the line is worked out from what is stored.
 */
export function rightsHold(
  role: number | null | undefined,
  keyval: KeyvalPersistState,
  now: number,
): boolean {
  return hasRole(role, 'pro_user') || (keyval.membershipExpireAt !== null && rightsHoldOffline(keyval, now));
}
