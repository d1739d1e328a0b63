/*
 * Searches franchises by text and shows the matches as a grid of posters. The field follows each
 * keystroke, while the hook asks only after a pause, so for a moment the grid may still belong to
 * the previous text. A failure takes the place of the grid together with its spinner and note.
 */
import { Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { PosterCard } from '@tarvik/core';

import { Grid } from '@/components/kit/Grid';
import { Header } from '@/components/kit/Header';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { formColumnWidth } from '@/components/kit/screenMeasures';
import { Spinner } from '@/components/kit/Spinner';
import { Textfield } from '@/components/kit/Textfield';
import LAYOUT, { COLOR, FONT } from '@/store/constants';

import { useFranchiseSearch } from './useFranchiseSearch';
import { renderBoxArt } from '../common/BoxArt';

export function BrowseScreen() {
  const { width } = useWindowDimensions();
  // A null result means no answer is held, an empty array means nothing was found, and the filter
  // below keeps the two apart. If three franchises come back and none has titles, the array is
  // empty and the no-match note shows.
  const { query, results, failure, setQuery } = useFranchiseSearch();
  // A franchise without titles has no poster to show.
  const shown: PosterCard[] | null = results && results.filter((franchise) => franchise.titles?.length > 0);
  // Spinner and note also require a non-empty query, so clearing the field hides them at once,
  // while posters already shown stay until the debounce ends.
  return (
    <View style={styles.screen} testID="BrowseScreen">
      <Header />
      <View style={[styles.field, { width: formColumnWidth(width) }]}>
        <Textfield
          label="Хайлт хийх"
          value={query}
          startIcon="search"
          endIcon={{ icon: 'close', callback: () => setQuery('') }}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          onChangeText={setQuery}
          hideError
          testID="browse-search"
        />
      </View>
      {failure ? (
        <LoadFailure reason={failure.reason} onRetry={failure.retry} testID="browse-failure" />
      ) : (
        <>
          {query !== '' && shown === null && <Spinner style={styles.spinner} />}
          {query !== '' && shown?.length === 0 && <Text style={styles.empty}>Илэрц олдсонгүй</Text>}
          <Grid data={shown ?? []} renderPoster={renderBoxArt} isBrowseScreen gridPadding />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  field: { paddingHorizontal: LAYOUT.padding, paddingVertical: 10, alignSelf: 'center' },
  spinner: { marginVertical: 20 },
  empty: {
    color: COLOR.white_3,
    fontFamily: FONT.medium,
    fontSize: FONT.size.body,
    textAlign: 'center',
    marginVertical: 20,
  },
});
