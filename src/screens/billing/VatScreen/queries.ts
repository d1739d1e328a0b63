import { useQuery } from '@tanstack/react-query';

import { cancelOn, type Ebarimt } from '@tarvik/core';

import { VatService } from '@/core/clients/services';

export const vatKeys = { receipts: ['vat', 'receipts'] as const };

/** The user's VAT receipts, asked for each time the screen opens. */
export function useVatReceipts() {
  return useQuery({
    queryKey: vatKeys.receipts,
    queryFn: ({ signal }): Promise<Ebarimt[]> => VatService(cancelOn(signal)).index(),
    gcTime: 0,
    retry: false,
  });
}
