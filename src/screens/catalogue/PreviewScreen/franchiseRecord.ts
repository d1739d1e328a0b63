import type { Episode, Franchise, Title } from '@tarvik/core';

import { priceText } from '@/lib/priceText';

export function findFranchise(franchises: Franchise[], uid: number | null): Franchise | undefined {
  return uid === null ? undefined : franchises.find((franchise) => franchise.uid === uid);
}

export function findTitle(franchise: Franchise | undefined, uid: number | null): Title | undefined {
  return uid === null ? undefined : franchise?.titles.find((title) => title.uid === uid);
}

/** The list with one title of one franchise carrying its episodes; other records are kept as they are. */
export function withEpisodes(
  franchises: Franchise[],
  franchiseUid: number,
  titleUid: number,
  episodes: Episode[],
): Franchise[] {
  return franchises.map((franchise) =>
    franchise.uid !== franchiseUid
      ? franchise
      : {
          ...franchise,
          titles: franchise.titles.map((title) => (title.uid === titleUid ? { ...title, episodes } : title)),
        },
  );
}

/** The plot as one paragraph: line breaks are dropped, the pieces joined directly. */
export const plotText = (plot: string | null | undefined): string => (plot ?? '').replace(/\r\n|\n|\r/g, '');

/** The rental line of one offer: its hours, then its price or "Үнэгүй". */
export function rentalLine(offer: { period_hours: number; price?: number | null }): string {
  return `${offer.period_hours} цаг түрээслэх: ${priceText(offer.price)}`;
}

/** The checkpoint's episode, compared as text: checkpoints may carry their uids as text. */
export function isCheckpointEpisode(franchise: Franchise, episode: Episode): boolean {
  const checkpoint = franchise.entry?.checkpoint;
  return (
    !!checkpoint && 'episode_uid' in checkpoint && String(checkpoint.episode_uid) === String(episode.uid)
  );
}

/** A published episode opens when the rental is held, or when it is not a rental episode. */
export function canOpenEpisode(franchise: Franchise, episode: Episode): boolean {
  return episode.is_published && (!!franchise.tvod?.access || episode.policy !== 'premium');
}
