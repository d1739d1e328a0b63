/*
 * Pins down the pure helpers behind a download: percentages, pauses, local paths, sums, times, the
 * sorting of failures and the choice of the next step. Each is called with plain values and
 * compared with an exact result, without a store, a clock or a file system. The job manager's own
 * tests rest on the same numbers, such as the 98 ceiling and the 250 ms first pause.
 */
import type { ResourceJob, ResourceModel } from '@/store/slices/resource';

import { createdAt } from '../createdAt';
import { isAbortFailure, noRoomMessage } from '../failures';
import { filePercent, jobProgress } from '../jobProgress';
import { localizeModel, localPathOfAddress } from '../localImages';
import { nextStep } from '../nextStep';
import { retryPause } from '../retryPause';
import { streamBytes } from '../streamBytes';
import { keyDirectories } from '../streamPaths';
import { isPassingStatus, TransferError } from '../transferWithRetries';

/**
 * Maps a file's index to its percent, with the first files all at 50.
 */
const halfOfEach = (done: number) => new Map(Array.from({ length: done }, (_, i) => [i, 50]));

describe('job progress', () => {
  // The sum is divided by the number of files, and a file without a report counts as 0: ten at 50
  // over twenty files is 500 / 20 = 25. 1 and 2 over two files is 1.5, rounded to 2. All files
  // done would be 100 but is held at 98.
  test.each([
    ['ten half-done files of ten', halfOfEach(10), 10, 50],
    ['ten half-done files of twenty', halfOfEach(10), 20, 25],
    ['every file done', new Map(Array.from({ length: 4 }, (_, i) => [i, 100])), 4, 98],
    [
      'rounded to the nearest',
      new Map([
        [0, 1],
        [1, 2],
      ]),
      2,
      2,
    ],
    ['nothing reported', new Map(), 5, 0],
  ])('%s', (_, map, count, expected) => {
    expect(jobProgress(map, count)).toBe(expected);
  });

  // Rounds down, so 99.9 stays 99 and an unfinished file does not show as complete. A negative
  // count or a length of 0 or less gives null, never a division by zero.
  test.each([
    [{ bytesWritten: 50, contentLength: 100 }, 50],
    [{ bytesWritten: 999, contentLength: 1000 }, 99],
    [{ bytesWritten: -1, contentLength: 100 }, null],
    [{ bytesWritten: 10, contentLength: -1 }, null],
    [{ bytesWritten: 0, contentLength: 0 }, null],
  ])('a report of %o is %p percent of its file', (report, expected) => {
    expect(filePercent(report)).toBe(expected);
  });
});

test('the retry pause grows and stays within 2000 ms', () => {
  // Attempts count from 1 and the pause doubles from 250 ms. The fifth would be 4000, so from
  // there on the limit of 2000 holds.
  const pauses = Array.from({ length: 10 }, (_, i) => retryPause(i + 1));
  expect(pauses.slice(0, 4)).toEqual([250, 500, 1000, 2000]);
  expect(Math.max(...pauses)).toBe(2000);
});

describe('local image paths', () => {
  // Only the last part of the path is kept, without its query, under a folder named for the role.
  test.each([
    ['https://cdn.example/a/b/thumb.jpg?v=3&w=2', 'thumbnail', 'images/media/thumbnail/thumb.jpg'],
    ['https://cdn.example/a/logo.png', 'logo', 'images/media/logo/logo.png'],
  ])('%s as the %s is stored as %s', (address, role, local) => {
    expect(localPathOfAddress(address, role)).toBe(local);
  });

  test('sizes drop their first "storage/" and are fetched from the image root; null roles stay', () => {
    const model: ResourceModel = {
      franchise: {
        uid: 1,
        images: { cover: { sm: 'storage/images/f/sm.jpg', md: null }, poster: null },
      },
      title: { uid: 2 },
      episode: { uid: 3, stream: 's', images: { thumbnail: 'https://cdn.example/e.jpg?x=1' } },
    };
    const { model: local, files } = localizeModel(model, 'https://api.example/');
    expect(local.franchise.images).toEqual({ cover: { sm: 'images/f/sm.jpg', md: null }, poster: null });
    expect(local.episode.images).toEqual({ thumbnail: 'images/media/thumbnail/e.jpg' });
    // A null size and a null role make no entry, so two files remain. The source keeps the
    // "storage/" that the local path drops.
    expect(files).toEqual([
      { source: 'https://api.example/storage/images/f/sm.jpg', local: 'images/f/sm.jpg' },
      { source: 'https://cdn.example/e.jpg?x=1', local: 'images/media/thumbnail/e.jpg' },
    ]);
    // The model passed in must stay unchanged, as it still holds the addresses to fetch from.
    expect(model.franchise.images?.cover).toEqual({ sm: 'storage/images/f/sm.jpg', md: null });
  });

  test('roles whose files share a name keep apart, and a source named twice is fetched once', () => {
    // Both addresses end in f101.jpg; without the role in the local path one picture would
    // overwrite the other.
    const cover = 'https://img.example/storage/images/media/cover/md/f101.jpg';
    const poster = 'https://img.example/storage/images/media/poster/md/f101.jpg';
    // Two sizes name the same file, so both records point at one local path.
    const clean = {
      sm: 'storage/c/sm/f101.jpg',
      md: 'storage/c/md/f101.jpg',
      original: 'storage/c/md/f101.jpg',
    };
    const model: ResourceModel = {
      franchise: { uid: 1, images: { cover, poster, cover_clean: clean } },
      // Every title's pictures are the franchise's own files.
      title: { uid: 2, images: { cover, cover_clean: clean } },
      episode: { uid: 3, stream: 's' },
    };
    const { model: local, files } = localizeModel(model, 'https://api.example/');
    expect(local.franchise.images).toEqual({
      cover: 'images/media/cover/f101.jpg',
      poster: 'images/media/poster/f101.jpg',
      cover_clean: { sm: 'c/sm/f101.jpg', md: 'c/md/f101.jpg', original: 'c/md/f101.jpg' },
    });
    expect(local.title.images).toEqual({
      cover: 'images/media/cover/f101.jpg',
      cover_clean: { sm: 'c/sm/f101.jpg', md: 'c/md/f101.jpg', original: 'c/md/f101.jpg' },
    });
    // Nine references across the franchise and the title come down to four distinct sources,
    // listed in the order they are first met.
    expect(files.map((file) => file.local)).toEqual([
      'images/media/cover/f101.jpg',
      'images/media/poster/f101.jpg',
      'c/sm/f101.jpg',
      'c/md/f101.jpg',
    ]);
  });
});

test('stream bytes sum every transfer of the tally', () => {
  expect(
    streamBytes(
      new Map([
        ['segment-1', 10],
        ['segment-2', 5],
        ['asset-3', 7],
      ]),
    ),
  ).toBe(22);
});

test('createdAt is the UTC time with seconds', () => {
  // 23:05 at +08:00 is 15:05 UTC, and the 700 ms are cut off, not rounded up to the next second.
  expect(createdAt(new Date('2026-03-04T23:05:09.700+08:00'))).toBe('2026-03-04 15:05:09');
});

test('key directories are distinct, "" for keys at the top', () => {
  // A nested folder is kept whole as 480/x, and 720 appears once for its two segments.
  expect(keyDirectories(['a.m3u8', '720/s0.ts', '720/s1.ts', '480/x/s0.ts'])).toEqual(['', '720', '480/x']);
});

// The abort is known by its message, whether it comes as an error or as a bare string. A transfer
// error is never one, so the user gets a toast for it.
test.each([
  ['the abort error', new Error('Download has been aborted'), true],
  ['the abort message itself', 'Download has been aborted', true],
  // The directory went under a running job (another tab's sweep): the job has failed, not been cancelled.
  [
    'a write into a deleted directory',
    new TransferError({ kind: 'error', message: 'no such file or directory: /x' }),
    false,
  ],
  ['a network failure', new TransferError({ kind: 'error', message: 'timed out' }), false],
  ['a status', new TransferError({ kind: 'status', status: 404 }), false],
])('%s counts as the end of the job: %p', (_, reason, expected) => {
  expect(isAbortFailure(reason)).toBe(expected);
});

// Server errors and 429 may pass, so they are worth another attempt; the other answers listed end
// the file at once.
test.each([
  [500, true],
  [503, true],
  [429, true],
  [404, false],
  [403, false],
  [410, false],
  [301, false],
])('an answer with status %i is tried again: %p', (status, passing) => {
  expect(isPassingStatus(status)).toBe(passing);
});

// A megabyte is 1024 * 1024 bytes here. Null means no size is known yet, and the text then names
// no amount.
test.each([
  [
    38 * 1024 * 1024,
    'Төхөөрөмжид сул зай хүрэлцэхгүй байна. Энэ ангийг татахад ойролцоогоор 38 MB сул зай хэрэгтэй.',
  ],
  [null, 'Төхөөрөмжид сул зай хүрэлцэхгүй байна. Зай гаргаад дахин оролдоно уу.'],
])('a full device needing %p bytes says %s', (needed, text) => {
  expect(noRoomMessage(needed)).toBe(text);
});

describe('next step', () => {
  const job = (uid: number, progress: number | null): ResourceJob => ({
    schema: {},
    model: { franchise: { uid: 1 }, title: { uid: 2 }, episode: { uid, stream: '' } },
    progress,
  });

  // While idle, the first job at null or 0 is started; one kept at 100 or at any other progress is
  // passed over. While a job runs, only its own removal matters. That gives an abort even when
  // another job waits, so the start takes a later call.
  test.each([
    ['idle, empty list', [], null, { kind: 'none' }],
    ['idle, first waiting at null', [job(1, null), job(2, null)], null, { kind: 'start', uid: 1 }],
    [
      'idle, a kept finished job before a waiting one',
      [job(1, 100), job(2, 0)],
      null,
      { kind: 'start', uid: 2 },
    ],
    ['idle, only a job with other progress', [job(1, 40)], null, { kind: 'none' }],
    ['running job still listed', [job(1, 30), job(2, null)], 1, { kind: 'none' }],
    ['a waiting job removed', [job(1, 30)], 1, { kind: 'none' }],
    ['running job removed, next waiting', [job(2, null)], 1, { kind: 'abort' }],
    ['running job removed, list empty', [], 1, { kind: 'abort' }],
    ['running job removed, another at 0', [job(2, 0)], 1, { kind: 'abort' }],
  ])('%s', (_, jobs, running, expected) => {
    const step = nextStep(jobs, running);
    // A start step carries the whole job, so it is cut down to the uid to compare with the table.
    expect(step.kind === 'start' ? { kind: 'start', uid: step.job.model.episode.uid } : step).toEqual(
      expected,
    );
  });
});
