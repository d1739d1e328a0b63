import { logFailure, reasonMessage, type StreamRecord } from '@tarvik/core';

import type { CastMediaClient, CastMediaDescription } from '@/platform/cast';
import { Toast } from '@/store/toast';

import { playlistUrl } from './playlistUrl';
import type { CurrentTitle } from './types';

/** The episode line: its number, and its name when it has one. */
export const episodeLine = ({ number, name }: Pick<StreamRecord, 'number' | 'name'>) =>
  name ? `${number}-р анги: ${name}` : `${number}-р анги`;

/** What the receiver is given for an episode, always from its start. */
export function castMedia(
  episode: Pick<StreamRecord, 'stream' | 'number' | 'name'>,
  currentTitle: Pick<CurrentTitle, 'name'>,
): CastMediaDescription {
  return {
    contentUrl: playlistUrl(episode.stream),
    contentType: 'application/vnd.apple.mpegurl',
    hlsSegmentFormat: 'aac',
    hlsVideoSegmentFormat: 'fmp4',
    metadata: { type: 'movie', title: currentTitle.name, subtitle: episodeLine(episode) },
    startTime: 0,
  };
}

/**
 * Puts another episode on the receiver. Its record is fetched first: a refusal (an episode not released yet) leaves
 * the receiver playing what it has and says why; only then is the receiver stopped and given the new media.
 */
export async function castEpisodeChange(
  client: CastMediaClient | null,
  fetchRecord: () => Promise<StreamRecord>,
  describe: (record: StreamRecord) => CastMediaDescription,
): Promise<void> {
  let record: StreamRecord;
  try {
    record = await fetchRecord();
  } catch (failure) {
    logFailure('cast episode', failure);
    Toast.danger({ message: reasonMessage(failure), icon: 'toast_danger' });
    return;
  }
  try {
    await client?.stop();
    await client?.loadMedia(describe(record));
  } catch (failure) {
    logFailure('cast load', failure);
  }
}
