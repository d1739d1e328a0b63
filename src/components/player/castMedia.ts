import type { StreamRecord } from '@tarvik/core';

import { CDN_ROOT } from '@/config';
import type { CastMediaDescription } from '@/platform/cast';

import type { CurrentTitle } from './types';

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

/**
 * The playlist address the receiver fetches: a full address (the second API's signed link) gains only the suffix;
 * a path (the main API's record) is put under the video CDN, since the receiver knows no base of its own.
 */
export function castContentUrl(stream: string, cdnRoot: string = CDN_ROOT): string {
  if (ABSOLUTE.test(stream)) return `${stream}.m3u8`;
  return `${cdnRoot.replace(/\/+$/, '')}/${stream.replace(/^\/+/, '')}.m3u8`;
}

/** The episode line: its number, and its name when it has one. */
export const episodeLine = ({ number, name }: Pick<StreamRecord, 'number' | 'name'>) =>
  name ? `${number}-р анги: ${name}` : `${number}-р анги`;

/** What the receiver is given for an episode, always from its start. */
export function castMedia(
  episode: Pick<StreamRecord, 'stream' | 'number' | 'name'>,
  currentTitle: Pick<CurrentTitle, 'name'>,
): CastMediaDescription {
  return {
    contentUrl: castContentUrl(episode.stream),
    contentType: 'application/vnd.apple.mpegurl',
    hlsSegmentFormat: 'aac',
    hlsVideoSegmentFormat: 'fmp4',
    metadata: { type: 'movie', title: currentTitle.name, subtitle: episodeLine(episode) },
    startTime: 0,
  };
}
