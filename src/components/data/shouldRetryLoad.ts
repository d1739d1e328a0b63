import { isApiFailure } from '@tarvik/core';

const MAX_RETRIES = 3;

/**
 * Whether a failed load is tried again: as often as the query cache does by default, except for failures
 * that the same request meets again (an answer of the wrong shape, an id refused before sending), so that
 * their message shows at once.
 */
export function shouldRetryLoad(failureCount: number, reason: unknown): boolean {
  if (isApiFailure(reason) && (reason.kind === 'malformed' || reason.kind === 'invalid')) return false;
  return failureCount < MAX_RETRIES;
}
