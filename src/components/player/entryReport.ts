import type { EntryReport, Episode, Franchise, StreamTimestamps } from '@tarvik/core';

import { ENTRY, PLAYER } from '@/store/constants';

export type PlayingEpisode = Pick<Episode, 'uid' | 'title_uid' | 'number'> & {
  timestamps: { ed_start: StreamTimestamps['ed_start'] | string };
};

/** One report: what to send (if anything), whether it ends the reports, which title to load first. */
export type EntryOutcome = { entry: EntryReport | null; final: boolean; requestTitleUid?: number };

const edStartOf = (value: number | string | null): number | null => {
  if (value === null || value === undefined) return null;
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? null : parsed;
};

/** Near the end: before the ending credits when the episode has them, else the last minute. */
export function isWatched(episode: PlayingEpisode, currentTime: number, totalTime: number | null): boolean {
  const edStart = edStartOf(episode.timestamps.ed_start);
  if (edStart === null) return totalTime !== null && currentTime > totalTime - PLAYER.ENTRY_VIDEO_THRESHOLD;
  return currentTime > edStart - PLAYER.ENTRY_ED_THRESHOLD;
}

/**
 * The report at `currentTime`. Unwatched: the position in this episode. Watched: the next
 * episode of the title, else the first episode of the next title by `index`, else "await" on
 * this one, "completed" once the title is finished. A title with no later title by `index` is
 * taken as the last one; a title whose episodes are not loaded yet is asked for and nothing is sent.
 */
export function entryReport(
  franchise: Franchise,
  episode: PlayingEpisode,
  currentTime: number,
  totalTime: number | null,
): EntryOutcome {
  const report = (
    status: EntryReport['status'],
    title_uid: number,
    episode_uid: number,
    timestamp: number | 'await',
  ) => ({
    franchise_uid: franchise.uid,
    status,
    checkpoint: { title_uid, episode_uid, timestamp },
  });
  if (!isWatched(episode, currentTime, totalTime)) {
    return {
      entry: report(ENTRY.WATCHING, episode.title_uid, episode.uid, Math.floor(currentTime)),
      final: false,
    };
  }
  const title = franchise.titles.find((candidate) => candidate.uid === episode.title_uid);
  if (!title?.episodes) return { entry: null, final: false, requestTitleUid: episode.title_uid };
  const following = title.episodes.find((candidate) => candidate.number > episode.number);
  const isLastEpisode = title.episodes[title.episodes.length - 1]?.number === episode.number;
  if (following && !isLastEpisode) {
    return { entry: report(ENTRY.WATCHING, following.title_uid, following.uid, 0), final: true };
  }
  const isLastTitle = franchise.titles[franchise.titles.length - 1] === title;
  const nextTitle = isLastTitle
    ? undefined
    : franchise.titles.find((candidate) => candidate.index > title.index);
  if (!nextTitle) {
    const status = title.status === 'finished' ? ENTRY.COMPLETED : ENTRY.WATCHING;
    return { entry: report(status, episode.title_uid, episode.uid, 'await'), final: true };
  }
  if (!nextTitle.episodes) return { entry: null, final: false, requestTitleUid: nextTitle.uid };
  const first = nextTitle.episodes[0];
  return { entry: first ? report(ENTRY.WATCHING, first.title_uid, first.uid, 0) : null, final: true };
}
