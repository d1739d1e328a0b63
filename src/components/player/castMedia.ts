import type { StreamRecord } from '@tarvik/core';

import type { CastMediaDescription } from '@/platform/cast';

import type { CurrentTitle } from './types';

/** The receiver's description of an episode whose `stream` is an address the receiver can fetch. */
export function castMedia(
  episode: Pick<StreamRecord, 'stream' | 'number' | 'name'>,
  currentTitle: CurrentTitle,
): CastMediaDescription {
  return {
    contentUrl: `${episode.stream}.m3u8`,
    contentType: 'application/vnd.apple.mpegurl',
    hlsSegmentFormat: 'aac',
    hlsVideoSegmentFormat: 'fmp4',
    metadata: {
      type: 'movie',
      title: currentTitle.name,
      subtitle: episode.name ? `${episode.number}-р анги: ${episode.name}` : `${episode.number}-р анги`,
    },
    startTime: 0,
  };
}
