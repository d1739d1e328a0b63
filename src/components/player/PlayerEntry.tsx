/*
 * Runs the watch reporting for one mounted episode: it announces the start position, waits out a
 * delay, then reports at a fixed interval until a final outcome or unmounting. What to send and
 * where to start are decided by entryReport and entryStart; this component owns only the timers.
 */
import { useEffect } from 'react';

import type { EntryReport, Franchise, StreamRecord } from '@tarvik/core';

import { useLatest } from '@/lib/useLatest';
import { PLAYER } from '@/store/constants';

import { entryReport } from './entryReport';
import { entryStart } from './entryStart';

export type PlayerEntryProps = {
  episode: StreamRecord;
  franchise: Franchise;
  isPaused: boolean;
  /**
   * Null means no position is known yet, and a tick then does nothing.
   */
  currentTime: number | null;
  totalTime: number | null;
  onInitialTime: (seconds: number) => void;
  onUpdateEntry: (entry: EntryReport) => void;
  onRequestTitleEpisodes: (titleUid: number) => void;
};

/** Gives the player its start position and keeps the user's watch entry up to date; draws nothing. */
export function PlayerEntry(props: PlayerEntryProps) {
  // Each report reads the position and the franchise of its own moment.
  const latest = useLatest(props);

  // Depends on the ref alone, so a changed episode prop does not restart the timers or announce a
  // new start.
  useEffect(() => {
    const timers: { delay?: ReturnType<typeof setTimeout>; cycle?: ReturnType<typeof setInterval> } = {};
    const clearEntryTimers = () => {
      clearTimeout(timers.delay);
      clearInterval(timers.cycle);
    };

    const processEntry = () => {
      const { franchise, episode, currentTime, totalTime } = latest.current;
      if (currentTime === null) return;
      const outcome = entryReport(franchise, episode, currentTime, totalTime);
      // Stops the timers before the callbacks run, so a callback that throws cannot leave the
      // cycle going.
      if (outcome.final) clearEntryTimers();
      if (outcome.requestTitleUid !== undefined)
        latest.current.onRequestTitleEpisodes(outcome.requestTitleUid);
      if (outcome.entry) latest.current.onUpdateEntry(outcome.entry);
    };

    const entryCycle = () => {
      timers.cycle = setInterval(() => {
        if (!latest.current.isPaused) processEntry();
      }, PLAYER.ENTRY_CYCLE_INTERVAL);
    };

    const { franchise, episode, onInitialTime } = latest.current;
    const { startPosition, delay } = entryStart(franchise.entry, episode.uid);
    onInitialTime(startPosition);
    // The delay only starts the interval, so the first report comes one interval later. A null
    // delay means no reports at all.
    if (delay !== null) timers.delay = setTimeout(entryCycle, delay);
    return clearEntryTimers;
  }, [latest]);

  return null;
}
