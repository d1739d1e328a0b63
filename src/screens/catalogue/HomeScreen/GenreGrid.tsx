/*
 * Shows one genre's posters in a grid under its hero, asking for the next page when the end is
 * reached. Before the first page, FirstPageFailure chooses between the loading view and the
 * failure.
 */
import { StyleSheet, View } from 'react-native';

import { Grid } from '@/components/kit/Grid';
import { Spinner } from '@/components/kit/Spinner';

import { Apex } from './Apex';
import { FirstPageFailure } from './FirstPageFailure';
import { PageFooter } from './PageFooter';
import { askNextPage, flattenPages, useFetchGenreContent } from './queries';
import { renderBoxArt } from '../common/BoxArt';

/** One genre's posters under its hero. */
export function GenreGrid({ genreId }: { genreId: number }) {
  const content = useFetchGenreContent(genreId, 'svod');
  // The hero has its own query, so it can appear above the spinner before any poster arrives.
  const hero = <Apex model="svod" genreId={genreId} />;
  // Tests the data rather than the error, so pages already held stay on screen.
  if (!content.data) {
    const loading = (
      <View testID="genre-grid-loading">
        {hero}
        <Spinner style={styles.spinner} />
      </View>
    );
    return <FirstPageFailure pages={content} whileLoading={loading} testID="genre-grid-failure" />;
  }
  return (
    <Grid
      data={flattenPages(content.data)}
      renderPoster={renderBoxArt}
      gridPadding
      listHeaderComponent={hero}
      onEndReached={() => askNextPage(content)}
      listFooterComponent={<PageFooter pages={content} testID="genre-grid-page-failure" />}
    />
  );
}

const styles = StyleSheet.create({ spinner: { marginVertical: 20 } });
