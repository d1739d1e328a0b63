/*
 * Draws the focused franchise's age rating, genres, main button and plot, reading the franchise
 * from the media context. The record is turned into an action, and the action together with the
 * guard into an effect, which decides both how the button looks and what a press does. The button
 * is drawn by the rental sheet, which hands it the toggle that a press uses when the effect is an
 * offer.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { useMediaContext } from '@/components/media/MediaContext';
import { COLOR, FONT } from '@/store/constants';
import { hasGuard } from '@/store/guard';

import { findFranchise, plotText } from './franchiseRecord';
import { RentalSheet } from './RentalSheet';
import { ACTION_LABEL, boardActionState, mainButtonEffect } from '../common/actionState';

/** The details row, the main action and the plot. */
export function MediaEpisodeBoard() {
  const navigation = useNavigation();
  const { franchises, focusedFranchiseUid } = useMediaContext();
  // The lookup can find nothing, so the steps below allow for a missing franchise.
  const franchise = findFranchise(franchises, focusedFranchiseUid);
  // Decided again whenever the record is replaced, e.g. after a paid rental.
  const action = useMemo(() => (franchise ? boardActionState(franchise) : null), [franchise]);
  // This return has to stay below the hooks: React needs the same hooks in the same order at each
  // render, whether or not the franchise is there. A null action is not inert, so such a button
  // keeps its icon and shows as loading with no label.
  if (!franchise) return null;
  // A button that cannot act (coming soon) neither looks playable nor takes a press.
  const inert = action !== null && mainButtonEffect(action, hasGuard()).kind === 'none';

  return (
    <View testID="media-episode-board">
      <View style={styles.details}>
        <View style={styles.age}>
          <Text style={styles.ageText}>{`${franchise.age_rating}+`}</Text>
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Text style={styles.genres}>{franchise.genres.map((genre) => genre.name).join(', ')}</Text>
        </ScrollView>
      </View>
      <RentalSheet
        offers={franchise.tvods}
        navigation={navigation}
        toggler={(toggle) => (
          <Button
            block
            startIcon={inert ? undefined : 'play_arrow'}
            disabled={inert}
            loading={!action}
            style={styles.main}
            testID="preview-main"
            onPress={() => {
              // Worked out again at the press rather than taken from the render, so a guard that
              // changed since the last draw is respected. The effect "none" matches no branch
              // below, so nothing happens even if a press gets through.
              const effect = mainButtonEffect(action, hasGuard());
              if (effect.kind === 'stream') navigation.navigate('StreamScreen', { uid: effect.uid });
              else if (effect.kind === 'external_link') navigation.navigate('ExternalLinkScreen');
              else if (effect.kind === 'offer') toggle();
            }}
          >
            {action ? ACTION_LABEL[action.state] : ''}
          </Button>
        )}
      />
      <Text style={styles.plot}>{plotText(franchise.plot)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  details: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  age: {
    borderWidth: 1,
    borderColor: COLOR.white_3,
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  ageText: { color: COLOR.white, fontFamily: FONT.medium, fontSize: FONT.size.caption },
  genres: { color: COLOR.white_3, fontFamily: FONT.regular, fontSize: FONT.size.body },
  main: { marginVertical: 10 },
  plot: {
    color: COLOR.white,
    fontFamily: FONT.medium,
    fontSize: FONT.size.body,
    textAlign: 'justify',
    marginBottom: 20,
  },
});
