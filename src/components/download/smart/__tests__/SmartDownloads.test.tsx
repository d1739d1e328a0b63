/*
 * Runs the mounted component against the app's store, with the three services mocked and doubles
 * for the network and the file system. The setup before each test stores episode 3003 on the
 * device and clears the queue and marks. A test then marks 3003 as watched, lets the pending
 * promises finish, and reads the queue, the mark, the toasts and the recorded service calls. The
 * store and the module's variables are shared between tests, so the setup has to put them back
 * each time.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ApiFailure, Episode, StreamRecord } from '@tarvik/core';

import { ContentService, NodejsService, TitleService } from '@/core/clients/services';
import { connectivityDouble } from '@/platform/connectivity/connectivity.double';
import { fileSystemDouble } from '@/platform/fileSystem/fileSystem.double';
import { setResourceModelAction, truncateResourceAction } from '@/store/slices/resource';
import {
  forgetWatchedDownloadsAction,
  markDownloadWatchedAction,
  setRemoveWatchedDownloadsAction,
  setWatchedNextHandledAction,
} from '@/store/slices/smartDownloads';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { NO_ROOM_FOR_NEXT, nextQueuedText } from '../nextDownloadDecision';
import { SmartDownloads } from '../SmartDownloads';

jest.mock('@/core/clients/services', () => ({
  TitleService: jest.fn(),
  NodejsService: jest.fn(),
  ContentService: jest.fn(),
}));

const episode = (uid: number, number: number, is_published = true) =>
  ({ uid, number, title_uid: 201, is_published }) as unknown as Episode;
const stream = { uid: 3004, title_uid: 201, number: 4, stream: 'http://cdn.test/v/s/episode/3004/master' };
const schema = {
  groupKeyName: 'g3004',
  groupUrl: 'http://cdn.test/g',
  filesKeyNames: [],
  masterPlaylistText: '',
};
/**
 * Names of the service requests in the order they were made; emptied in place before each test,
 * since the mocks push into this same array.
 */
const calls: string[] = [];
/**
 * Read when the request is made, so a test may replace it after the setup has run.
 */
let streamAnswer: () => Promise<StreamRecord>;
let episodesGate: Promise<void>;

beforeEach(() => {
  calls.length = 0;
  fileSystemDouble.reset();
  connectivityDouble.state = { isConnected: true };
  // The store outlives a test: a job for 3004 left in it would make the next episode count as
  // present, and nothing would be queued.
  store.dispatch({ type: 'resourceJobs/removeJob', payload: { episodeUid: 3004 } });
  store.dispatch(forgetWatchedDownloadsAction({ episodeUids: [3003, 3004] }));
  store.dispatch(setRemoveWatchedDownloadsAction(false));
  // Episode 3 is on the device; its mark stays while it is.
  store.dispatch(truncateResourceAction());
  store.dispatch(
    setResourceModelAction({
      franchise: { uid: 101 },
      title: { uid: 201 },
      episode: { uid: 3003, title_uid: 201, stream: 'streams/g3003/master.m3u8', streamBytes: 1000 },
    }),
  );
  streamAnswer = async () => stream as unknown as StreamRecord;
  episodesGate = Promise.resolve();
  (TitleService as jest.Mock).mockImplementation(() => ({
    getEpisodes: async () => {
      calls.push('getEpisodes');
      // Holds the first request open, so a test can change the network while the episode is being
      // dealt with.
      await episodesGate;
      return [episode(3003, 3), episode(3004, 4), episode(3005, 5, false)];
    },
  }));
  (NodejsService as jest.Mock).mockImplementation(() => ({
    getStream: () => {
      calls.push('getStream');
      return streamAnswer();
    },
    getSchemaStream: async () => schema,
  }));
  (ContentService as jest.Mock).mockImplementation(() => ({
    show: async () => ({ uid: 101, titles: [{ uid: 201, episodes: [] }] }),
  }));
});

/**
 * The 1000 bytes become the finished size, so the next episode needs 1000 * 1.2 = 1200 bytes free.
 */
const watch = (episodeUid: number) =>
  store.dispatch(
    markDownloadWatchedAction({ franchiseUid: 101, titleUid: 201, episodeUid, streamBytes: 1000 }),
  );

/**
 * The timer fires only after the promise callbacks already queued have run, and act applies the
 * state updates they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

async function mount() {
  const toasts: ToastMessage[] = [];
  // Subscribed before the render, so a toast raised by the first effects is collected too.
  const unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
  const view = render(
    <Provider store={store}>
      <SmartDownloads />
    </Provider>,
  );
  // Until the first connectivity answer arrives the component holds null for the network and
  // starts nothing.
  await settle();
  return { toasts, done: () => (unsubscribe(), view.unmount()) };
}

const queued = () => store.getState().resourceJobs.map((job) => job.model.episode.uid);
const markOf = (uid: number) =>
  store.getState().smartDownloads.watched.find((mark) => mark.episodeUid === uid);

describe('the next episode of a watched download', () => {
  test('watched offline, it waits for the network, and is queued once when the network comes back', async () => {
    // Set before mounting, because the component asks for the network state as it mounts.
    connectivityDouble.state = { isConnected: false };
    const { toasts, done } = await mount();
    watch(3003);
    await settle();
    expect(calls).toEqual([]);
    expect(markOf(3003)?.nextHandled).toBe(false);

    // The promise below replaces this placeholder at once with its own resolve, so calling answer
    // opens the gate.
    let answer = () => undefined as void;
    episodesGate = new Promise((resolve) => (answer = resolve));
    await act(async () => connectivityDouble.emit({ isConnected: true }));
    // The network goes and comes back while the service is asked: still one job.
    await act(async () => connectivityDouble.emit({ isConnected: false }));
    // The effect runs again here, but 3003 is still in flight behind the gate, so it returns
    // without a second request.
    await act(async () => connectivityDouble.emit({ isConnected: true }));
    await act(async () => answer());
    await settle();
    expect(queued()).toEqual([3004]);
    expect(calls.filter((call) => call === 'getStream')).toHaveLength(1);
    expect(markOf(3003)?.nextHandled).toBe(true);
    expect(toasts.map((toast) => toast.message)).toEqual([nextQueuedText(4)]);
    done();
  });

  test('a service out of reach leaves the mark waiting for the network', async () => {
    // The episode list still answers; only the stream request fails. A transport failure becomes
    // "later", so the mark is not set as handled.
    streamAnswer = () =>
      Promise.reject({ kind: 'transport', reason: { status: null, message: 'Network Error' } } as ApiFailure);
    const { done } = await mount();
    watch(3003);
    await settle();
    expect(queued()).toEqual([]);
    expect(markOf(3003)?.nextHandled).toBe(false);
    done();
  });

  test('too little room: the user is told why, and the service is not asked for the stream', async () => {
    // 500 is below the 1200 bytes needed, so the decision is to tell the user before the stream is
    // asked for.
    fileSystemDouble.setFreeSpace(500);
    const { toasts, done } = await mount();
    watch(3003);
    await settle();
    expect(queued()).toEqual([]);
    expect(calls).toEqual(['getEpisodes']);
    expect(toasts.map((toast) => toast.message)).toEqual([NO_ROOM_FOR_NEXT]);
    // Handled although nothing was queued, so the user is not told again for the same mark.
    expect(markOf(3003)?.nextHandled).toBe(true);
    done();
  });

  test('turning the removal setting on removes the watched downloads, and only them', async () => {
    // Stored but never marked: the removal walks the marks, so this episode must survive it.
    store.dispatch(
      setResourceModelAction({
        franchise: { uid: 101 },
        title: { uid: 201 },
        episode: { uid: 3006, title_uid: 201, stream: 'streams/g3006/master.m3u8', streamBytes: 1000 },
      }),
    );
    watch(3003);
    // A handled mark is not pending, so no next episode is sought; and only handled marks are
    // forgotten once their episode is gone.
    store.dispatch(setWatchedNextHandledAction({ episodeUid: 3003 }));
    const { done } = await mount();
    await act(async () => store.dispatch(setRemoveWatchedDownloadsAction(true)));
    await settle();
    const stored = store
      .getState()
      .resource.flatMap((f) => f.titles.flatMap((t) => t.episodes.map((e) => e.uid)));
    expect(stored).toEqual([3006]);
    // The mark goes with its episode.
    expect(markOf(3003)).toBeUndefined();
    done();
  });
});
