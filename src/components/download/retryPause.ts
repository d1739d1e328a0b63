export const MAX_RETRIES = 10;

const FIRST_PAUSE_MS = 250;
const MAX_PAUSE_MS = 2000;

/** The pause before retry number `retry` (1 for the first), doubling up to the cap. */
export const retryPause = (retry: number): number =>
  Math.min(MAX_PAUSE_MS, FIRST_PAUSE_MS * 2 ** (retry - 1));
