import { useQuery } from '@tanstack/react-query';

import { cancelOn, type ProPack } from '@tarvik/core';

import { MiscService } from '@/core/clients/services';

export const plansKeys = { plans: ['pro-packs'] as const };

export function usePlans(enabled: boolean) {
  return useQuery({
    queryKey: plansKeys.plans,
    queryFn: ({ signal }): Promise<ProPack[]> => MiscService(cancelOn(signal)).getProPacks(),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    enabled,
  });
}

/** The first plan with a special name stands apart; the plans without one form the row, in answer order. */
export function splitPlans(plans: ProPack[]): { special: ProPack | null; regular: ProPack[] } {
  return {
    special: plans.find((plan) => plan.special_name !== null) ?? null,
    regular: plans.filter((plan) => plan.special_name === null),
  };
}
