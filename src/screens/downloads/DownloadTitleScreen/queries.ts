import { skipToken, useQuery } from '@tanstack/react-query';

import { cancelOn } from '@tarvik/core';

import { AuthService } from '@/core/clients/services';

export const downloadTitleKeys = { proRights: ['download-title-pro-rights'] as const };

/**
 * The signed-in user's record refreshed and tested for pro rights, asked only when `online`: true or false,
 * or a failure when the question could not be asked. Each opening asks again; closing gives the request up.
 */
export function useProRights(online: boolean) {
  return useQuery({
    queryKey: downloadTitleKeys.proRights,
    queryFn: online
      ? ({ signal }) =>
          AuthService(cancelOn(signal))
            .isProApi()
            .catch((reason: unknown) => {
              // The service answers a user without pro rights with false itself.
              if (reason === false) return false;
              throw reason;
            })
      : skipToken,
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}
