import { Grid } from '../../../components/kit/Grid';
import { renderBoxArt } from '../common/BoxArt';
import { Apex } from './Apex';
import { flattenPages, useFetchGenreContent } from './queries';

/** One genre's posters under its hero. */
export function GenreGrid({ genreId }: { genreId: number }) {
  const content = useFetchGenreContent(genreId, 'svod');
  if (!content.data) return null;
  const more = () => {
    if (content.hasNextPage && !content.isFetchingNextPage) content.fetchNextPage().catch(() => undefined);
  };
  return (
    <Grid
      data={flattenPages(content.data)}
      renderPoster={renderBoxArt}
      gridPadding
      listHeaderComponent={<Apex model="svod" genreId={genreId} />}
      onEndReached={more}
    />
  );
}
