import type { Db } from './db';

/** The stores written by requests anyone can send, each with the most rows it holds. */
export const STORE_LIMITS = {
  error_reports: 1000,
  fcm_tokens: 10_000,
  outbox: 1000,
  attempts: 10_000,
} as const;

/**
 * What one caller may add to the stores that outlive a request: anonymous device registrations per
 * address, devices per user, topics per push token and new push tokens per address an hour.
 */
export const CALLER_LIMITS = {
  anonymousDevicesPerAddress: 50,
  devicesPerUser: 20,
  topicsPerToken: 20,
  pushTokensPerAddress: 50,
  pushTokens: 10_000,
} as const;

/** Drops the oldest rows of a store beyond its limit, by insertion order. */
export function keepNewest(db: Db, table: keyof typeof STORE_LIMITS): void {
  db.prepare(
    `DELETE FROM ${table} WHERE rowid <= (SELECT rowid FROM ${table} ORDER BY rowid DESC LIMIT 1 OFFSET ?)`,
  ).run(STORE_LIMITS[table]);
}

/** Request bodies: small for what anyone may send, room for the rest. */
export const BODY_LIMITS = {
  default: 64 * 1024,
  errorReport: 16 * 1024,
  deviceToken: 8 * 1024,
  analytics: 8 * 1024,
} as const;

/** Fields of the stores anyone may write. */
export const FIELD_LIMITS = { errorMessage: 4000, platform: 32, deviceId: 128 } as const;
