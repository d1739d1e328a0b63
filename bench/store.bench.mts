// The store with 2,000 downloaded episodes: the time of one download progress tick and of storing one
// more episode, and the persisted writes during a download, beside a floor measured in the same run
// (the same updates done by hand on plain immutable records, with no store and no persistence).
//
//   npx tsx bench/store.bench.mts
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type Storage } from 'redux-persist';

import { persistConfigWith } from '../src/store/persistConfig';
import { rootReducer } from '../src/store/rootReducer';
import {
  addResourceJobAction,
  resource,
  setResourceJobProgressAction,
  setResourceModelAction,
  type ResourceEpisode,
  type ResourceJob,
  type ResourceModel,
  type ResourceState,
} from '../src/store/slices/resource';
import type { Row } from './lib/stage.mjs';

/**
 * These three multiply to the 2,000 episodes of the run: 50 × 4 × 10. A change here also makes the
 * fixed "2,000 episodes" in the returned figures untrue.
 */
const FRANCHISES = 50;
const TITLES = 4;
const EPISODES = 10;
const TICKS = 2_000;
const STORES = 300;
// A download reports once a second; the run compresses a 5-minute download into this many ticks.
const DOWNLOAD_TICKS = 300;
/**
 * Both targets are held against the 95th percentile, not the median, so a few slow runs are
 * allowed but a slow tail is not.
 */
const TARGET_TICK_MS = 1;
const TARGET_SET_MODEL_MS = 5;

const images = (path: string) => ({
  poster: `${path}/poster.jpg`,
  cover: { small: `${path}/cover-s.jpg`, large: `${path}/cover-l.jpg` },
  logo: null,
});

const episodeOf = (franchise: number, title: number, index: number): ResourceEpisode => {
  // Packs the three numbers into one: franchise 3, title 2, index 7 gives 30207, and its title_uid
  // below is 302. The digits stay apart while the title and the index are below 100.
  const uid = franchise * 10_000 + title * 100 + index;
  return {
    uid,
    title_uid: franchise * 100 + title,
    name: `${index + 1}-р анги`,
    stream: `/documents/streams/${uid}/master.m3u8`,
    subtitles: [{ url: `/documents/streams/${uid}/mn.vtt`, lang: 'mn' }],
    images: images(`/documents/images/${uid}`),
    duration: 2_700,
    createdAt: '2026-12-24T10:00:00.000Z',
    streamBytes: 412_000_000,
  };
};

function modelOf(franchise: number, title: number, index: number): ResourceModel {
  return {
    franchise: {
      uid: franchise,
      name: `Франчайз ${franchise}`,
      images: images(`/documents/images/f${franchise}`),
    },
    title: { uid: franchise * 100 + title, name: `${title + 1}-р улирал`, index: title },
    episode: episodeOf(franchise, title, index),
  };
}

/**
 * Splits one running number into the three levels: i = 57 gives franchise 1 + 1 = 2, title 5 % 4 =
 * 1 and index 7. Franchises count from 1, titles and indexes from 0.
 */
const models2000 = (): ResourceModel[] =>
  Array.from({ length: FRANCHISES * TITLES * EPISODES }, (_, i) =>
    modelOf(1 + Math.floor(i / (TITLES * EPISODES)), Math.floor(i / EPISODES) % TITLES, i % EPISODES),
  );

// About a hundred stream files, as one episode's download plan holds.
const schema = {
  group: 'streams/999999',
  files: Array.from({ length: 100 }, (_, i) => `segment-${i}.ts`),
  master: '#EXTM3U\n',
};

/**
 * An in-memory storage that counts what redux-persist hands it. The counters are plain fields of
 * the returned object, so runStore can read them between two phases and subtract.
 */
function countingStorage(): Storage & { writes: number; lastBytes: number } {
  const kept = new Map<string, string>();
  return {
    writes: 0,
    lastBytes: 0,
    getItem: async (key: string) => kept.get(key) ?? null,
    async setItem(key: string, value: string) {
      // Works through `this`, so setItem has to be called as a method of the storage; pulled out
      // as a bare function it would lose its counters.
      this.writes += 1;
      this.lastBytes = value.length;
      kept.set(key, value);
    },
    removeItem: async (key: string) => void kept.delete(key),
  };
}

/**
 * Sorts a copy, because sort changes its array and the same samples are read several times. With
 * an even count it takes the upper of the two middle values: index 150 of 300.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Takes index 1,900 of 2,000 sorted samples, or 285 of 300.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/**
 * Times each call on its own, so the spread is kept for the percentiles. `run` must be
 * synchronous: a returned promise would not be awaited.
 */
function timed(runs: number, run: (i: number) => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * redux-persist writes from timers, not inside dispatch, so a count read straight after a dispatch
 * could miss a write that is still to come.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** Measures the store and prints its tables; the rows are the figures `npm run bench` gathers. */
export async function runStore(): Promise<Row[]> {
  // The app's store as it runs: persisted, rehydrated, with the 2,000 episodes and one running job.
  const storage = countingStorage();
  const store = createStore(persistReducer(persistConfigWith(storage), rootReducer));
  const persistor = persistStore(store);
  // Rehydration is asynchronous. The check is subscribed first and then run once by hand, so a
  // bootstrap that has already finished is not waited for in vain.
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  for (const model of models2000()) store.dispatch(setResourceModelAction(model));
  // Taken before the job and the extra episode are dispatched. The reducer runs and the floor
  // below both start from this same tree.
  const tree: ResourceState = store.getState().resource;
  const episodes = tree.reduce((sum, f) => sum + f.titles.reduce((n, t) => n + t.episodes.length, 0), 0);
  // Franchise 999 lies outside the seeded 1 to 50, so the running download is not one of the
  // stored episodes.
  const running = modelOf(999, 0, 0);
  store.dispatch(addResourceJobAction({ schema, model: running }));
  // Lets the writes caused by the seeding and the new job land before the count is read; otherwise
  // they would be charged to the ticks.
  await settle();
  const writesBefore = storage.writes;
  // i % 98 runs from 0 to 97 and starts again, so two ticks in a row never carry the same
  // progress.
  const ticks = timed(TICKS, (i) =>
    store.dispatch(setResourceJobProgressAction({ episodeUid: running.episode.uid, progress: i % 98 })),
  );
  await settle();
  const tickWrites = storage.writes - writesBefore;

  // A download as the job manager makes it: one tick a second, then the episode stored.
  const downloadStart = storage.writes;
  // A third of a point per tick: tick 150 reports 50, and from tick 294 on the value is held at
  // 98.
  for (let i = 0; i < DOWNLOAD_TICKS; i += 1)
    store.dispatch(
      setResourceJobProgressAction({ episodeUid: running.episode.uid, progress: Math.min(98, i / 3) }),
    );
  store.dispatch(setResourceModelAction(running));
  await settle();
  const downloadWrites = storage.writes - downloadStart;
  const writtenBytes = storage.lastBytes;

  // Built ahead so that the timing below covers the update alone. The models go round the 50
  // franchises, all to title 0, with indexes from 50 on, past the stored 0 to 9.
  const fresh = Array.from({ length: STORES }, (_, i) => modelOf(1 + (i % FRANCHISES), 0, 50 + i));
  // Calls the reducer directly, without store or persistence. Its result is dropped and `tree`
  // goes in again, so run 300 meets as many episodes as run 1.
  const setModels = timed(STORES, (i) => resource(tree, setResourceModelAction(fresh[i])));

  // The floor: the same updates by hand on plain records.
  let jobs: ResourceJob[] = [{ schema, model: running, progress: 0 }];
  // Reassigns `jobs`, so each tick copies the job left by the tick before, as a store would.
  const floorTicks = timed(TICKS, (i) => {
    jobs = jobs.map((job) =>
      job.model.episode.uid === running.episode.uid ? { ...job, progress: i % 98 } : job,
    );
  });
  // Appends the episode to its title and moves the franchise to the front, copying just the
  // records on that path. The franchise has to be in the tree: with index -1, `found` would be
  // undefined.
  const floorSetModels = timed(STORES, (i) => {
    const { franchise, title, episode } = fresh[i];
    const index = tree.findIndex((f) => f.uid === franchise.uid);
    const found = tree[index];
    const titles = found.titles.map((t) =>
      t.uid === title.uid ? { ...t, episodes: [...t.episodes, episode] } : t,
    );
    return [{ ...found, titles }, ...tree.slice(0, index), ...tree.slice(index + 1)];
  });

  // The ratio compares medians, while `met` looks at the app's 95th percentile.
  const row = (name: string, app: number[], floor: number[], target: number) => ({
    measure: name,
    'app median ms': median(app).toFixed(3),
    'app p95 ms': p95(app).toFixed(3),
    'floor median ms': median(floor).toFixed(3),
    ratio: (median(app) / median(floor)).toFixed(1),
    target: `≤ ${target} ms`,
    met: p95(app) <= target ? 'yes' : 'NO',
  });

  console.log(`${episodes} downloaded episodes in the tree`);
  console.table([
    row('progress tick (store dispatch)', ticks, floorTicks, TARGET_TICK_MS),
    row('setModel (reducer)', setModels, floorSetModels, TARGET_SET_MODEL_MS),
  ]);
  console.table([
    {
      measure: `persisted writes during ${TICKS} ticks`,
      value: tickWrites,
      target: '0',
      met: tickWrites === 0 ? 'yes' : 'NO',
    },
    {
      measure: `persisted writes for a download (${DOWNLOAD_TICKS} ticks, then stored)`,
      value: downloadWrites,
      target: '1',
      met: downloadWrites <= 1 ? 'yes' : 'NO',
    },
    { measure: 'bytes of that write (the whole tree)', value: writtenBytes, target: '', met: '' },
  ]);

  // The mixed arrays give every destructured value one union type, hence the casts. These rows
  // carry the 95th percentile for the app and the floor alike, as numbers rather than table text.
  const [tickRow, setModelRow] = [
    ['store: progress tick with 2,000 episodes (p95)', ticks, floorTicks, TARGET_TICK_MS],
    ['store: setModel with 2,000 episodes (p95)', setModels, floorSetModels, TARGET_SET_MODEL_MS],
  ].map(([figure, app, floor, target]) => ({
    figure: figure as string,
    app: Number(p95(app as number[]).toFixed(3)),
    floor: Number(p95(floor as number[]).toFixed(3)),
    unit: 'ms',
    target: `<= ${target as number} ms`,
    met: p95(app as number[]) <= (target as number),
  }));
  // The write count of the simulated download is printed above but not returned. The floor has no
  // persistence, so its value here is null.
  return [
    tickRow,
    setModelRow,
    {
      figure: `store: persisted writes during ${TICKS} ticks`,
      app: tickWrites,
      floor: null,
      unit: '',
      target: '0',
      met: tickWrites === 0,
    },
  ];
}

// Runs the bench when the script is started directly. On import the two addresses differ, so
// another module can call runStore itself.
if (import.meta.url === pathToFileURL(process.argv[1]).href) await runStore();
