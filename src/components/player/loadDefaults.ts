import { Platform } from 'react-native';

import type { MediaTrack, VideoLoad, VideoTrack } from '@/platform/videoView';

/** The aspect ratio of a picture whose size is not known. */
export const WIDE = 16 / 9;

export type LoadDefaults = {
  videos: VideoTrack[];
  selectedVideoRes: number | null;
  audios: MediaTrack[];
  subtitles: MediaTrack[];
  /** Only when there are tracks to choose from; otherwise the selection stays as it was. */
  selectedAudioLanguage?: string;
  selectedSubtitle?: string;
  totalTime: number;
  aspectRatio: number;
};

/** The Mongolian text track's code: three letters on iOS, two on Android. */
const MONGOLIAN = ['mon', 'mn'];

/**
 * The selections every load starts from: one track per height, best first, and Mongolian subtitles when there are
 * some. The browser's stream library reports renditions lowest first, and a master may list them so: the first as
 * reported would start every episode at the lowest quality. Android, whose quality list has no automatic item, starts
 * on the best rendition; elsewhere the view's own choice, which follows the network, holds until the user picks.
 */
export function loadDefaults(load: VideoLoad, os: string = Platform.OS): LoadDefaults {
  const videos = load.videoTracks
    .filter((track, index, all) => all.findIndex((other) => other.height === track.height) === index)
    .sort((a, b) => b.height - a.height);
  const subtitle = load.textTracks.find((track) => MONGOLIAN.includes(track.language)) ?? load.textTracks[0];
  const { width, height } = load.naturalSize;
  return {
    videos,
    selectedVideoRes: os === 'android' ? (videos[0]?.height ?? null) : null,
    audios: load.audioTracks,
    subtitles: load.textTracks,
    ...(load.audioTracks.length > 0 && { selectedAudioLanguage: load.audioTracks[0].language }),
    ...(subtitle && { selectedSubtitle: subtitle.language }),
    totalTime: load.duration,
    aspectRatio: width && height ? width / height : WIDE,
  };
}
