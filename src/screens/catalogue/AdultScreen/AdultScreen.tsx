/*
 * Shows the adult posters in a grid beneath an age gate that covers the screen on opening. The
 * query and the gate run independently: posters load whether or not the user has confirmed, and
 * confirming only removes the gate. Leaving navigates back without lifting it.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Grid } from '@/components/kit/Grid';
import { Header } from '@/components/kit/Header';
import { LoadFailure } from '@/components/kit/LoadFailure';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { AgeGate } from './AgeGate';
import { useAdultPosters } from './queries';
import { renderBoxArt } from '../common/BoxArt';

/**
 * Used by both branches, so the text survives a failed load: the grid takes it as its list header,
 * and on failure it stands above the message.
 */
function Description() {
  return (
    <Text style={styles.description}>
      Насанд хүрэгчдийн багцыг авснаар уг багцын бүх киног нэмэлт төлбөргүй хязгааргүй үзэх боломжтой.
    </Text>
  );
}

export function AdultScreen() {
  const navigation = useNavigation();
  // Local state, so a confirmation lasts only as long as this mounted screen; a new mount starts
  // gated again.
  const [gated, setGated] = useState(true);
  // Loads behind the gate, so the grid is usually full by the time the user confirms.
  const posters = useAdultPosters();

  // The gate is rendered last because later siblings paint on top of earlier ones. While the
  // posters load, the grid is already mounted with an empty array.
  return (
    <View style={styles.screen} testID="AdultScreen">
      <Header title="Насанд хүрэгчдийн дэлгүүр" />
      {posters.isError && !posters.isFetching ? (
        <>
          <Description />
          <LoadFailure
            reason={posters.error}
            onRetry={() => void posters.refetch()}
            style={styles.failure}
            testID="adult-failure"
          />
        </>
      ) : (
        <Grid
          data={posters.data ?? []}
          renderPoster={renderBoxArt}
          gridPadding
          listHeaderComponent={<Description />}
          listFooterComponent={<View style={styles.footer} />}
        />
      )}
      {gated && <AgeGate onConfirm={() => setGated(false)} onLeave={() => navigation.goBack()} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  description: {
    color: COLOR.white,
    fontFamily: FONT.regular,
    fontSize: FONT.size.body,
    padding: LAYOUT.padding,
  },
  failure: { flex: 1 },
  footer: { height: 140 },
});
