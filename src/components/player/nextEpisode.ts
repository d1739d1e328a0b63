import type { Episode, Franchise, Title } from '@tarvik/core';

type Current = Pick<Episode, 'title_uid' | 'number'>;

/** The title the current episode belongs to. */
export function titleOf(franchise: Franchise, episode: Pick<Episode, 'title_uid'>): Title | undefined {
  return franchise.titles.find((title) => title.uid === episode.title_uid);
}

/** The first released episode numbered one above the current one, in the title's loaded list. */
export function nextEpisode(
  title: Pick<Title, 'episodes'> | undefined,
  episode: Current,
): Episode | undefined {
  return title?.episodes?.find(
    (candidate) => candidate.number === episode.number + 1 && candidate.is_published,
  );
}

/** While casting the next episode is offered whether or not it is released yet. */
export function nextCastEpisode(title: Title | undefined, episode: Current): Episode | undefined {
  return title?.episodes?.find((candidate) => candidate.number === episode.number + 1);
}
