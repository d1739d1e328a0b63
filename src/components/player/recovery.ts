/** The iOS code of a resource that the connection could not reach. */
const POOR_CONNECTION = -1008;
const LAST_RETRY = 5;

export type RecoveryStep = {
  /** Tell the user the connection is poor. */
  poorConnection: boolean;
  /** Tell the user playback has failed (once, with the sixth failure). */
  failed: boolean;
  /** `refresh`: fetch a fresh stream record; `retry`: load the same source in a new view; `none`: give up. */
  next: 'refresh' | 'retry' | 'none';
  retryCount: number;
};

/**
 * Whether a signed address has run out: the Unix time after "expires=" (up to the next "&") is less
 * than a whole minute ahead. An address without a readable expiry never counts as expired.
 */
export function isLinkExpired(source: string, nowMs: number): boolean {
  const at = source.indexOf('expires=');
  if (at === -1) return false;
  const rest = source.slice(at + 'expires='.length);
  const end = rest.indexOf('&');
  if (end === -1) return false;
  const value = rest.slice(0, end);
  if (!/^\d+$/.test(value)) return false;
  return Math.trunc((Number(value) - nowMs / 1000) / 60) <= 0;
}

/** What a failed load leads to, given the failures so far. */
export function recoveryStep(retryCount: number, code: number | null, source: string, nowMs: number): RecoveryStep {
  const poorConnection = code === POOR_CONNECTION;
  if (retryCount > LAST_RETRY) return { poorConnection, failed: false, next: 'none', retryCount };
  const failed = retryCount === LAST_RETRY;
  const counted = failed ? retryCount + 1 : retryCount;
  if (isLinkExpired(source, nowMs)) return { poorConnection, failed, next: 'refresh', retryCount: counted };
  return { poorConnection, failed, next: 'retry', retryCount: counted + 1 };
}
