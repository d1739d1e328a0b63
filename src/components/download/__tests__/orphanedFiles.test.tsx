/*
 * Checks the sweep that deletes downloaded files no stored record accounts for. The tests put a
 * tree in the store through a restore action, plant files in the file-system double, then either
 * mount the job manager or call the sweep directly, and compare the paths that remain. The restore
 * has to come before the mount, because what was restored decides whether the sweep may delete at
 * all.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { REHYDRATE } from 'redux-persist';

import type { StreamSchema } from '@tarvik/core';

import { fileSystemDouble } from '@/platform/fileSystem/fileSystem.double';
import { keyValueStorage } from '@/platform/keyValueStorage';
import {
  addResourceJobAction,
  removeResourceJobAction,
  resource,
  setResourceModelAction,
  truncateResourceAction,
  type ResourceModel,
} from '@/store/slices/resource';
import { store } from '@/store/store';

import { removeOrphanedFiles } from '../orphanedFiles';
import { ResourceJobManager } from '../ResourceJobManager';

const docs = fileSystemDouble.documents;

/**
 * Names a file in each place the tests cover: franchise, title and episode images, the stream and
 * a subtitle. The paths are relative, so the tests put the document directory in front.
 */
const stored: ResourceModel = {
  franchise: { uid: 1, images: { cover: { sm: 'images/f1/sm.jpg', md: null } } },
  title: { uid: 10, images: { cover: 'images/media/t10.jpg' } },
  episode: {
    uid: 100,
    stream: 'streams/g100/master.m3u8',
    images: { thumbnail: 'images/media/e100.jpg' },
    subtitles: [{ url: 'streams/g100/mn.vtt' }],
  },
};

const schema: StreamSchema = {
  groupKeyName: 'g200',
  groupUrl: 'https://cdn.example/g200',
  filesKeyNames: ['index.m3u8'],
  masterPlaylistText: '#EXTM3U\n',
};

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/** What a start's restore does with the saved tree (the store here runs over empty storage). */
const restore = (resource: unknown) =>
  store.dispatch({ type: REHYDRATE, key: 'root', payload: { resource } });
const files = () => fileSystemDouble.paths().filter((path) => !path.endsWith('/'));

beforeEach(async () => {
  // The sweep also reads the tree saved under this key, so one left by another test would keep
  // files from being deleted. It is cleared while the timers are still real.
  await keyValueStorage.removeItem('persist:root');
  jest.useFakeTimers();
  fileSystemDouble.reset();
  store.dispatch(truncateResourceAction());
  store.dispatch(setResourceModelAction(stored));
  restore(store.getState().resource);
});

afterEach(async () => {
  store.dispatch(removeResourceJobAction({ episodeUid: 200 }));
  await flush();
  store.dispatch(truncateResourceAction());
  jest.useRealTimers();
});

test('at start, the files a job cut short left are deleted and those of stored episodes kept', async () => {
  // No record names 720/s0.ts; it is kept because it lies in the folder of a stored stream, g100.
  const kept = [
    `${docs}/streams/g100/master.m3u8`,
    `${docs}/streams/g100/720/s0.ts`,
    `${docs}/streams/g100/mn.vtt`,
    `${docs}/images/f1/sm.jpg`,
    `${docs}/images/media/t10.jpg`,
    `${docs}/images/media/e100.jpg`,
  ];
  const left = [
    // Half an episode, and the pictures of a franchise nothing stores.
    `${docs}/streams/g300/720/s0.ts`,
    `${docs}/streams/g300/index.m3u8`,
    `${docs}/images/media/e300.jpg`,
    `${docs}/images/f3/sm.jpg`,
  ];
  [...kept, ...left].forEach((path) => fileSystemDouble.plant(path));

  render(
    <Provider store={store}>
      <ResourceJobManager />
    </Provider>,
  );
  await flush();

  expect(files()).toEqual([...kept].sort());
  // Folders emptied by the sweep go too, not just the files in them.
  expect(fileSystemDouble.paths()).not.toContain(`${docs}/streams/g300/`);
  expect(fileSystemDouble.paths()).not.toContain(`${docs}/images/f3/`);
  expect(store.getState().resource[0]?.titles[0]?.episodes.map((e) => e.uid)).toEqual([100]);
});

test('the sweep keeps what the tree another tab saved names, though this tab never heard of it', async () => {
  const other: ResourceModel = {
    franchise: { uid: 2, images: { cover: 'images/media/cover/f2.jpg' } },
    title: { uid: 20 },
    episode: { uid: 201, stream: 'streams/g201/master.m3u8' },
  };
  // Calling the reducer directly builds a second tree in the right shape without putting it in
  // this tab's store.
  const saved = [...store.getState().resource, ...resource([], setResourceModelAction(other))];
  // The saved form is JSON within JSON: each slice is a string of its own inside the root object.
  await keyValueStorage.setItem('persist:root', JSON.stringify({ resource: JSON.stringify(saved) }));
  const kept = [
    `${docs}/streams/g201/master.m3u8`,
    `${docs}/streams/g201/720/s0.ts`,
    `${docs}/images/media/cover/f2.jpg`,
  ];
  kept.forEach((path) => fileSystemDouble.plant(path));
  // The tree passed in does not hold franchise 2, so only the saved copy can protect these files.
  await removeOrphanedFiles(store.getState().resource.filter((f) => f.uid !== 2));
  expect(files()).toEqual(expect.arrayContaining(kept));
});

test('a job queued before the sweep ends waits for it, so none of its files are taken for leftovers', async () => {
  fileSystemDouble.plant(`${docs}/streams/g300/index.m3u8`);
  render(
    <Provider store={store}>
      <ResourceJobManager />
    </Provider>,
  );
  // Dispatched straight after the render, with no flush between, so the sweep is still under way
  // and no transfer may have started yet.
  store.dispatch(
    addResourceJobAction({
      schema,
      model: { franchise: { uid: 2 }, title: { uid: 20 }, episode: { uid: 200, stream: 'https://cdn/e200' } },
    }),
  );
  expect(fileSystemDouble.running()).toEqual([]);
  await flush();
  expect(fileSystemDouble.running().map((r) => r.path)).toEqual([`${docs}/streams/g200/index.m3u8`]);
  // The new job's folder exists and the leftover one is gone: the sweep finished first and the job
  // began after it.
  expect(fileSystemDouble.paths()).toContain(`${docs}/streams/g200/`);
  expect(fileSystemDouble.paths()).not.toContain(`${docs}/streams/g300/`);
});

test.each([
  ['a saved tree of another shape', { uid: 1 }],
  ['a saved tree that was not JSON', undefined],
])('%s deletes no file, and the jobs still run', async (_name, saved) => {
  const planted = [
    `${docs}/streams/g100/master.m3u8`,
    `${docs}/streams/g300/index.m3u8`,
    `${docs}/images/f3/sm.jpg`,
  ];
  planted.forEach((path) => fileSystemDouble.plant(path));
  // With the store emptied, a sweep that trusted it would find every planted file without an
  // owner. The unusable restore has to stop the deletion, yet the queue must not wait forever for
  // a sweep.
  store.dispatch(truncateResourceAction());
  restore(saved);
  render(
    <Provider store={store}>
      <ResourceJobManager />
    </Provider>,
  );
  act(() => {
    store.dispatch(
      addResourceJobAction({
        schema,
        model: {
          franchise: { uid: 2 },
          title: { uid: 20 },
          episode: { uid: 200, stream: 'https://cdn/e200' },
        },
      }),
    );
  });
  await flush();
  expect(files()).toEqual(expect.arrayContaining(planted));
  expect(fileSystemDouble.running().map((r) => r.path)).toEqual([`${docs}/streams/g200/index.m3u8`]);
});

test('a document directory with no downloads at all is left as it is', async () => {
  store.dispatch(truncateResourceAction());
  render(
    <Provider store={store}>
      <ResourceJobManager />
    </Provider>,
  );
  await flush();
  // An empty list includes folders, so the sweep must not create streams or images just to look
  // inside them.
  expect(fileSystemDouble.paths()).toEqual([]);
});
