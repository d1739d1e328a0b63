import type { Episode, Franchise, StreamTimestamps } from '@tarvik/core';

import { nextEpisode, titleOf } from './nextEpisode';

export type SkipAction =
  { label: 'Алгасах'; time: number } | { label: 'Дараагийн анги'; nextEpisode: Episode };

/** Marks may arrive as whole numbers or numeric text. */
export type SkipTimestamps = { [Key in keyof StreamTimestamps]?: number | string | null };

function mark(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const parsed = parseInt(String(value), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/**
 * The contextual button of the player's body at `currentTime`: skip the opening, skip the ending,
 * or move on to the next episode. All bounds are strict.
 */
export function skipAction(
  currentTime: number,
  timestamps: SkipTimestamps,
  franchise: Franchise,
  currentEpisode: Pick<Episode, 'title_uid' | 'number'>,
): SkipAction | null {
  const title = titleOf(franchise, currentEpisode);
  if (!title?.episodes) return null;
  const t = Math.floor(currentTime);
  const opStart = mark(timestamps.op_start);
  const opEnd = mark(timestamps.op_end);
  const edStart = mark(timestamps.ed_start);
  const edEnd = mark(timestamps.ed_end);
  if (opStart !== null && opEnd !== null && opStart < t && t < opEnd)
    return { label: 'Алгасах', time: opEnd };
  if (edStart !== null && edEnd !== null && edStart < t && t < edEnd)
    return { label: 'Алгасах', time: edEnd };
  const next = nextEpisode(title, currentEpisode);
  if (edStart !== null && timestamps.ed_end === null && next && t > edStart) {
    return { label: 'Дараагийн анги', nextEpisode: next };
  }
  return null;
}
