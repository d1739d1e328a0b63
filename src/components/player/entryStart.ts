import type { Entry } from '@tarvik/core';

import { ENTRY, PLAYER } from '@/store/constants';

/** Where playback starts, and after how long the reports begin (none: no reports at all). */
export type EntryStart = { startPosition: number; delay: number | null };

const FROM_THE_TOP: EntryStart = { startPosition: 0, delay: PLAYER.ENTRY_CYCLE_DELAY };
const SILENT: EntryStart = { startPosition: 0, delay: null };

const secondsOf = (timestamp: unknown): number => {
  const seconds = Number(timestamp);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
};

/**
 * The start table: resuming this very episode starts at its checkpoint and reports sooner; a
 * finished franchise, a dropped one or one waiting for new episodes plays without reports, so
 * rewatching changes nothing on the service. A status we do not know starts silently at 0.
 */
export function entryStart(entry: Entry | null, episodeUid: number): EntryStart {
  if (!entry) return FROM_THE_TOP;
  switch (entry.status) {
    case ENTRY.WATCHING: {
      const { checkpoint } = entry;
      if (!('episode_uid' in checkpoint)) return FROM_THE_TOP;
      if (checkpoint.timestamp === 'await') return SILENT;
      if (String(checkpoint.episode_uid) !== String(episodeUid)) return FROM_THE_TOP;
      return { startPosition: secondsOf(checkpoint.timestamp), delay: PLAYER.ENTRY_CYCLE_DELAY_SHORT };
    }
    case ENTRY.INTERESTED:
      return FROM_THE_TOP;
    default:
      return SILENT;
  }
}
