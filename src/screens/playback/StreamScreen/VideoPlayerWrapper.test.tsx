import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { Episode, Franchise, StreamRecord, Title } from '@tarvik/core';

import { OverlayProvider } from '@/components/kit/OverlayContext';
import { VideoPlayer } from '@/components/player/VideoPlayer';
import { CDN_ROOT } from '@/config';
import type { CastMediaDescription, CastMediaStatus } from '@/platform/cast';
import { castState, mediaStatus } from '@/platform/cast/cast.double';
import { openedSockets } from '@/platform/realtimeSocket/realtimeSocket.double';
import { videoViewState } from '@/platform/videoView/videoView.double';

import { VideoPlayerWrapper, type VideoPlayerWrapperProps } from './VideoPlayerWrapper';

jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/components/kit/__fixtures__/bottomSheetDouble'),
);

const listed: Episode = {
  uid: 3003,
  title_uid: 201,
  number: 3,
  name: '',
  policy: 'subscription',
  is_published: true,
  schedule: null,
  images: { thumbnail: 'https://img.test/3003.jpg' },
};
const episode: StreamRecord = {
  ...listed,
  franchise_uid: 101,
  stream: 'https://cdn.test/v/expires=9999999999&sig=abc/episode/3003/master',
  timestamps: { op_start: null, op_end: null, ed_start: null, ed_end: null },
};
const title = {
  uid: 201,
  name: 'Talyn Salkhi',
  name_mn: 'Талын салхи',
  total_ep: 5,
  episodes: [listed],
} as Title;
const franchise = { uid: 101, titles: [title], entry: null } as Franchise;

/**
 * The same tree is used for the first render and for later ones, so a change of props updates the
 * mounted wrapper instead of making a new one.
 */
const tree = (props: VideoPlayerWrapperProps) => (
  <NavigationContainer>
    <OverlayProvider>
      <VideoPlayerWrapper {...props} />
    </OverlayProvider>
  </NavigationContainer>
);

function renderWrapper(overrides: Partial<VideoPlayerWrapperProps> = {}) {
  const props: VideoPlayerWrapperProps = {
    episode,
    franchise,
    isOffline: false,
    onRequestTitleEpisodes: jest.fn(),
    onChangeEpisode: jest.fn(),
    onUpdateEntry: jest.fn(),
    ...overrides,
  };
  const { rerender } = render(tree(props));
  /** The screen's answer to a change: no record while it loads, then the new one. */
  const answer = (next: StreamRecord) => {
    // The step through null matters: it is what the stream screen passes while a new request
    // loads, and the wrapper has to get from there to the next record.
    rerender(tree({ ...props, episode: null }));
    rerender(tree({ ...props, episode: next }));
  };
  return { props, answer };
}

/**
 * The uid occurs once in the stream address, so replacing it gives this episode an address of its
 * own that the tests can tell apart.
 */
const nextEpisode: StreamRecord = {
  ...episode,
  uid: 3004,
  number: 4,
  stream: episode.stream.replace('3003', '3004'),
};

/**
 * What the video view reports when a stream is ready. Nothing loads by itself here; each test
 * passes this to onLoad when it wants the load to finish.
 */
const LOAD = {
  duration: 120,
  naturalSize: { width: 640, height: 360 },
  videoTracks: [],
  audioTracks: [],
  textTracks: [],
};

beforeEach(() => {
  // The fake clock must be in place before rendering, as timers started on the real one could not
  // be advanced by the tests.
  jest.useFakeTimers();
  videoViewState.reset();
  castState.reset();
});

afterEach(() => jest.useRealTimers());

describe('VideoPlayerWrapper', () => {
  test('a first load that keeps failing shows its message and retry within 8 s, with no spinner turning under it', () => {
    renderWrapper();
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
    act(() => videoViewState.current().props.onError({ code: null, message: 'manifest failed' }));
    act(() => jest.advanceTimersByTime(7999));
    expect(screen.queryByTestId('player-stall')).toBeNull();
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();

    act(() => videoViewState.current().props.onError({ code: null, message: 'manifest failed' }));
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('player-stall')).toHaveTextContent(
      /Видео тоглуулахад алдаа гарлаа, бид засах болно\.\s*Дахин оролдох/,
    );
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
    expect(spinners()).toBe(0);
    expect(screen.getByTestId('stream-back')).toBeTruthy();

    // The stream answers behind the message: it goes, and the load goes on as usual.
    act(() => jest.advanceTimersByTime(4000));
    act(() => videoViewState.current().props.onLoad(LOAD));
    expect(screen.queryByTestId('player-stall')).toBeNull();
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
  });

  test('after a load the overlay waits 2 s, fades, and only then lets the video play', () => {
    renderWrapper();
    act(() => videoViewState.current().props.onLoad(LOAD));
    // One millisecond short of the wait, so the overlay must still be there and the video paused.
    // The next step brings the total to 3099 ms, past both the wait and the fade.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
    expect(videoViewState.current().props.paused).toBe(true);
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
    expect(videoViewState.current().props.paused).toBe(false);
  });

  // The fade itself runs on the native driver, which finishes at once here; the wait is what a change must stop.
  test('an episode change during the 2 s wait cancels it: the next episode keeps the overlay until its own load', () => {
    const { answer } = renderWrapper();
    act(() => videoViewState.current().props.onLoad(LOAD));
    // With 500 ms of the wait left the episode changes. The 5000 ms that follow would end an
    // uncancelled wait many times over, and the overlay would lift from a stream that has not
    // loaded.
    act(() => jest.advanceTimersByTime(1500));
    // The player's own callback is used because the change has to pass through the wrapper, where
    // the wait is stopped; new props alone would not test that.
    act(() => screen.UNSAFE_getByType(VideoPlayer).props.onChangeEpisode(listed));
    answer(nextEpisode);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
    expect(videoViewState.current().props.source.uri).toBe(`${nextEpisode.stream}.m3u8`);
    expect(videoViewState.current().props.paused).toBe(true);

    // The wait starts anew with this load and runs its full length; the 1500 ms spent on the
    // former episode do not count.
    act(() => videoViewState.current().props.onLoad(LOAD));
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
    expect(videoViewState.current().props.paused).toBe(false);
  });

  test('a second stream on the account shows the warning with nothing of the load over it', () => {
    renderWrapper();
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
    // The list of sockets is not reset before each test here, so the last one is taken as the one
    // this render opened.
    act(() => openedSockets[openedSockets.length - 1].respond({ code: 'CONCURRENT_STREAM_EXCEEDED' }));
    expect(screen.getByTestId('player-duplicate-stream')).toBeTruthy();
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
    expect(screen.queryByTestId('stream-back')).toBeNull();
  });

  test('while loading a back button leaves the screen', () => {
    renderWrapper();
    expect(screen.getByTestId('stream-back')).toBeTruthy();
    act(() => videoViewState.current().props.onLoad(LOAD));
    // Long enough for the wait and the fade; the button goes together with the loading overlay.
    act(() => jest.advanceTimersByTime(3100));
    expect(screen.queryByTestId('stream-back')).toBeNull();
  });

  test('without an episode record only the spinner screen shows', () => {
    renderWrapper({ episode: null });
    expect(screen.getByTestId('player-waiting')).toBeTruthy();
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
  });

  test.each<[string, CastMediaStatus | null, number]>([
    ['an idle receiver is given the current episode from the start', null, 1],
    ['a receiver that already plays keeps its media', mediaStatus({ streamPosition: 12 }), 0],
  ])('on connection, %s', async (_case, status, loads) => {
    // A null status stands for a receiver with no media, and loaded collects what it is told to
    // play, so its length is the number of loads.
    const receiver = { status, loaded: [] as CastMediaDescription[], commands: [] };
    castState.receiver = receiver;
    renderWrapper();
    await act(async () => castState.report('connected'));
    expect(screen.getByTestId('player-cast-cover')).toBeTruthy();
    expect(receiver.loaded).toHaveLength(loads);
    if (loads === 1) {
      // The subtitle comes from episode number 3 and the title from the franchise's matching
      // title. The start is 0 because the franchise has no entry to resume from.
      expect(receiver.loaded[0]).toEqual({
        contentUrl: `${episode.stream}.m3u8`,
        contentType: 'application/vnd.apple.mpegurl',
        hlsSegmentFormat: 'aac',
        hlsVideoSegmentFormat: 'fmp4',
        metadata: { type: 'movie', title: 'Talyn Salkhi', subtitle: '3-р анги' },
        startTime: 0,
      });
    }
  });

  test('a session pauses the local player, its entry and its socket; when it ends the player starts afresh from the entry', async () => {
    // The entry lies at 30 s while the local player is later moved to 75 s, so the seeks at the
    // end show which of the two the new player starts from.
    const withEntry = {
      ...franchise,
      entry: { status: 'watching', checkpoint: { episode_uid: episode.uid, timestamp: 30 } },
    } as Franchise;
    const { props } = renderWrapper({ franchise: withEntry });
    act(() => videoViewState.current().props.onLoad(LOAD));
    act(() => jest.advanceTimersByTime(3100));
    act(() => videoViewState.current().props.onProgress({ currentTime: 75, playableDuration: 90 }));
    const socket = openedSockets[openedSockets.length - 1];

    castState.devices = [{ deviceId: 'tv', friendlyName: 'Living Room TV', modelName: 'Chromecast' }];
    await act(async () => castState.connect(castState.devices[0]));
    expect(screen.getByTestId('player-cast-cover')).toBeTruthy();
    // The double throws when no video view is mounted, which shows that the local player was
    // removed and not merely paused.
    expect(() => videoViewState.current()).toThrow();
    expect(socket.closed).toBe(true);
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
    // Counted after the session began, so reports from before or on connection are allowed; a
    // whole minute of casting must add none.
    const reports = (props.onUpdateEntry as jest.Mock).mock.calls.length;
    act(() => jest.advanceTimersByTime(60_000));
    expect(props.onUpdateEntry).toHaveBeenCalledTimes(reports);
    // The closed socket is still the last one opened, so no new one was made during the session.
    expect(openedSockets[openedSockets.length - 1]).toBe(socket);

    await act(async () => castState.report('notConnected'));
    expect(screen.queryByTestId('player-cast-cover')).toBeNull();
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
    const view = videoViewState.current();
    // The second view is a new player and not the old one resumed, so it goes through the loading
    // overlay and needs a load of its own.
    expect(videoViewState.views).toHaveLength(2);
    act(() => view.props.onLoad(LOAD));
    act(() => jest.advanceTimersByTime(3100));
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
    expect(view.props.paused).toBe(false);
    // One seek for each player, both to the entry's 30 s; the 75 s reached before casting is not
    // used.
    expect(videoViewState.seeks).toEqual([30, 30]);
    expect(openedSockets[openedSockets.length - 1]).not.toBe(socket);
  });

  test('connecting while a stream is still loading shows the casting overlay, not the loading one', async () => {
    castState.receiver = { status: mediaStatus(), loaded: [], commands: [] };
    // The session exists before the wrapper mounts, so the local stream has had no chance to load.
    castState.state = 'connected';
    renderWrapper();
    await act(async () => castState.report('connected'));
    expect(screen.getByTestId('player-cast-cover')).toBeTruthy();
    expect(screen.queryByTestId('player-loading-overlay')).toBeNull();
  });

  test('a record asked for the receiver is loaded once, by its asker; one fetched again after a failure by the wrapper', async () => {
    const receiver = { status: mediaStatus(), loaded: [] as CastMediaDescription[], commands: [] };
    castState.receiver = receiver;
    const pathRecord = { ...nextEpisode, stream: 'v/expires=9&sig=b/episode/3004/master' };
    let fail = true;
    const castFetchEpisode = jest.fn(async () => {
      if (fail) throw new Error('offline');
      return pathRecord;
    });
    const { answer } = renderWrapper({ castFetchEpisode });
    await act(async () => castState.report('connected'));
    const asked = screen.UNSAFE_getByType(VideoPlayer).props.castFetchEpisode as (
      uid: number,
    ) => Promise<StreamRecord>;

    await act(async () => castState.reportStatus(null));
    await expect(asked(3004)).rejects.toThrow('offline');
    fail = false;
    // The screen shows the record it fetched again; nobody waits to load it.
    await act(async () => answer(pathRecord));
    expect(receiver.loaded.map((media) => media.contentUrl)).toEqual([
      'http://127.0.0.1:5000/cdn/v/expires=9&sig=b/episode/3004/master.m3u8',
    ]);

    await act(async () => castState.reportStatus(null));
    const again = screen.UNSAFE_getByType(VideoPlayer).props.castFetchEpisode as (
      uid: number,
    ) => Promise<StreamRecord>;
    await act(async () => {
      await again(3003);
      answer(episode);
    });
    expect(receiver.loaded).toHaveLength(1);
  });
  test("after an episode change while casting, ending the session plays the main API's record from the video CDN", async () => {
    const pathRecord = { ...nextEpisode, stream: 'v/expires=9999999999&sig=b/episode/3004/master' };
    const { answer } = renderWrapper({ castFetchEpisode: async () => pathRecord });
    castState.devices = [{ deviceId: 'tv', friendlyName: 'Living Room TV', modelName: 'Chromecast' }];
    await act(async () => castState.connect(castState.devices[0]));
    const asked = screen.UNSAFE_getByType(VideoPlayer).props.castFetchEpisode as (
      uid: number,
    ) => Promise<StreamRecord>;
    await act(async () => {
      await asked(3004);
      answer(pathRecord);
    });
    expect(screen.getByTestId('player-cast-cover')).toBeTruthy();

    await act(async () => castState.report('notConnected'));
    expect(videoViewState.current().props.source.uri).toBe(
      `${CDN_ROOT}/v/expires=9999999999&sig=b/episode/3004/master.m3u8`,
    );
  });

  test('offline, a session elsewhere leaves the local video playing, and the header offers no cast button', async () => {
    renderWrapper({ isOffline: true, staticServerUrl: 'http://127.0.0.1:8008' });
    castState.devices = [{ deviceId: 'tv', friendlyName: 'Living Room TV', modelName: 'Chromecast' }];
    castState.receiver = { status: null, loaded: [], commands: [] };
    await act(async () => castState.connect(castState.devices[0]));
    expect(screen.queryByTestId('player-cast-cover')).toBeNull();
    act(() => videoViewState.current().props.onLoad(LOAD));
    act(() => jest.advanceTimersByTime(3100));
    expect(videoViewState.current().props.paused).toBe(false);
    expect(castState.receiver.loaded).toEqual([]);
    expect(screen.getByTestId('player-stretch')).toBeTruthy();
    expect(screen.queryByTestId('player-cast')).toBeNull();
  });
});
