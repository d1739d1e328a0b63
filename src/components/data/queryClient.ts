import { QueryClient, onlineManager } from '@tanstack/react-query';

import { shouldRetryLoad } from './shouldRetryLoad';

/**
 * Whether a failed load is tried again: not while the device is offline, when the same request can only
 * fail again; the screen shows the connectivity text and its retry at once, and the cache loads again
 * by itself when the network comes back.
 */
const retryLoad = (failureCount: number, reason: unknown) =>
  onlineManager.isOnline() && shouldRetryLoad(failureCount, reason);

/**
 * The process's query cache. Loads run while the device is offline too (the cache's default pauses them
 * there, leaving a screen with neither data nor failure to draw), so an offline load ends as a failed
 * one, with its message and a way to try again, as it does on a phone. The cache's default for this
 * mode is to stay put when the network returns; a failed screen loads again by itself instead.
 */
export const createQueryClient = () =>
  new QueryClient({
    defaultOptions: { queries: { retry: retryLoad, networkMode: 'always', refetchOnReconnect: true } },
  });
