import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RentalOffer } from '@tarvik/core';

import { Payment } from '@/components/billing/Payment';
import type { PaymentNavigation } from '@/components/billing/PaymentGateway/useGatewayFlow';
import { BottomSheet, type Toggle } from '@/components/kit/BottomSheet';
import { Button } from '@/components/kit/Button';
import { priceText } from '@/lib/priceText';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { rentalLine } from './franchiseRecord';

const SNAP_POINTS = ['60%'];

type Offered = { offer: RentalOffer; navigation: PaymentNavigation };

/** One offer: its name, what it costs for how long, and the gateways that pay for it. */
export function RentalPanel({ offer, navigation }: Offered) {
  return (
    <View style={styles.panel} testID={`rental-panel-${offer.uid}`}>
      <Text style={styles.bold}>{offer.name}</Text>
      <Text style={styles.line}>{rentalLine(offer)}</Text>
      <Payment itemType="premium" itemId={offer.uid} price={offer.price} navigation={navigation} />
    </View>
  );
}

function OfferChoice({ offer, navigation }: Offered) {
  return (
    <BottomSheet
      id={`rental-offer-${offer.uid}`}
      snapPoints={SNAP_POINTS}
      toggler={(toggle) => (
        <Button
          variant="outlined"
          onPress={toggle}
          style={styles.choice}
          testID={`rental-offer-${offer.uid}`}
        >
          {`${offer.name}: ${priceText(offer.price)}`}
        </Button>
      )}
    >
      {() => <RentalPanel offer={offer} navigation={navigation} />}
    </BottomSheet>
  );
}

type Choices = { offers: RentalOffer[] | undefined; navigation: PaymentNavigation };

function RentalChoices({ offers, navigation }: Choices) {
  if (!offers || offers.length === 0) return null;
  if (offers.length === 1) return <RentalPanel offer={offers[0]} navigation={navigation} />;
  return (
    <View style={styles.panel}>
      <Text style={styles.bold}>Сонгоно уу:</Text>
      {offers.map((offer) => (
        <OfferChoice key={offer.uid} offer={offer} navigation={navigation} />
      ))}
    </View>
  );
}

/**
 * The rental offers of a franchise, opened by the preview's main button; `navigation` is the preview's, which
 * the sheet's content cannot reach itself.
 */
export function RentalSheet({
  offers,
  navigation,
  toggler,
}: Choices & { toggler: (toggle: Toggle) => ReactNode }) {
  return (
    <BottomSheet id="rental" snapPoints={SNAP_POINTS} toggler={toggler}>
      {() => <RentalChoices offers={offers} navigation={navigation} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the sheet, so that the gateway list scrolls on a short screen instead of running past it.
  panel: { flexShrink: 1, paddingHorizontal: LAYOUT.padding, paddingTop: 10, gap: 12 },
  bold: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
  line: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.body },
  choice: { marginTop: 4 },
});
