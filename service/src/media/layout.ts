import fs from 'node:fs';
import path from 'node:path';

/** The renditions of the episode clip, as the media script builds them. */
export const VIDEO_RENDITIONS = [
  { dir: 'v240', width: 426, height: 240, bandwidth: 260000 },
  { dir: 'v360', width: 640, height: 360, bandwidth: 420000 },
] as const;

export const AUDIO_RENDITIONS = [
  { dir: 'a_mn', lang: 'mn', name: 'Монгол', default: true },
  { dir: 'a_en', lang: 'en', name: 'English', default: false },
] as const;

export const SUBTITLE_RENDITIONS = [
  { dir: 's_mn', lang: 'mn', name: 'Монгол', default: false },
  { dir: 's_en', lang: 'en', name: 'English', default: false },
] as const;

export const PLAYLIST = 'index.m3u8';
export const CODECS = 'avc1.42c01e,mp4a.40.2';

export type VideoRendition = (typeof VIDEO_RENDITIONS)[number];

/** A master that names only relative paths, so a copied folder plays on its own. */
export function masterPlaylist(videos: readonly VideoRendition[]): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:4', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const a of AUDIO_RENDITIONS) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="${a.lang}",NAME="${a.name}",DEFAULT=${a.default ? 'YES' : 'NO'},AUTOSELECT=YES,URI="${a.dir}/${PLAYLIST}"`,
    );
  }
  for (const s of SUBTITLE_RENDITIONS) {
    lines.push(
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",LANGUAGE="${s.lang}",NAME="${s.name}",DEFAULT=NO,AUTOSELECT=YES,FORCED=NO,URI="${s.dir}/${PLAYLIST}"`,
    );
  }
  for (const v of videos) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${v.bandwidth},RESOLUTION=${v.width}x${v.height},CODECS="${CODECS}",AUDIO="aud",SUBTITLES="subs"`,
      `${v.dir}/${PLAYLIST}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The trailer is one rendition with its sound muxed in. */
export const TRAILER_MASTER = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  `#EXT-X-STREAM-INF:BANDWIDTH=420000,RESOLUTION=640x360,CODECS="${CODECS}"`,
  `v360/${PLAYLIST}`,
  '',
].join('\n');

export interface MediaDirs {
  root: string;
  clip: string;
  trailer: string;
  storage: string;
}

export const mediaDirs = (root: string): MediaDirs => ({
  root,
  clip: path.join(root, 'hls', 'clip'),
  trailer: path.join(root, 'hls', 'trailer'),
  storage: path.join(root, 'storage'),
});

/** The committed media folder, whether started from the repository root or from the service folder. */
export function findMediaRoot(): string {
  const candidates = [path.resolve(process.cwd(), 'media'), path.resolve(process.cwd(), 'service', 'media')];
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'hls'))) ?? candidates[1];
}

/** Files a media playlist names (its segments), relative to the playlist's folder. */
export function playlistFiles(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0 && !line.startsWith('#'));
}

/** Resolves a relative file under a folder, refusing anything that would leave it. */
export function safeJoin(dir: string, relative: string): string | null {
  if (
    !/^[A-Za-z0-9_.\-/]+$/.test(relative) ||
    relative.split('/').some((part) => part === '..' || part === '')
  )
    return null;
  const full = path.resolve(dir, relative);
  return full.startsWith(dir + path.sep) ? full : null;
}
