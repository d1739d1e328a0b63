import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useId } from 'react';

import { cancelOn, type User } from '@tarvik/core';

import { AuthService } from '@/core/clients/services';

/** Each open account screen keeps its own copy of the user under its own id. */
export const accountKeys = {
  user: (screenId: string) => ['account', screenId, 'user'] as const,
};

/**
 * The account's own record, loaded once per visit and dropped when the screen closes. It is not asked again when
 * the screen regains focus, so a change made on a screen above shows the old value until this one opens again.
 */
export function useAccountUser() {
  const screenId = useId();
  const queryClient = useQueryClient();
  useEffect(
    () => () => queryClient.removeQueries({ queryKey: accountKeys.user(screenId) }),
    [queryClient, screenId],
  );
  return useQuery({
    queryKey: accountKeys.user(screenId),
    queryFn: ({ signal }): Promise<User> => AuthService(cancelOn(signal)).jwtUser(),
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}
