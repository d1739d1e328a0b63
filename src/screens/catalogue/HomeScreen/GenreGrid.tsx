import { StyleSheet } from 'react-native';

import { Grid } from '../../../components/kit/Grid';
import { LoadFailure } from '../../../components/kit/LoadFailure';
import { renderBoxArt } from '../common/BoxArt';
import { Apex } from './Apex';
import { PageFooter } from './PageFooter';
import { askNextPage, flattenPages, useFetchGenreContent } from './queries';

/** One genre's posters under its hero. */
export function GenreGrid({ genreId }: { genreId: number }) {
  const content = useFetchGenreContent(genreId, 'svod');
  if (!content.data) {
    // Nothing stands below the header until the first page is there, or it failed.
    return content.isError && !content.isFetching ? (
      <LoadFailure
        reason={content.error}
        onRetry={() => void content.refetch()}
        style={styles.failure}
        testID="genre-grid-failure"
      />
    ) : null;
  }
  return (
    <Grid
      data={flattenPages(content.data)}
      renderPoster={renderBoxArt}
      gridPadding
      listHeaderComponent={<Apex model="svod" genreId={genreId} />}
      onEndReached={() => askNextPage(content)}
      listFooterComponent={<PageFooter pages={content} testID="genre-grid-page-failure" />}
    />
  );
}

const styles = StyleSheet.create({ failure: { flex: 1 } });
