import { useState } from 'react';

import type { ItemType } from '@tarvik/core';

import { LoadFailure } from '@/components/kit/LoadFailure';
import { Spinner } from '@/components/kit/Spinner';

import { FreeClaim } from './FreeClaim';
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
  /** A price of 0 is claimed at one press, with no gateway to choose. */
  price?: number;
};

/** The gateways that pay for one item, each opening its own payment flow. */
export function Payment({ price, ...item }: PaymentProps) {
  if (price === 0) return <FreeClaim {...item} />;
  return <Gateways {...item} />;
}

function Gateways({ itemType, itemId, navigation }: Omit<PaymentProps, 'price'>) {
  const gateways = usePaymentGateways(itemType, itemId);
  const [chosenLabel, setChosenLabel] = useState<string | null>(null);

  if (gateways.isError && !gateways.isFetching)
    return <LoadFailure reason={gateways.error} onRetry={() => void gateways.refetch()} />;
  if (!gateways.data) return <Spinner height={42} />;

  const items = gateways.data.map((gateway) => ({
    icon: GATEWAY_ICON[gateway.method],
    title: gateway.label,
    body: (close: () => void) => (
      <PaymentGateway
        onLeave={close}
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
