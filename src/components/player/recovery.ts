/** The iOS code of a resource that the connection could not reach. */
const POOR_CONNECTION = -1008;
const LAST_RETRY = 5;
const FIRST_PAUSE = 1000;
/** After the quick retries, a server that is down is asked again at this pace until it answers. */
const SLOW_RETRY = 30_000;

export type RecoveryStep = {
  /** Tell the user the connection is poor. */
  poorConnection: boolean;
  /** Tell the user playback has failed (once, with the sixth failure). */
  failed: boolean;
  /** `refresh`: fetch a fresh stream record now; `reload`: load the same source in a new view. */
  next: 'refresh' | 'reload';
  /** The failures counted so far; the reloaded view's key carries it. */
  retryCount: number;
  /**
   * How long the reload waits: twice as long after each failure, up to the slow pace it then keeps (a
   * dead server is not a lost network). Null for a fresh record, which is fetched at once.
   */
  pauseMs: number | null;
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
export function recoveryStep(
  retryCount: number,
  code: number | null,
  source: string,
  nowMs: number,
): RecoveryStep {
  const poorConnection = code === POOR_CONNECTION;
  const failed = retryCount === LAST_RETRY;
  const counted = failed ? retryCount + 1 : retryCount;
  if (isLinkExpired(source, nowMs))
    return { poorConnection, failed, next: 'refresh', retryCount: counted, pauseMs: null };
  const pauseMs = Math.min(FIRST_PAUSE * 2 ** retryCount, SLOW_RETRY);
  return { poorConnection, failed, next: 'reload', retryCount: counted + 1, pauseMs };
}
