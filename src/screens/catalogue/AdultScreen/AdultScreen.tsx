import { isCancelByClient, type PosterCard, type RequestSource } from '@tarvik/core';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Grid } from '../../../components/kit/Grid';
import { Header } from '../../../components/kit/Header';
import { NodejsService } from '../../../core/clients/services';
import LAYOUT, { COLOR, FONT } from '../../../store/constants';
import { renderBoxArt } from '../common/BoxArt';
import { AgeGate } from './AgeGate';

// Every adult collection in one answer.
const ALL_ADULT = { page: 1, per_page: 99999, category: 'adult' };

export function AdultScreen() {
  const navigation = useNavigation();
  const [posters, setPosters] = useState<PosterCard[]>([]);
  const [gated, setGated] = useState(true);

  // Loads behind the gate, so the grid is usually full by the time the user confirms.
  useEffect(() => {
    let source: RequestSource | undefined;
    NodejsService((s) => (source = s))
      .getCollections(ALL_ADULT)
      .then((collections) => setPosters((before) => [...before, ...collections.flatMap((collection) => collection.contents)]))
      .catch((failure: unknown) => {
        if (!isCancelByClient(failure)) console.warn('adult collections load failed', failure);
      });
    return () => source?.cancel();
  }, []);

  return (
    <View style={styles.screen} testID="AdultScreen">
      <Header title="Насанд хүрэгчдийн дэлгүүр" />
      <Grid
        data={posters}
        renderPoster={renderBoxArt}
        gridPadding
        listHeaderComponent={
          <Text style={styles.description}>
            Насанд хүрэгчдийн багцыг авснаар уг багцын бүх киног нэмэлт төлбөргүй хязгааргүй үзэх боломжтой.
          </Text>
        }
        listFooterComponent={<View style={styles.footer} />}
      />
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
  footer: { height: 140 },
});
