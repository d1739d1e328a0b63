import { useEffect, useSyncExternalStore } from 'react';

import { isWatched, type PlayingEpisode } from '@/components/player/entryReport';
import { markDownloadWatchedAction } from '@/store/slices/smartDownloads';
import { store, type RootState } from '@/store/store';

import { removeWatchedDownloads } from './removeWatchedDownloads';

export type WatchedDownloadMarkProps = {
  franchiseUid: number;
  episode: PlayingEpisode;
  currentTime: number | null;
  totalTime: number | null;
};

// The player is drawn without the store's provider (its tests draw it alone), so the store is read directly.
const useStoreValue = <T,>(select: (state: RootState) => T): T =>
  useSyncExternalStore(store.subscribe, () => select(store.getState()));

/**
 * Beside the player, online or offline: marks a downloaded episode once it is watched to its credits, and
 * removes it as the player leaves it when the setting asks. Draws nothing.
 */
export function WatchedDownloadMark({
  franchiseUid,
  episode,
  currentTime,
  totalTime,
}: WatchedDownloadMarkProps) {
  const stored = useStoreValue((state) =>
    state.resource
      .find((franchise) => String(franchise.uid) === String(franchiseUid))
      ?.titles.find((title) => String(title.uid) === String(episode.title_uid))
      ?.episodes.find((candidate) => String(candidate.uid) === String(episode.uid)),
  );
  const watched = stored !== undefined && currentTime !== null && isWatched(episode, currentTime, totalTime);
  const streamBytes = stored?.streamBytes ?? 0;

  useEffect(() => {
    if (!watched) return;
    store.dispatch(
      markDownloadWatchedAction({
        franchiseUid: Number(franchiseUid),
        titleUid: Number(episode.title_uid),
        episodeUid: Number(episode.uid),
        streamBytes,
      }),
    );
  }, [watched, franchiseUid, episode.title_uid, episode.uid, streamBytes]);

  // The episode on the screen is never removed under the player; it goes once the player leaves it.
  useEffect(() => () => void removeWatchedDownloads(store.getState()), [episode.uid]);

  return null;
}
