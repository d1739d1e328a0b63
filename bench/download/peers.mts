// The same episode fetched by two common tools, for comparison in the same run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Schema = { groupUrl: string; filesKeyNames: string[] };
export type Timed = { ms: number; bytes: number; files: number };

function sizeOf(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
    files += 1;
  }
  return { bytes, files };
}

function timedInto(run: (dir: string) => void): Timed {
  const dir = mkdtempSync(join(tmpdir(), 'tarvik-bench-peer-'));
  try {
    const started = performance.now();
    run(dir);
    const ms = performance.now() - started;
    return { ms, ...sizeOf(dir) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every file of the schema with aria2c, twenty at a time, each to its own relative path. */
export function aria2c(schema: Schema): Timed {
  return timedInto((dir) => {
    const list = join(dir, '..', `${dir.split('/').pop()}.aria2-input`);
    writeFileSync(
      list,
      schema.filesKeyNames.map((key) => `${schema.groupUrl}/${key}\n  out=${key}\n`).join(''),
    );
    try {
      execFileSync('aria2c', [
        ...['-j', '20', '-x', '1', '-s', '1', '-d', dir, '-i', list],
        ...['--allow-overwrite=true', '--auto-file-renaming=false', '--file-allocation=none'],
        ...['--console-log-level=error', '--summary-interval=0', '--download-result=hide', '-q'],
      ]);
    } finally {
      rmSync(list, { force: true });
    }
  });
}

/** The episode's media playlists copied by ffmpeg's HLS reader into one file, as ffmpeg downloads a stream. */
export function ffmpegCopy(schema: Schema): Timed {
  const playlists = schema.filesKeyNames.filter((key) => key.endsWith('.m3u8'));
  return timedInto((dir) => {
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...playlists.flatMap((key) => ['-i', `${schema.groupUrl}/${key}`]),
      ...playlists.flatMap((_, index) => ['-map', String(index)]),
      ...['-c', 'copy', join(dir, 'episode.mkv')],
    ]);
  });
}
