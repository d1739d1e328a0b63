import { useQuery } from '@tanstack/react-query';

import { cancelOn, type ExternalRedeemable } from '@tarvik/core';

import { RedeemableService } from '@/core/clients/services';

export const redeemableKeys = { mine: ['external-redeemables', 'me'] as const };

/** The partners' promo codes the user holds, asked for each time the screen opens. */
export function useMyExternalRedeemables() {
  return useQuery({
    queryKey: redeemableKeys.mine,
    queryFn: ({ signal }): Promise<ExternalRedeemable[]> =>
      RedeemableService(cancelOn(signal)).getMyExternalRedeemables(),
    gcTime: 0,
    retry: false,
  });
}
