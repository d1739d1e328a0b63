/*
 * Drives the mounted manager through the real store and a file system double, with the clock
 * faked. A test queues a job by dispatching it, settles the transfers by hand through the double,
 * flushes so that the runner's promises go on, and then reads the outcome from the store, the file
 * paths and the toasts. A job passes from stream files to master playlist to images, and several
 * tests stop it at one of these stages. The store outlives each test, so the hooks have to empty
 * it.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { StreamSchema } from '@tarvik/core';

import { IMAGE_ROOT } from '@/config';
import { fileSystemDouble } from '@/platform/fileSystem/fileSystem.double';
import { setIsResourceJobsScreenMounted } from '@/store/slices/keyval';
import {
  addResourceJobAction,
  removeResourceJobAction,
  truncateResourceAction,
  type ResourceModel,
} from '@/store/slices/resource';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { ResourceJobManager } from '../ResourceJobManager';

const docs = fileSystemDouble.documents;
const FAILED = 'Өө, татаж чадсангүй. Та утсаа хаалгүйгээр дахин оролдоно уу.';

/**
 * `count` includes the index: `schema('g1', 3)` lists `index.m3u8`, `720/s0.ts` and `720/s1.ts`.
 */
const schema = (group: string, count: number): StreamSchema => ({
  groupKeyName: group,
  groupUrl: `https://cdn.example/${group}`,
  filesKeyNames: ['index.m3u8', ...Array.from({ length: count - 1 }, (_, i) => `720/s${i}.ts`)],
  masterPlaylistText: `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n720/index.m3u8 ${group}\n`,
});

/**
 * Gives every job exactly two images to fetch, one by storage path and one by full address; the
 * null size must cause no transfer. Franchise and title are the same for each uid, so episodes of
 * different jobs land under one title.
 */
const model = (uid: number): ResourceModel => ({
  franchise: { uid: 1, images: { cover: { sm: 'storage/images/f1/sm.jpg', md: null } } },
  title: { uid: 10 },
  episode: {
    uid,
    stream: `https://cdn.example/e${uid}`,
    images: { thumbnail: `https://cdn.example/img/e${uid}.jpg?v=2` },
  },
});

/**
 * Advancing by 0 ms settles pending promises and timers already due, without reaching the
 * one-second progress update or a retry pause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Undefined means the job is not in the list, null that it is still waiting, and a number that it
 * has started.
 */
const progressOf = (uid: number) =>
  store.getState().resourceJobs.find((j) => j.model.episode.uid === uid)?.progress;
const running = () => fileSystemDouble.running();
const streamPaths = () => fileSystemDouble.paths().filter((p) => p.startsWith(`${docs}/streams/g`));

async function queue(uid: number, files: number) {
  await act(async () => {
    store.dispatch(addResourceJobAction({ schema: schema(`g${uid}`, files), model: model(uid) }));
  });
  await flush();
}

/** Finishes every transfer, and those the pool starts after them, with the given size. */
async function finishAll(bytes: number) {
  // `running()` is read anew each round, because finishing a batch starts further files and later
  // the images; the loop ends once a flush starts nothing more.
  while (running().length > 0) {
    for (const { id } of running()) fileSystemDouble.finish(id, bytes);
    await flush();
  }
}

let toasts: ToastMessage[] = [];
let unsubscribe = () => undefined as void;

// The double is emptied before rendering, since mounting starts the sweep for leftover files, and
// the toast listener is in place before anything can fail.
beforeEach(() => {
  jest.useFakeTimers();
  fileSystemDouble.reset();
  toasts = [];
  unsubscribe = subscribeToToasts((message) => toasts.push(message));
  render(
    <Provider store={store}>
      <ResourceJobManager />
    </Provider>,
  );
});

// Jobs are removed and flushed while the clock is still faked, so that a running one ends here
// instead of reaching into the next test.
afterEach(async () => {
  unsubscribe();
  for (const job of store.getState().resourceJobs)
    store.dispatch(removeResourceJobAction({ episodeUid: job.model.episode.uid }));
  await flush();
  store.dispatch(truncateResourceAction());
  store.dispatch(setIsResourceJobsScreenMounted(false));
  jest.useRealTimers();
});

// Both rows average to 50: ten files at 50 give 500 / 10, and ten at 100 with ten at nothing give
// 1000 / 20.
test.each([
  ['ten files, each half written', 10, 0, 10],
  ['twenty files, ten of them written', 20, 10, 0],
])(
  'the store sees the job progress once a second: %s is 50, all written is 98 until the end',
  async (_, files, done, half) => {
    // Neither row exceeds the 20 transfers allowed at once, so this snapshot holds every stream
    // file of the job.
    await queue(1, files);
    const transfers = running();
    transfers.slice(done, done + half).forEach(({ id }) => fileSystemDouble.progress(id, 500, 1000));
    transfers.slice(0, done).forEach(({ id }) => fileSystemDouble.finish(id, 1000));
    await flush();
    // The reports are in, but the store still shows the starting value until a second has passed.
    expect(progressOf(1)).toBe(0);
    await tick(1000);
    expect(progressOf(1)).toBe(50);

    for (const { id } of running()) fileSystemDouble.finish(id, 1000);
    // The images are still on their way.
    await flush();
    expect(running().length).toBeGreaterThan(0);
    await tick(1000);
    expect(progressOf(1)).toBe(98);
  },
);

test.each([
  ['the jobs screen is closed: the job leaves the list', false, undefined],
  ['the jobs screen is open: the job stays at 100', true, 100],
])('success stores the completed model; %s', async (_, screenOpen, progress) => {
  store.dispatch(setIsResourceJobsScreenMounted(screenOpen));
  // Only zero-length flushes follow, so the clock still stands at this second when `createdAt` is
  // taken.
  jest.setSystemTime(new Date('2026-05-01T08:30:15Z'));
  // A leftover in the job's own directory, which has to be gone once its transfers run.
  fileSystemDouble.plant(`${docs}/streams/g1/720/old.ts`);
  await queue(1, 3);
  expect(fileSystemDouble.paths()).not.toContain(`${docs}/streams/g1/720/old.ts`);
  expect(running().map((r) => r.url)).toEqual([
    'https://cdn.example/g1/index.m3u8',
    'https://cdn.example/g1/720/s0.ts',
    'https://cdn.example/g1/720/s1.ts',
  ]);
  await finishAll(1000);
  expect(progressOf(1)).toBe(progress);
  // The playlist comes from the schema's text; no transfer was started for it above.
  expect(fileSystemDouble.textAt(`${docs}/streams/g1/master.m3u8`)).toBe(schema('g1', 3).masterPlaylistText);
  const episode = store.getState().resource[0]?.titles[0]?.episodes[0];
  expect(episode).toMatchObject({
    stream: 'streams/g1/master.m3u8',
    createdAt: '2026-05-01 08:30:15',
    // Three stream files and two images.
    streamBytes: 5000,
    images: { thumbnail: 'images/media/e1.jpg' },
  });
  expect(store.getState().resource[0]?.images).toEqual({ cover: { sm: 'images/f1/sm.jpg', md: null } });
  expect(fileSystemDouble.paths()).toEqual(
    expect.arrayContaining([`${docs}/images/media/e1.jpg`, `${docs}/images/f1/sm.jpg`]),
  );
  expect(toasts).toEqual([]);
});

// A single stream file, so finishing it brings the job straight to its images. Both lists are
// sorted because the order of the images is not part of the check.
test('images are fetched from their sources: an address as it is, a storage path from the image root', async () => {
  await queue(1, 1);
  for (const { id } of running()) fileSystemDouble.finish(id, 1);
  await flush();
  expect(
    running()
      .map((r) => r.url)
      .sort(),
  ).toEqual([`${IMAGE_ROOT}storage/images/f1/sm.jpg`, 'https://cdn.example/img/e1.jpg?v=2'].sort());
});

test('at most 20 stream files transfer at once, in list order', async () => {
  await queue(1, 45);
  // These are the index and `s0` to `s18`. Five finished files make room for `s19` to `s23`, which
  // is why the last address below ends in `s23.ts`.
  expect(running()).toHaveLength(20);
  running()
    .slice(0, 5)
    .forEach(({ id }) => fileSystemDouble.finish(id, 1));
  await flush();
  expect(running()).toHaveLength(20);
  expect(running().at(-1)?.url).toBe('https://cdn.example/g1/720/s23.ts');
});

test('a stream file answered 404 aborts the job with the toast and leaves no files', async () => {
  await queue(1, 25);
  const [first, second] = running();
  fileSystemDouble.finish(first.id, 10);
  // Only a flush follows, with no pause let by: a 404 ends the job without a retry. The file
  // finished just before must be deleted as well.
  fileSystemDouble.fail(second.id, { kind: 'status', status: 404 });
  await flush();
  expect(toasts.map((t) => [t.type, t.message])).toEqual([['danger', FAILED]]);
  expect(store.getState().resourceJobs).toEqual([]);
  expect(streamPaths()).toEqual([]);
  expect(running()).toEqual([]);
  expect(store.getState().resource).toEqual([]);
});

test('a failed transfer is retried after a pause, and aborts the job with the toast after 10 retries', async () => {
  await queue(1, 1);
  // Attempts 1 to 10 fail here and each is followed by another; the eleventh failure, after the
  // loop, ends the job. A tick of 2000 ms covers even the longest retry pause.
  for (let retry = 1; retry <= 10; retry += 1) {
    fileSystemDouble.fail(running()[0].id, { kind: 'error', message: 'timed out' });
    await flush();
    expect(running()).toEqual([]);
    await tick(2000);
    expect(running()).toHaveLength(1);
  }
  fileSystemDouble.fail(running()[0].id, { kind: 'error', message: 'timed out' });
  await tick(2000);
  expect(running()).toEqual([]);
  expect(toasts.map((t) => t.message)).toEqual([FAILED]);
  expect(streamPaths()).toEqual([]);
});

// Each `fill` makes the device full at a different stage of the job, so that the next write is the
// one refused.
test.each([
  [
    'a stream file',
    async () => {
      await queue(1, 3);
      fileSystemDouble.finish(running()[0].id, 1);
      fileSystemDouble.fillUp();
      fileSystemDouble.finish(running()[0].id, 1);
    },
  ],
  [
    'the master playlist',
    async () => {
      // No flush between the finish and the filling: the playlist is not written yet, so it is the
      // write that meets the full device.
      await queue(1, 1);
      fileSystemDouble.finish(running()[0].id, 1);
      fileSystemDouble.fillUp();
    },
  ],
  [
    'an image',
    async () => {
      // The flush lets the playlist through and starts the images before the device fills up.
      await queue(1, 1);
      fileSystemDouble.finish(running()[0].id, 1);
      await flush();
      fileSystemDouble.fillUp();
      for (const { id } of running()) fileSystemDouble.finish(id, 1);
    },
  ],
])('a full device refusing %s ends the job at once with the toast and leaves no file', async (_, fill) => {
  await fill();
  await flush();
  // Long enough for any retry to start; that nothing is running afterwards shows there was none.
  await tick(2000);
  expect(running()).toEqual([]);
  expect(toasts.map((t) => [t.type, t.message])).toEqual([['danger', FAILED]]);
  expect(store.getState().resourceJobs).toEqual([]);
  expect(store.getState().resource).toEqual([]);
  // Paths ending in a slash are directories, which may stay; no file may.
  expect(fileSystemDouble.paths().filter((p) => !p.endsWith('/'))).toEqual([]);
});

test('removing the running job stops it without a toast, deletes its files and starts the next', async () => {
  await queue(1, 30);
  await queue(2, 2);
  // The second job waits at null as long as the first one runs.
  expect(progressOf(2)).toBeNull();
  fileSystemDouble.finish(running()[0].id, 10);
  await flush();
  // Read after one file has finished, so these are the transfers still under way, and each of them
  // must be stopped.
  const firstJob = running().map((r) => r.id);

  await act(async () => {
    store.dispatch(removeResourceJobAction({ episodeUid: 1 }));
  });
  await flush();
  await tick(1000);

  expect(fileSystemDouble.stopped).toEqual(expect.arrayContaining(firstJob));
  expect(toasts).toEqual([]);
  expect(streamPaths().filter((p) => p.includes('/g1'))).toEqual([]);
  // Zero instead of null: the second job has started but none of its files has reported.
  expect(progressOf(2)).toBe(0);
  expect(running().map((r) => r.url)).toEqual([
    'https://cdn.example/g2/index.m3u8',
    'https://cdn.example/g2/720/s0.ts',
  ]);

  await finishAll(1);
  expect(store.getState().resource[0]?.titles[0]?.episodes.map((e) => e.uid)).toEqual([2]);
});

test('an image that fails for good stores nothing and leaves none of the job files, without a toast', async () => {
  await queue(1, 1);
  fileSystemDouble.finish(running()[0].id, 1);
  await flush();
  // One image arrives and the other is refused, so the cleanup has to cover the stream files and
  // the image already written. Unlike a stream file's failure, this one shows no toast.
  const [done, failing] = running();
  fileSystemDouble.finish(done.id, 1);
  fileSystemDouble.fail(failing.id, { kind: 'status', status: 500 });
  await flush();
  expect(store.getState().resource).toEqual([]);
  expect(store.getState().resourceJobs).toEqual([]);
  expect(fileSystemDouble.paths().filter((p) => !p.endsWith('/'))).toEqual([]);
  expect(toasts).toEqual([]);
});
