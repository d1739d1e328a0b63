/*
 * Lists one genre's posters page by page, with that genre's hero as the header and the page footer
 * at the end.
 */
import { Grid } from '@/components/kit/Grid';

import { Apex } from './Apex';
import { FirstPageFailure } from './FirstPageFailure';
import { PageFooter } from './PageFooter';
import { askNextPage, flattenPages, useFetchGenreContent } from './queries';
import { renderBoxArt } from '../common/BoxArt';

/** One genre's posters under its hero. */
export function GenreGrid({ genreId }: { genreId: number }) {
  const content = useFetchGenreContent(genreId, 'svod');
  // Until the first page arrives there is no grid, and so no hero either. A later page's failure
  // leaves the data in place and is shown by the footer.
  if (!content.data) return <FirstPageFailure pages={content} testID="genre-grid-failure" />;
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
