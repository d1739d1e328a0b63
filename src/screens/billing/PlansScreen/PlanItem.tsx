/*
 * Draws one plan of the row as a fixed-width card that ends in the button opening its payment
 * sheet. The props type declared here also serves the special plan's card, so the list can build
 * one object and spread it into either.
 */
import { Text, View } from 'react-native';

import type { PaymentNavigation } from '@/components/billing/PaymentGateway/useGatewayFlow';
import { priceText } from '@/lib/priceText';

import { planCardStyles as styles } from './planCardStyles';
import { PlanSheet } from './PlanSheet';

export type PlanItemProps = {
  planId: number;
  label: string;
  price: number;
  duration: number;
  isBest: boolean;
  description: string | null;
  /**
   * Null for the plans of the row; this card does not read it, and the special card puts it in its
   * badge.
   */
  specialName: string | null;
  navigation: PaymentNavigation;
};

const BEST_GREEN = '#058911';

/** A plan's card in the row. */
export function PlanItem({ planId, label, price, duration, isBest, description, navigation }: PlanItemProps) {
  return (
    <View style={[styles.card, { width: 155 }]} testID={`plan-${planId}`}>
      {isBest && (
        <View style={[styles.badge, { backgroundColor: BEST_GREEN }]}>
          <Text style={styles.badgeText}>BEST</Text>
        </View>
      )}
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.price}>{priceText(price)}</Text>
      <Text style={styles.line}>{`${duration} xоног`}</Text>
      {description ? <Text style={styles.line}>{description}</Text> : null}
      <PlanSheet planId={planId} price={price} height="90%" navigation={navigation} />
    </View>
  );
}
