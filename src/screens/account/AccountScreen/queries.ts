import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useId } from 'react';

import { cancelOn, type User } from '@tarvik/core';

import { AuthService } from '@/core/clients/services';

import { accountKeys } from '../common/accountKeys';

/**
 * The account's own record, each open account screen keeping its copy under its own id: loaded once per visit and
 * dropped when the screen closes, and asked again when an identifier changes on a screen above.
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
