/*
 * Mounts the job manager over the real store, with doubles for the file system and the tabs, and
 * checks what each download leaves behind. A test queues jobs by dispatching actions, plays the
 * network by finishing or failing transfers by id, and reads the outcome from the store, the
 * double's paths and the collected toasts. Time is faked, so retry pauses and the once-a-second
 * progress push happen only when a test moves the clock. The store and the double live at module
 * level and outlast a test, so the hooks around each one must put them back.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { StreamSchema } from '@tarvik/core';

import { IMAGE_ROOT } from '@/config';
import { fileSystem, fileSystemDouble } from '@/platform/fileSystem/fileSystem.double';
import { tabs } from '@/platform/tabs/tabs.double';
import { setIsResourceJobsScreenMounted } from '@/store/slices/keyval';
import {
  addResourceJobAction,
  removeResourceJobAction,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceModel,
} from '@/store/slices/resource';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { ResourceJobManager } from '../ResourceJobManager';

const docs = fileSystemDouble.documents;
/**
 * The toast expected for failures other than a full device, which has its own texts further down.
 */
const FAILED = 'Өө, татаж чадсангүй. Та утсаа хаалгүйгээр дахин оролдоно уу.';

/**
 * The count includes the index file: 3 gives index.m3u8, 720/s0.ts and 720/s1.ts, and 1 gives the
 * index alone. The master playlist is not among the keys, because the job writes it from the text
 * given here.
 */
const schema = (group: string, count: number): StreamSchema => ({
  groupKeyName: group,
  groupUrl: `https://cdn.example/${group}`,
  filesKeyNames: ['index.m3u8', ...Array.from({ length: count - 1 }, (_, i) => `720/s${i}.ts`)],
  masterPlaylistText: `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n720/index.m3u8 ${group}\n`,
});

/**
 * Every model shares franchise 1 and title 10, so stored episodes gather under one title and all
 * jobs write the same cover. A job has two images to fetch, the cover's sm size and the thumbnail;
 * the null md size gives none.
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

// A job's steps pass through storage reads and locks: a few turns of the loop let every step settle.
async function flush() {
  // Advancing by 0 ms settles promises and timers already due without moving the clock, so no
  // retry pause runs out and no progress push comes during a flush.
  for (let turn = 0; turn < 10; turn += 1) await act(() => jest.advanceTimersByTimeAsync(0));
}
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Gives undefined for a job that is not listed and null for one still waiting its turn; the tests
 * tell the two apart.
 */
const progressOf = (uid: number) =>
  store.getState().resourceJobs.find((j) => j.model.episode.uid === uid)?.progress;
const running = () => fileSystemDouble.running();
/**
 * The double lists folders with a trailing slash, so this leaves the files only.
 */
const files = () => fileSystemDouble.paths().filter((p) => !p.endsWith('/'));
/**
 * Folders are kept in this list, so an empty result means the group folders are gone too. The
 * prefix runs into the group name to leave out the streams folder itself.
 */
const streamPaths = () => fileSystemDouble.paths().filter((p) => p.startsWith(`${docs}/streams/g`));

async function queue(uid: number, files: number) {
  await act(async () => {
    store.dispatch(addResourceJobAction({ schema: schema(`g${uid}`, files), model: model(uid) }));
  });
  await flush();
}

/** Finishes every transfer, and those the pool starts after them, with the given size. */
async function finishAll(bytes: number) {
  // The list is read again on each pass because finished transfers make room for new ones: 45
  // stream files go as 20, 20 and 5, then the images. A transfer waiting out a retry pause is not
  // running, so the loop does not wait for it.
  while (running().length > 0) {
    for (const { id } of running()) fileSystemDouble.finish(id, bytes);
    await flush();
  }
}

let toasts: ToastMessage[] = [];
let unsubscribe = () => undefined as void;

beforeEach(() => {
  // Fake timers go in before the render, so that the timers the manager sets belong to the clock
  // the tests move.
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

afterEach(async () => {
  unsubscribe();
  // Unfinished jobs must not reach the next test through the shared store. The flush after the
  // loop lets what the removals set off settle while the clock is still the fake one.
  for (const job of store.getState().resourceJobs)
    store.dispatch(removeResourceJobAction({ episodeUid: job.model.episode.uid }));
  await flush();
  store.dispatch(truncateResourceAction());
  store.dispatch(setIsResourceJobsScreenMounted(false));
  jest.useRealTimers();
});

// The numbers are files, files done and files half done. Both rows come to 50: ten files at 50
// give 500 / 10, and ten of twenty at 100 give 1000 / 20. Twenty is also the most that transfer at
// once, so no file is left waiting.
test.each([
  ['ten files, each half written', 10, 0, 10],
  ['twenty files, ten of them written', 20, 10, 0],
])(
  'the store sees the job progress once a second: %s is 50, all written is 98 until the end',
  async (_, files, done, half) => {
    await queue(1, files);
    const transfers = running();
    transfers.slice(done, done + half).forEach(({ id }) => fileSystemDouble.progress(id, 500, 1000));
    transfers.slice(0, done).forEach(({ id }) => fileSystemDouble.finish(id, 1000));
    await flush();
    // The reports are in, but the store hears of them only when the second is up.
    expect(progressOf(1)).toBe(0);
    await tick(1000);
    expect(progressOf(1)).toBe(50);

    for (const { id } of running()) fileSystemDouble.finish(id, 1000);
    // The images are still on their way.
    await flush();
    // Transfers still running here are the images, which shows that 98 is reached with the job
    // unfinished.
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
  // Flushes do not move the clock, so the whole job runs at this instant and createdAt can be
  // compared to the second.
  jest.setSystemTime(new Date('2026-05-01T08:30:15Z'));
  // A leftover in the group's own folder has to be gone by the time the new transfers start.
  fileSystemDouble.plant(`${docs}/streams/g1/720/old.ts`);
  await queue(1, 3);
  expect(fileSystemDouble.paths()).not.toContain(`${docs}/streams/g1/720/old.ts`);
  expect(running().map((r) => r.url)).toEqual([
    'https://cdn.example/g1/index.m3u8',
    'https://cdn.example/g1/720/s0.ts',
    'https://cdn.example/g1/720/s1.ts',
  ]);
  // Five transfers of 1000 bytes make the 5000 expected below; the master playlist, written from
  // the schema's text, adds nothing to the sum.
  await finishAll(1000);
  expect(progressOf(1)).toBe(progress);
  expect(fileSystemDouble.textAt(`${docs}/streams/g1/master.m3u8`)).toBe(schema('g1', 3).masterPlaylistText);
  const episode = store.getState().resource[0]?.titles[0]?.episodes[0];
  expect(episode).toMatchObject({
    stream: 'streams/g1/master.m3u8',
    createdAt: '2026-05-01 08:30:15',
    // Three stream files and two images.
    streamBytes: 5000,
    images: { thumbnail: 'images/media/thumbnail/e1.jpg' },
  });
  // Stored paths are relative to the document directory and lose their leading "storage/", while
  // the null size stays null.
  expect(store.getState().resource[0]?.images).toEqual({ cover: { sm: 'images/f1/sm.jpg', md: null } });
  expect(fileSystemDouble.paths()).toEqual(
    expect.arrayContaining([`${docs}/images/media/thumbnail/e1.jpg`, `${docs}/images/f1/sm.jpg`]),
  );
  expect(toasts).toEqual([]);
});

test('images are fetched from their sources: an address as it is, a storage path from the image root', async () => {
  await queue(1, 1);
  // Images start only after the stream files are done, so the single stream file is finished first
  // to bring them into view.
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
  expect(running()).toHaveLength(20);
  running()
    .slice(0, 5)
    .forEach(({ id }) => fileSystemDouble.finish(id, 1));
  await flush();
  expect(running()).toHaveLength(20);
  // Five finished files let five more start, 25 in all. Position 0 is the index file, so the 25th
  // is s23.
  expect(running().at(-1)?.url).toBe('https://cdn.example/g1/720/s23.ts');
});

test('a stream file answered 404 aborts the job with the toast and leaves no files', async () => {
  await queue(1, 25);
  // With 25 files the pool is full and others wait behind it, so the failure has to stop running
  // transfers, drop waiting ones and delete the file already finished. The clock never moves: a
  // 404 gets no retry.
  const [first, second] = running();
  fileSystemDouble.finish(first.id, 10);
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
  // The first attempt and ten retries make eleven failures, the last of them after the loop. Each
  // tick is 2000 ms, the longest retry pause, so it covers the shorter early pauses as well.
  for (let retry = 1; retry <= 10; retry += 1) {
    fileSystemDouble.fail(running()[0].id, { kind: 'error', message: 'timed out' });
    await flush();
    expect(running()).toEqual([]);
    await tick(2000);
    expect(running()).toHaveLength(1);
  }
  fileSystemDouble.fail(running()[0].id, { kind: 'error', message: 'timed out' });
  // Another full pause goes by to show that no twelfth attempt follows.
  await tick(2000);
  expect(running()).toEqual([]);
  expect(toasts.map((t) => t.message)).toEqual([FAILED]);
  expect(streamPaths()).toEqual([]);
});

const MB = 1024 * 1024;
/**
 * The 6 matches three stream files at the 2 MB of the one that finished; the 2 MB text belongs to
 * jobs with a single stream file.
 */
const NO_ROOM_6MB =
  'Төхөөрөмжид сул зай хүрэлцэхгүй байна. Энэ ангийг татахад ойролцоогоор 6 MB сул зай хэрэгтэй.';
const NO_ROOM_2MB =
  'Төхөөрөмжид сул зай хүрэлцэхгүй байна. Энэ ангийг татахад ойролцоогоор 2 MB сул зай хэрэгтэй.';

test.each([
  [
    'its folders, before any size is known',
    'Төхөөрөмжид сул зай хүрэлцэхгүй байна. Зай гаргаад дахин оролдоно уу.',
    async () => {
      // Filled before the job is queued, so making the folders already fails and there is no size
      // to base an estimate on.
      fileSystemDouble.fillUp();
      await queue(1, 3);
    },
  ],
  [
    'a stream file',
    NO_ROOM_6MB,
    async () => {
      await queue(1, 3);
      fileSystemDouble.finish(running()[0].id, 2 * MB);
      // The device fills between the two finishes: the first file supplies a size and the second
      // is the one refused. The finished transfer has left the list, so index 0 is now the next
      // file.
      fileSystemDouble.fillUp();
      fileSystemDouble.finish(running()[0].id, 1);
    },
  ],
  [
    'the master playlist',
    NO_ROOM_2MB,
    async () => {
      await queue(1, 1);
      fileSystemDouble.finish(running()[0].id, 2 * MB);
      // There is no flush before this, so the playlist, the next thing written, meets the full
      // device. The image case below flushes first, which lets the playlist through.
      fileSystemDouble.fillUp();
    },
  ],
  [
    'an image',
    NO_ROOM_2MB,
    async () => {
      await queue(1, 1);
      fileSystemDouble.finish(running()[0].id, 2 * MB);
      await flush();
      fileSystemDouble.fillUp();
      for (const { id } of running()) fileSystemDouble.finish(id, 1);
    },
  ],
])(
  'a full device refusing %s ends the job at once, says what room the episode needs, and leaves no file',
  async (_, message, fill) => {
    await fill();
    await flush();
    // If a refusal were retried like a network error, the new attempt would be running after this
    // pause.
    await tick(2000);
    expect(running()).toEqual([]);
    expect(toasts.map((t) => [t.type, t.message])).toEqual([['danger', message]]);
    expect(store.getState().resourceJobs).toEqual([]);
    expect(store.getState().resource).toEqual([]);
    expect(fileSystemDouble.paths().filter((p) => !p.endsWith('/'))).toEqual([]);
  },
);

test('removing the running job stops it without a toast, deletes its files and starts the next', async () => {
  await queue(1, 30);
  await queue(2, 2);
  // Null means the job has not been taken up; it turns 0 once its turn comes.
  expect(progressOf(2)).toBeNull();
  fileSystemDouble.finish(running()[0].id, 10);
  await flush();
  // The ids are noted before the removal, since stopped transfers no longer show among the running
  // ones.
  const firstJob = running().map((r) => r.id);

  await act(async () => {
    store.dispatch(removeResourceJobAction({ episodeUid: 1 }));
  });
  await flush();
  await tick(1000);

  expect(fileSystemDouble.stopped).toEqual(expect.arrayContaining(firstJob));
  expect(toasts).toEqual([]);
  expect(streamPaths().filter((p) => p.includes('/g1'))).toEqual([]);
  expect(progressOf(2)).toBe(0);
  expect(running().map((r) => r.url)).toEqual([
    'https://cdn.example/g2/index.m3u8',
    'https://cdn.example/g2/720/s0.ts',
  ]);

  await finishAll(1);
  expect(store.getState().resource[0]?.titles[0]?.episodes.map((e) => e.uid)).toEqual([2]);
});

test('an image that fails for good stores nothing, leaves none of the job files, and says the download failed', async () => {
  await queue(1, 1);
  fileSystemDouble.finish(running()[0].id, 1);
  await flush();
  const [done, failing] = running();
  // One image lands before the other fails, so the clean-up has a finished picture to delete as
  // well as the stream files.
  fileSystemDouble.finish(done.id, 1);
  fileSystemDouble.fail(failing.id, { kind: 'status', status: 404 });
  await flush();
  expect(store.getState().resource).toEqual([]);
  expect(store.getState().resourceJobs).toEqual([]);
  expect(fileSystemDouble.paths().filter((p) => !p.endsWith('/'))).toEqual([]);
  expect(toasts.map((t) => [t.type, t.message])).toEqual([['danger', FAILED]]);
});

test.each([
  ['a 503', { kind: 'status', status: 503 } as const],
  ['a 429', { kind: 'status', status: 429 } as const],
  ['a cut connection', { kind: 'error', message: 'network connection was lost' } as const],
])(
  'a stream file that meets %s is tried again after a pause, and the download goes on',
  async (_, failure) => {
    await queue(1, 2);
    const [first] = running();
    fileSystemDouble.fail(first.id, failure);
    await flush();
    expect(running().map((r) => r.url)).toEqual(['https://cdn.example/g1/720/s0.ts']);
    // 250 ms is the first retry pause. The repeated transfer joins the end of the list, hence the
    // index file after s0 here.
    await tick(250);
    expect(running().map((r) => r.url)).toEqual(['https://cdn.example/g1/720/s0.ts', first.url]);
    await finishAll(1);
    expect(store.getState().resource[0]?.titles[0]?.episodes.map((e) => e.uid)).toEqual([1]);
    expect(toasts).toEqual([]);
  },
);

test.each([
  ['its picture fails', (id: string) => fileSystemDouble.fail(id, { kind: 'status', status: 404 })],
  [
    'it is cancelled',
    () => {
      store.dispatch(removeResourceJobAction({ episodeUid: 1 }));
    },
  ],
])('a job that ends because %s keeps the pictures a stored episode shares', async (_, end) => {
  // Episode 9 of the same franchise is stored, with the franchise's picture at the path this job writes too.
  store.dispatch(
    setResourceModelAction({
      franchise: { uid: 1, images: { cover: { sm: 'images/f1/sm.jpg', md: null } } },
      title: { uid: 10 },
      episode: { uid: 9, stream: 'streams/g9/master.m3u8' },
    }),
  );
  fileSystemDouble.plant(`${docs}/images/f1/sm.jpg`);
  fileSystemDouble.plant(`${docs}/streams/g9/master.m3u8`);
  await queue(1, 1);
  fileSystemDouble.finish(running()[0].id, 1);
  await flush();
  const pictures = running();
  // The cover lands on the very path the stored franchise names, while the thumbnail is still
  // under way when the job ends. The clean-up must therefore go by what the tree names, not by
  // what the job wrote.
  fileSystemDouble.finish(pictures.find((r) => r.path.endsWith('sm.jpg'))!.id, 1);
  await act(async () => end(pictures.find((r) => r.path.includes('thumbnail'))!.id));
  await flush();
  expect(store.getState().resourceJobs).toEqual([]);
  expect(files()).toEqual([`${docs}/images/f1/sm.jpg`, `${docs}/streams/g9/master.m3u8`]);
});

test('images written by a download of a franchise stored before are kept only where its records name them', async () => {
  // The franchise's record was stored by an earlier download, under the path its picture had then.
  store.dispatch(
    setResourceModelAction({
      franchise: { uid: 1, images: { cover: { sm: 'images/f1/old-sm.jpg', md: null } } },
      title: { uid: 10 },
      episode: { uid: 9, stream: 'streams/g9/master.m3u8' },
    }),
  );
  fileSystemDouble.plant(`${docs}/images/f1/old-sm.jpg`);
  fileSystemDouble.plant(`${docs}/streams/g9/master.m3u8`);
  await queue(1, 1);
  await finishAll(1);
  expect(store.getState().resource[0]?.titles[0]?.episodes.map((e) => e.uid)).toEqual([9, 1]);
  // The job also fetched images/f1/sm.jpg, but the franchise's record keeps old-sm.jpg. No record
  // names the new cover, so it is missing from this list, while the new thumbnail stays.
  expect(files()).toEqual(
    [
      `${docs}/images/f1/old-sm.jpg`,
      `${docs}/images/media/thumbnail/e1.jpg`,
      `${docs}/streams/g1/index.m3u8`,
      `${docs}/streams/g1/master.m3u8`,
      `${docs}/streams/g9/master.m3u8`,
    ].sort(),
  );
});

test('a job whose episode another tab stored while it waited its turn ends without downloading again', async () => {
  // The other tab holds the downloads lock; this tab's job waits for it.
  let release = () => undefined as void;
  // The lock is held until the promise resolves, and release is its resolver. Awaiting this call
  // here would block the test before it could release anything.
  void tabs.exclusive('tarvik-downloads', () => new Promise<void>((resolve) => (release = resolve)));
  await queue(1, 2);
  expect(running()).toEqual([]);
  // 0 and not null: the job has been taken up and is waiting for the lock, so the stored tree has
  // to be looked at again once the lock is won.
  expect(progressOf(1)).toBe(0);
  store.dispatch(
    setResourceModelAction({ ...model(1), episode: { uid: 1, stream: 'streams/g1/master.m3u8' } }),
  );
  release();
  await flush();
  expect(running()).toEqual([]);
  expect(store.getState().resourceJobs).toEqual([]);
  expect(toasts).toEqual([]);
});

describe('every way out of a job ends it, clears its timers and starts the next', () => {
  /** Episode 1 leaves by the given way while episode 2 waits behind it. */
  const ways: [string, string | null, () => Promise<void>][] = [
    [
      'success',
      null,
      async () => {
        // Filtering out g2, not picking g1, also catches the images, whose addresses carry no
        // group. Episode 2 starts inside this loop and must be left running.
        const firstJob = () => running().filter((r) => !r.url.includes('/g2/'));
        while (firstJob().length > 0) {
          firstJob().forEach(({ id }) => fileSystemDouble.finish(id, 1));
          await flush();
        }
      },
    ],
    [
      'cancelled while its folders are made',
      null,
      async () => {
        await act(async () => {
          store.dispatch(removeResourceJobAction({ episodeUid: 1 }));
        });
        // The folders were held before queueing, so the job comes out of that wait with its
        // cancellation already made.
        fileSystemDouble.releaseDirectories();
      },
    ],
    [
      'cancelled during a pause between retries',
      null,
      async () => {
        fileSystemDouble.fail(running()[0].id, { kind: 'error', message: 'timed out' });
        await flush();
        await act(async () => {
          store.dispatch(removeResourceJobAction({ episodeUid: 1 }));
        });
      },
    ],
    [
      'a file answered 404',
      FAILED,
      async () => {
        fileSystemDouble.fail(running()[0].id, { kind: 'status', status: 404 });
      },
    ],
    [
      'its stream directory deleted under it',
      FAILED,
      async () => {
        // The transfer then ends in a folder that no longer exists. That counts as a failure with
        // a toast, not as a silent cancellation.
        await fileSystem.deletePath(`${docs}/streams/g1`);
        fileSystemDouble.finish(running()[0].id, 1);
      },
    ],
    [
      'the master playlist not written',
      FAILED,
      async () => {
        fileSystemDouble.finish(running()[0].id, 1);
        // Broken before the last stream file finishes, because the playlist is written right after
        // it.
        fileSystemDouble.breakPath(`${docs}/streams/g1/master.m3u8`);
        fileSystemDouble.finish(running()[0].id, 1);
      },
    ],
    [
      'an image folder that cannot be made',
      FAILED,
      async () => {
        fileSystemDouble.breakPath(`${docs}/images`);
        fileSystemDouble.finish(running()[0].id, 1);
        fileSystemDouble.finish(running()[0].id, 1);
      },
    ],
  ];

  test.each(ways)('%s', async (way, toast, leave) => {
    // The case is recognised by the start of its name, so renaming it would leave the folders
    // unheld. The hold must come before queueing, or the folders would already be made.
    const duringFolders = way.startsWith('cancelled while');
    if (duringFolders) fileSystemDouble.holdDirectories();
    await queue(1, 2);
    await queue(2, 1);
    if (!duringFolders) expect(running()).toHaveLength(2);
    await leave();
    await flush();
    await tick(1);
    expect(progressOf(1)).toBeUndefined();
    expect(progressOf(2)).toBe(0);
    expect(running().map((r) => r.url)).toEqual(['https://cdn.example/g2/index.m3u8']);
    expect(toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
    // Only the second job's progress push is left.
    expect(jest.getTimerCount()).toBe(1);
    // A successful job rightly keeps its files and its record, so these two checks are for the
    // other ways out.
    if (way !== 'success') {
      expect(streamPaths().filter((p) => p.includes('/g1'))).toEqual([]);
      expect(store.getState().resource).toEqual([]);
    }
  });
});
