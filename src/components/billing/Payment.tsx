/*
 * Loads the gateways that can pay for an item and turns each into an entry of a select bar, with
 * its payment flow as the body. The bar reports the entry chosen, and that choice comes back to
 * the flows as `isSelected`.
 */
import { useState } from 'react';

import type { ItemType } from '@tarvik/core';

import { LoadFailure } from '@/components/kit/LoadFailure';
import { Spinner } from '@/components/kit/Spinner';

import { GATEWAY_ICON } from './gatewayIcons';
import { PaymentGateway } from './PaymentGateway/PaymentGateway';
import type { PaymentNavigation } from './PaymentGateway/useGatewayFlow';
import { usePaymentGateways } from './queries';
import { SelectBar } from './SelectBar';

export type PaymentProps = {
  itemType: ItemType;
  itemId: number;
  /** The screen that shows the list: a sheet's content sits outside the navigation's reach. */
  navigation: PaymentNavigation;
};

/** The gateways that pay for one item, each opening its own payment flow. */
export function Payment({ itemType, itemId, navigation }: PaymentProps) {
  const gateways = usePaymentGateways(itemType, itemId);
  // Holds a gateway's label, as the bar hands back an item with just its title to go by; labels
  // must differ for one flow to be selected. Null selects none.
  const [chosenLabel, setChosenLabel] = useState<string | null>(null);

  // While a retry is running this is skipped, so a first load that failed shows the spinner again
  // instead of the old failure.
  if (gateways.isError && !gateways.isFetching)
    return <LoadFailure reason={gateways.error} onRetry={() => void gateways.refetch()} />;
  if (!gateways.data) return <Spinner height={42} />;

  const items = gateways.data.map((gateway) => ({
    icon: GATEWAY_ICON[gateway.method],
    title: gateway.label,
    body: (
      <PaymentGateway
        navigation={navigation}
        method={gateway.method}
        itemType={itemType}
        itemId={itemId}
        metadata={gateway.metadata}
        paymentGatewayId={gateway.id}
        isSelected={chosenLabel === gateway.label}
      />
    ),
  }));
  return <SelectBar items={items} onChange={(item) => setChosenLabel(item.title)} />;
}
