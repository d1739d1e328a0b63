/*
 * Draws the plan that has a special name as a highlighted card. It takes the same props as the
 * row's cards but leaves out the duration and the BEST badge, and it opens the same kind of
 * payment sheet.
 */
import { Text, View } from 'react-native';

import { priceText } from '@/lib/priceText';
import { COLOR } from '@/store/constants';

import { planCardStyles as styles } from './planCardStyles';
import type { PlanItemProps } from './PlanItem';
import { PlanSheet } from './PlanSheet';

/** The special plan's card, full width above the row; its badge holds the special name. */
export function SpecialPlanItem({
  planId,
  label,
  price,
  description,
  specialName,
  navigation,
}: PlanItemProps) {
  // The sheet opens at 60% of the height, against 90% from the row, and narrow caps its button at
  // 120 on a card that can be 360 wide.
  return (
    <View style={[styles.card, styles.special]} testID={`plan-${planId}`}>
      <View style={[styles.badge, { backgroundColor: COLOR.primary }]}>
        <Text style={[styles.badgeText, styles.badgeTextOnPrimary]}>{specialName}</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.price}>{priceText(price)}</Text>
      {description ? <Text style={styles.line}>{description}</Text> : null}
      <PlanSheet planId={planId} price={price} height="60%" navigation={navigation} narrow />
    </View>
  );
}
