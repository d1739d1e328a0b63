import { useQuery } from '@tanstack/react-query';

import { cancelOn } from '@tarvik/core';

import { reloadStoredUser } from '../common/reloadStoredUser';

export const controlKeys = {
  userReload: ['control', 'user-reload'] as const,
};

/** Reloads the signed-in user into the store each time the control screen opens; the screen draws from the store. */
export function useUserReload() {
  return useQuery({
    queryKey: controlKeys.userReload,
    queryFn: ({ signal }) =>
      reloadStoredUser(cancelOn(signal), 'control screen user reload').then(() => null),
    gcTime: 0,
    staleTime: 0,
    retry: false,
  });
}
