import { skipToken, useQuery } from '@tanstack/react-query';

import {
  cancelOn,
  type Invoice,
  type ItemType,
  type PaymentGateway,
  type PaymentProfile,
} from '@tarvik/core';

import { PaymentProfileService, PaymentService } from '@/core/clients/services';
import { useLatest } from '@/lib/useLatest';

export const billingKeys = {
  gateways: (itemType: ItemType, itemId: number) => ['payment-gateways', itemType, itemId] as const,
  invoice: (uid: number | null) => ['invoice', uid] as const,
  cards: (userUid: number | null) => ['payment-profiles', userUid] as const,
};

/** The poll of an invoice and of the saved cards. */
export const POLL_MS = 5000;

// Asked afresh each time a list or a flow is shown; nothing outlives it.
const ASKED = { staleTime: Infinity, gcTime: 0, retry: false } as const;

export function usePaymentGateways(itemType: ItemType, itemId: number) {
  return useQuery({
    ...ASKED,
    queryKey: billingKeys.gateways(itemType, itemId),
    queryFn: ({ signal }): Promise<PaymentGateway[]> =>
      PaymentService(cancelOn(signal)).fetchPaymentGateways({ item_type: itemType, item_id: itemId }),
  });
}

/**
 * Polls an invoice every five seconds, from five seconds after it was created, until it is paid; a failed
 * fetch is skipped and the next tick asks again. The app may be behind the gateway's page meanwhile.
 */
export function useInvoicePoll(invoice: Invoice | null, enabled: boolean) {
  const uid = invoice?.uid ?? null;
  return useQuery({
    ...ASKED,
    queryKey: billingKeys.invoice(uid),
    queryFn:
      uid === null
        ? skipToken
        : ({ signal }): Promise<Invoice> => PaymentService(cancelOn(signal)).fetchInvoice(uid),
    initialData: invoice ?? undefined,
    enabled: enabled && uid !== null,
    refetchInterval: (query) => (query.state.data?.paid_at ? false : POLL_MS),
    refetchIntervalInBackground: true,
  });
}

/** What one fetch of the saved cards brought. */
export type CardsOutcome = { cards: PaymentProfile[] } | { failure: unknown };

/**
 * The user's saved cards; while `polling`, asked again every five seconds. `onOutcome` hears every answer and
 * every failure as it arrives, so a poll can end on one.
 */
export function usePaymentProfiles(
  userUid: number | null,
  enabled: boolean,
  polling: boolean,
  onOutcome: (outcome: CardsOutcome) => void,
) {
  const latest = useLatest(onOutcome);
  return useQuery({
    ...ASKED,
    queryKey: billingKeys.cards(userUid),
    queryFn:
      userUid === null
        ? skipToken
        : async ({ signal }): Promise<PaymentProfile[]> => {
            try {
              const cards = await PaymentProfileService(cancelOn(signal)).getPaymentProfiles(userUid);
              latest.current({ cards });
              return cards;
            } catch (failure) {
              latest.current({ failure });
              throw failure;
            }
          },
    enabled,
    refetchInterval: polling ? POLL_MS : false,
    refetchIntervalInBackground: true,
  });
}
