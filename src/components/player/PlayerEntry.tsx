import type { EntryReport, Franchise, StreamRecord } from '@tarvik/core';
import { useEffect, useRef } from 'react';

export type PlayerEntryProps = {
  episode: StreamRecord;
  franchise: Franchise;
  isPaused: boolean;
  currentTime: number | null;
  totalTime: number | null;
  onInitialTime: (seconds: number) => void;
  onUpdateEntry: (entry: EntryReport) => void;
  onRequestTitleEpisodes: (titleUid: number) => void;
};

/** Where a visit starts: the checkpoint when the user is watching this very episode, else the beginning. */
function startPosition(franchise: Franchise, episode: StreamRecord): number {
  const entry = franchise.entry;
  if (entry?.status !== 'watching' || !('episode_uid' in entry.checkpoint)) return 0;
  const { episode_uid, timestamp } = entry.checkpoint;
  return String(episode_uid) === String(episode.uid) && typeof timestamp === 'number' ? timestamp : 0;
}

/** Gives the player its start position; the watch-progress reports join it here. */
export function PlayerEntry({ episode, franchise, onInitialTime }: PlayerEntryProps) {
  const start = useRef({ episode, franchise, onInitialTime });
  useEffect(() => {
    const { episode: first, franchise: loaded, onInitialTime: give } = start.current;
    give(startPosition(loaded, first));
  }, []);
  return null;
}
