/*
 * Draws the single button that claims a free item and sends the claim through the payment service.
 * A success turns the button off, shows the paid toast and hands over to `usePaidEnd`, which is
 * given the item type and the navigation. A failure shows its reason and leaves the button ready
 * for another press.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reasonMessage, type ItemType } from '@tarvik/core';

import { useScreenMutation } from '@/components/data/useScreenMutation';
import { Button } from '@/components/kit/Button';
import { PaymentService } from '@/core/clients/services';
import LAYOUT from '@/store/constants';
import { Toast } from '@/store/toast';

import { PAID_TEXT } from './PaymentGateway/useGatewayFlow';
import { usePaidEnd, type PaymentNavigation } from './PaymentGateway/usePaidEnd';

export const FREE_CLAIM = 'Үнэгүй авах';

/** A free offer needs no gateway: one press claims it, and it ends as a paid one does. */
export function FreeClaim({
  itemType,
  itemId,
  navigation,
}: {
  itemType: ItemType;
  itemId: number;
  navigation: PaymentNavigation;
}) {
  const endPaid = usePaidEnd(itemType, navigation);
  // `loading` covers only the time the request runs; this keeps the button off after a success,
  // while the screen may still be there to be pressed.
  const [claimed, setClaimed] = useState(false);
  const claim = useScreenMutation(
    (_: void, receive) => PaymentService(receive).claimFree({ item_type: itemType, item_id: itemId }),
    {
      onSuccess: () => {
        setClaimed(true);
        Toast.success({ message: PAID_TEXT, icon: 'toast_success' });
        endPaid();
      },
      onError: (reason) => Toast.danger({ message: reasonMessage(reason), icon: 'toast_danger' }),
    },
  );
  return (
    <View style={styles.box}>
      <Button
        block
        disabled={claimed}
        loading={claim.isPending}
        onPress={() => claim.mutate()}
        testID="free-claim"
      >
        {FREE_CLAIM}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ box: { paddingVertical: 10, paddingHorizontal: LAYOUT.padding } });
