import type { Entry, Franchise, StreamRecord } from '@tarvik/core';

import type { ResourceEntry, ResourceFranchise } from '@/store/slices/resource';

export type EpisodeChoice = { titleUid: number | string; episodeUid: number | string };

const sameUid = (a: number | string, b: number | string) => String(a) === String(b);

/** The downloaded episode the choice names in the franchise, or null when it is not stored. */
export function findEpisode(franchise: ResourceFranchise, { titleUid, episodeUid }: EpisodeChoice) {
  const title = franchise.titles.find((t) => sameUid(t.uid, titleUid));
  return title?.episodes.find((e) => sameUid(e.uid, episodeUid)) ?? null;
}

/**
 * The downloaded franchise as the player reads it: the tree keeps the records as the service answered
 * them, with the titles' episodes being the downloaded ones, and the latest offline entry laid over.
 */
export function playerFranchise(franchise: ResourceFranchise, entry: ResourceEntry | undefined): Franchise {
  return { ...(franchise as unknown as Franchise), entry: (entry ?? null) as Entry | null };
}

/** A stored episode is the stream record the service answered, with `stream` naming its local playlist. */
export const playerEpisode = (episode: NonNullable<ReturnType<typeof findEpisode>>): StreamRecord =>
  episode as unknown as StreamRecord;
