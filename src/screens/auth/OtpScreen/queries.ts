import { useQuery } from '@tanstack/react-query';

import { cancelOn, type Authentication } from '@tarvik/core';

import { NodejsService } from '@/core/clients/services';

export const otpKeys = {
  authentication: (authId: string) => ['otp', 'authentication', authId] as const,
};

/** The identifier service's attempt the code is for; asked once per visit and dropped with the screen. */
export function useAuthentication(authId: string) {
  return useQuery({
    queryKey: otpKeys.authentication(authId),
    queryFn: ({ signal }): Promise<Authentication> =>
      NodejsService(cancelOn(signal)).getAuthentication(authId),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}
