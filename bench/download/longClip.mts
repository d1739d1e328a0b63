// A media folder of the service's layout whose episode clip is long enough for a download to be worth timing;
// made once under the system temp folder and handed to the service through TARVIK_MEDIA.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SECONDS = 180;
const SEGMENT_SECONDS = 6;
// Constant bit rates, padded by the encoder, so that the size does not hang on how well the test picture packs.
const VIDEOS = [
  { dir: 'v240', size: '426x240', rate: '400k' },
  { dir: 'v360', size: '640x360', rate: '1500k' },
];
const AUDIOS = [
  { dir: 'a_mn', source: 'sine=frequency=440:sample_rate=44100' },
  { dir: 'a_en', source: 'sine=frequency=660:sample_rate=44100' },
];
const SUBTITLES = ['s_mn', 's_en'];

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);

const hls = (dir: string) => [
  '-f',
  'hls',
  '-hls_time',
  String(SEGMENT_SECONDS),
  '-hls_playlist_type',
  'vod',
  '-hls_list_size',
  '0',
  '-hls_segment_filename',
  join(dir, 'seg_%03d.ts'),
  join(dir, 'index.m3u8'),
];

function subtitles(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const cues = Array.from({ length: SECONDS / 10 }, (_, i) => {
    const at = (s: number) =>
      `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.000`;
    return `${at(i * 10)} --> ${at(i * 10 + 8)}\n${i + 1}\n`;
  });
  writeFileSync(join(dir, 'subs.vtt'), `WEBVTT\n\n${cues.join('\n')}`);
  writeFileSync(
    join(dir, 'index.m3u8'),
    `#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:${SECONDS}\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:${SECONDS}.000,\nsubs.vtt\n#EXT-X-ENDLIST\n`,
  );
}

/** The folder to start the service with; the committed pictures and trailer are linked, not copied. */
export function longClipMedia(): string {
  const root = join(tmpdir(), `tarvik-bench-media-${SECONDS}s`);
  const done = join(root, 'complete');
  if (existsSync(done)) return root;
  console.log(`Making a ${SECONDS}-second episode clip for the download bench...`);
  rmSync(root, { recursive: true, force: true });
  const committed = resolve('service/media');
  const clip = join(root, 'hls', 'clip');
  mkdirSync(clip, { recursive: true });
  symlinkSync(join(committed, 'storage'), join(root, 'storage'));
  symlinkSync(join(committed, 'hls', 'trailer'), join(root, 'hls', 'trailer'));
  for (const { dir, size, rate } of VIDEOS) {
    mkdirSync(join(clip, dir));
    ffmpeg([
      ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=24:duration=${SECONDS}`],
      ...['-an', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '48'],
      ...['-b:v', rate, '-minrate', rate, '-maxrate', rate, '-bufsize', rate, '-x264-params', 'nal-hrd=cbr'],
      ...hls(join(clip, dir)),
    ]);
  }
  for (const { dir, source } of AUDIOS) {
    mkdirSync(join(clip, dir));
    ffmpeg([
      ...['-f', 'lavfi', '-i', source, '-t', String(SECONDS)],
      ...['-vn', '-c:a', 'aac', '-b:a', '64k', '-ac', '1'],
      ...hls(join(clip, dir)),
    ]);
  }
  for (const dir of SUBTITLES) subtitles(join(clip, dir));
  writeFileSync(done, '');
  return root;
}
