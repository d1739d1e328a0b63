import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RentalOffer } from '@tarvik/core';

import { BottomSheet, type Toggle } from '@/components/kit/BottomSheet';
import { Button } from '@/components/kit/Button';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { rentalLine } from './franchiseRecord';

const SNAP_POINTS = ['60%'];

/** One offer: its name and what it costs for how long. */
export function RentalPanel({ offer }: { offer: RentalOffer }) {
  return (
    <View style={styles.panel} testID={`rental-panel-${offer.uid}`}>
      <Text style={styles.bold}>{offer.name}</Text>
      <Text style={styles.line}>{rentalLine(offer)}</Text>
    </View>
  );
}

function OfferChoice({ offer }: { offer: RentalOffer }) {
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
          {`${offer.name}: ₮${offer.price}`}
        </Button>
      )}
    >
      {() => <RentalPanel offer={offer} />}
    </BottomSheet>
  );
}

function RentalChoices({ offers }: { offers: RentalOffer[] | undefined }) {
  if (!offers || offers.length === 0) return null;
  if (offers.length === 1) return <RentalPanel offer={offers[0]} />;
  return (
    <View style={styles.panel}>
      <Text style={styles.bold}>Сонгоно уу:</Text>
      {offers.map((offer) => (
        <OfferChoice key={offer.uid} offer={offer} />
      ))}
    </View>
  );
}

/** The rental offers of a franchise, opened by the preview's main button. */
export function RentalSheet({
  offers,
  toggler,
}: {
  offers: RentalOffer[] | undefined;
  toggler: (toggle: Toggle) => ReactNode;
}) {
  return (
    <BottomSheet id="rental" snapPoints={SNAP_POINTS} toggler={toggler}>
      {() => <RentalChoices offers={offers} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: LAYOUT.padding, paddingTop: 10, gap: 12 },
  bold: { color: COLOR.white, fontFamily: FONT.bold, fontSize: FONT.size.title },
  line: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.body },
  choice: { marginTop: 4 },
});
