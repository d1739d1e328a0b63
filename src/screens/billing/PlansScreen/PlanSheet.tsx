import { Text, View } from 'react-native';

import { Payment } from '@/components/billing/Payment';
import type { PaymentNavigation } from '@/components/billing/PaymentGateway/useGatewayFlow';
import { BottomSheet } from '@/components/kit/BottomSheet';
import { Button } from '@/components/kit/Button';

import { planCardStyles as styles } from './planCardStyles';

export const GATEWAYS_HEADING = 'Төлбөрийн хэрэгслүүд';

/** "Сонгох" and the sheet it opens: the gateways that pay for the plan. */
export function PlanSheet({
  planId,
  price,
  height,
  navigation,
  narrow,
}: {
  planId: number;
  price: number;
  height: string;
  navigation: PaymentNavigation;
  narrow?: boolean;
}) {
  return (
    <BottomSheet
      id={`plan-${planId}`}
      snapPoints={[height]}
      toggler={(toggle) => (
        <Button onPress={toggle} style={narrow && { maxWidth: 120 }} testID={`plan-choose-${planId}`}>
          Сонгох
        </Button>
      )}
    >
      {() => (
        // Shrinks to the sheet, so that the gateway list scrolls on a short screen instead of running past it.
        <View style={{ flexShrink: 1 }}>
          <Text style={styles.sheetHeading}>{GATEWAYS_HEADING}</Text>
          <Payment itemType="subscription" itemId={planId} price={price} navigation={navigation} />
        </View>
      )}
    </BottomSheet>
  );
}
