/*
 * Fixed cases for the small functions that the download runner is built from: progress, retry
 * pauses, local image paths, sizes, dates, and the choice of what to do next. They need no store,
 * clock or file system; each test passes values in and compares the result. The tables hold the
 * borderline cases, so a change of rounding, capping or precedence shows up as one named row.
 */
import type { ResourceJob, ResourceModel } from '@/store/slices/resource';

import { createdAt } from '../createdAt';
import { isAbortFailure } from '../failures';
import { filePercent, jobProgress } from '../jobProgress';
import { localizeModel, localPathOfAddress } from '../localImages';
import { nextStep } from '../nextStep';
import { retryPause } from '../retryPause';
import { streamBytes } from '../streamBytes';
import { keyDirectories } from '../streamPaths';
import { TransferError } from '../transferWithRetries';

/**
 * Files 0 to `done` - 1, each at 50 percent; files beyond that have no entry.
 */
const halfOfEach = (done: number) => new Map(Array.from({ length: done }, (_, i) => [i, 50]));

describe('job progress', () => {
  // Files without a report count as 0, so ten at 50 among twenty give 500 / 20 = 25. The rounding
  // row averages 1 and 2 to 1.5, which becomes 2, and a full 100 is held at 98 because the job is
  // not over yet.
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

  // File percents round down: 999 of 1000 is 99.9 and gives 99, so a file reaches 100 only when it
  // is all there. A negative count or a length of 0 or less gives null.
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

// The pause doubles from 250 ms: the fourth is 250 × 8 = 2000, and the later ones stay there
// instead of growing to 4000.
test('the retry pause grows and stays within 2000 ms', () => {
  const pauses = Array.from({ length: 10 }, (_, i) => retryPause(i + 1));
  expect(pauses.slice(0, 4)).toEqual([250, 500, 1000, 2000]);
  expect(Math.max(...pauses)).toBe(2000);
});

describe('local image paths', () => {
  // Only the last segment of the address counts, without its query, so two addresses with the same
  // file name share one local path.
  test.each([
    ['https://cdn.example/a/b/thumb.jpg?v=3&w=2', 'images/media/thumb.jpg'],
    ['https://cdn.example/a/logo.png', 'images/media/logo.png'],
  ])('%s is stored as %s', (address, local) => {
    expect(localPathOfAddress(address)).toBe(local);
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
    expect(local.episode.images).toEqual({ thumbnail: 'images/media/e.jpg' });
    // The source keeps `storage/` and the query, since it is what gets fetched; only the local
    // path loses them. The null size and the null role yield no file.
    expect(files).toEqual([
      { source: 'https://api.example/storage/images/f/sm.jpg', local: 'images/f/sm.jpg' },
      { source: 'https://cdn.example/e.jpg?x=1', local: 'images/media/e.jpg' },
    ]);
    // The model passed in keeps its remote paths; the local ones are in the returned copy.
    expect(model.franchise.images?.cover).toEqual({ sm: 'storage/images/f/sm.jpg', md: null });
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

// 23:05 at +08:00 is 15:05 UTC, and the 700 ms are dropped, not rounded up to the next second.
test('createdAt is the UTC time with seconds', () => {
  expect(createdAt(new Date('2026-03-04T23:05:09.700+08:00'))).toBe('2026-03-04 15:05:09');
});

// The directory is everything before the last slash, so `480/x` stays one entry, and `720` is
// listed once for its two keys.
test('key directories are distinct, "" for keys at the top', () => {
  expect(keyDirectories(['a.m3u8', '720/s0.ts', '720/s1.ts', '480/x/s0.ts'])).toEqual(['', '720', '480/x']);
});

// The reason may be an error, a bare string, a wrapped transfer failure or a plain object with a
// code. Of the transfer failures, only the one about a missing directory counts as an abort.
test.each([
  ['the abort error', new Error('Download has been aborted'), true],
  ['the abort message itself', 'Download has been aborted', true],
  [
    'a write into a deleted directory',
    new TransferError({ kind: 'error', message: 'no such file or directory: /x' }),
    true,
  ],
  ['a serialised missing-directory failure', { code: 'ENOENT', detail: 'no such file or directory' }, true],
  ['a network failure', new TransferError({ kind: 'error', message: 'timed out' }), false],
  ['a status', new TransferError({ kind: 'status', status: 404 }), false],
])('%s counts as an abort: %p', (_, reason, expected) => {
  expect(isAbortFailure(reason)).toBe(expected);
});

describe('next step', () => {
  const job = (uid: number, progress: number | null): ResourceJob => ({
    schema: {},
    model: { franchise: { uid: 1 }, title: { uid: 2 }, episode: { uid, stream: '' } },
    progress,
  });

  // A job can start at null or at 0; one at 100 is passed over and one at 40 is not picked up.
  // When the running job has left the list the answer is to abort, even with another waiting, so
  // the next start takes a further call.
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
    // A start step carries the whole job; it is cut down to the uid to keep the table short.
    expect(step.kind === 'start' ? { kind: 'start', uid: step.job.model.episode.uid } : step).toEqual(
      expected,
    );
  });
});
