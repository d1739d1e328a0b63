/*
 * Turns a signed master address into the list of files a client downloads to play one episode
 * offline. The address passes its shape, signature, episode and viewer checks before any playlist
 * is read from disk. The pixel ratio then picks one video folder, and the file list and the master
 * text are both built from that choice, so they must stay in step.
 */
import fs from 'node:fs';
import path from 'node:path';

import { assertMayStream } from '../access';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { cdnRoot } from '../records';
import { checkSignedPath } from '../signing';
import type { UserRow } from '../users';
import {
  AUDIO_RENDITIONS,
  masterPlaylist,
  PLAYLIST,
  playlistFiles,
  SUBTITLE_RENDITIONS,
  VIDEO_RENDITIONS,
  mediaDirs,
} from './layout';

/** Denser screens get the taller rendition. */
export const renditionFor = (pixelRatio: number) =>
  pixelRatio >= 2 ? VIDEO_RENDITIONS[1] : VIDEO_RENDITIONS[0];

/** Every file of one rendition folder: its playlist, then what the playlist names. */
function folderFiles(clipDir: string, dir: string): string[] {
  const text = fs.readFileSync(path.join(clipDir, dir, PLAYLIST), 'utf8');
  return [`${dir}/${PLAYLIST}`, ...playlistFiles(text).map((file) => `${dir}/${file}`)];
}

/** The download plan of one episode for a signed master address. */
export function streamSchema(ctx: Ctx, user: UserRow, manifestUrl: string, pixelRatio: number) {
  // The closing slash stops a longer look-alike base from matching, and leaves the sliced path
  // without a leading slash.
  const root = `${cdnRoot(ctx)}/`;
  const suffix = '/master.m3u8';
  if (!manifestUrl.startsWith(root) || !manifestUrl.endsWith(suffix))
    throw fail(422, '"manifestUrl" хаяг буруу байна.');
  const check = checkSignedPath(ctx, manifestUrl.slice(root.length));
  if (!check.ok)
    throw fail(403, check.reason === 'expired' ? 'Холбоосын хугацаа дууссан.' : 'Холбоос хүчингүй байна.');
  // A valid signature for another scope ends in the 404 below.
  const episode = check.path.scope === 'episode' ? ctx.cat.episode(check.path.id) : undefined;
  if (!episode) throw fail(404, 'Анги олдсонгүй.');
  assertMayStream(ctx, user, episode);
  // An address issued to another user plans nothing for this one.
  if (check.path.viewer !== undefined && check.path.viewer !== user.uid)
    throw fail(403, 'Холбоос хүчингүй байна.');
  const video = renditionFor(pixelRatio);
  // The folder does not depend on the episode: every plan lists the same clip.
  const clipDir = mediaDirs(ctx.mediaRoot).clip;
  // All audio and subtitle folders go in, because the master names them whichever video is chosen.
  const folders = [
    video.dir,
    ...AUDIO_RENDITIONS.map((a) => a.dir),
    ...SUBTITLE_RENDITIONS.map((s) => s.dir),
  ];
  // With episode uid 7 and ratio 3, the key is "episode-7-360p" and the files start with
  // "v360/index.m3u8".
  return {
    groupKeyName: `episode-${episode.uid}-${video.height}p`,
    groupUrl: manifestUrl.slice(0, -suffix.length),
    filesKeyNames: folders.flatMap((dir) => folderFiles(clipDir, dir)),
    masterPlaylistText: masterPlaylist([video]),
    rendition: { width: video.width, height: video.height },
  };
}
