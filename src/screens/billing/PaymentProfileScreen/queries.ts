import { useQuery } from '@tanstack/react-query';

import { cancelOn, type PaymentProfile } from '@tarvik/core';

import { PaymentProfileService } from '@/core/clients/services';

export const paymentProfileKeys = {
  cards: (userUid: number | undefined) => ['payment-profiles', userUid] as const,
};

/** The signed-in user's saved bank cards, asked for each time the screen opens and after a card is removed. */
export function useSavedCards(userUid: number | undefined) {
  return useQuery({
    queryKey: paymentProfileKeys.cards(userUid),
    queryFn: ({ signal }): Promise<PaymentProfile[]> =>
      PaymentProfileService(cancelOn(signal)).getPaymentProfiles(userUid ?? 0),
    enabled: userUid !== undefined,
    gcTime: 0,
    retry: false,
  });
}
