/*
 * Drives the whole player through a double of the native video view, on a fake clock. Tests call
 * the handlers the player gave to the current view (load, progress, buffer, error, end) and then
 * check the recorded seeks, the views made so far, the toasts and the controls on screen. The
 * view, connectivity and toast records are shared between tests, so they are set afresh before
 * each one. Time moves only when a test advances it, which makes the retry and skip delays exact
 * to the millisecond.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { Episode, Franchise, StreamRecord, Title } from '@tarvik/core';

import { connectivityDouble } from '@/platform/connectivity/connectivity.double';
import type { VideoLoad } from '@/platform/videoView';
import { videoViewState } from '@/platform/videoView/videoView.double';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { PlayerFooter } from './PlayerFooter';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';
import { OverlayProvider } from '../kit/OverlayContext';

// The double is loaded inside the factory because Jest hoists this call above the imports, where
// outer variables are not yet set.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../kit/__fixtures__/bottomSheetDouble'));

const NOW = 1_800_000_000_000;
const START = 50;
/**
 * The expiry is in whole seconds while NOW is in milliseconds: 6 * 3600 gives 1800021600. It is
 * measured against the fake clock, which starts at NOW.
 */
const addressExpiringIn = (seconds: number) =>
  `https://cdn.test/v/expires=${NOW / 1000 + seconds}&sig=abc/episode/3003/master`;

/**
 * Number 3 gives uid 3003, the episode that the franchise checkpoint points to; the two must agree
 * for the player to start at START.
 */
const listed = (number: number): Episode => ({
  uid: 3000 + number,
  title_uid: 201,
  number,
  name: '',
  policy: 'subscription',
  is_published: true,
  schedule: null,
  images: {},
});

const episode: StreamRecord = {
  ...listed(3),
  franchise_uid: 101,
  stream: addressExpiringIn(6 * 3600),
  timestamps: { op_start: 5, op_end: 20, ed_start: 100, ed_end: 120 },
};

const title = {
  uid: 201,
  name: 'Talyn Salkhi',
  name_mn: 'Талын салхи',
  total_ep: 5,
  episodes: [listed(3), listed(4)],
} as Title;

// The user is part-way into this very episode, so the player starts at START.
const franchise = {
  uid: 101,
  titles: [title],
  entry: {
    id: 1,
    franchise_uid: 101,
    status: 'watching',
    checkpoint: { title_uid: 201, episode_uid: 3003, timestamp: START },
  },
} as Franchise;

/**
 * The duration of 120 s is what the expected times left are counted from.
 */
const LOAD: VideoLoad = {
  duration: 120,
  naturalSize: { width: 640, height: 360 },
  videoTracks: [{ index: 0, height: 360 }],
  audioTracks: [{ index: 0, language: 'mn' }],
  textTracks: [{ index: 0, language: 'mn' }],
};

let toasts: ToastMessage[] = [];
let unsubscribe: () => void = () => undefined;

// The clock is faked before anything renders, so the player's timers and its view of the present
// both start from NOW.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  videoViewState.reset();
  connectivityDouble.state = { isConnected: true };
  toasts = [];
  unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

/**
 * By default the start-up callback runs as soon as the player hands it over, so a load resumes at
 * once. Tests that need the moment in between override onVideoLoad and keep the callback. The
 * props are returned so that their mocks can be checked.
 */
function renderPlayer(overrides: Partial<VideoPlayerProps> = {}) {
  const props: VideoPlayerProps = {
    isOffline: false,
    episode,
    currentTitle: title,
    franchise,
    isVideoLoaded: true,
    onVideoLoad: (callback) => callback(),
    onChangeEpisode: jest.fn(),
    onRequestTitleEpisodes: jest.fn(),
    onUpdateEntry: jest.fn(),
    castState: null,
    ...overrides,
  };
  render(
    <NavigationContainer>
      <OverlayProvider>
        <VideoPlayer {...props} />
      </OverlayProvider>
    </NavigationContainer>,
  );
  return props;
}

/**
 * Looks up the newest view on every call. A reload makes another view, and a render gives it new
 * handlers, so a stored result would go stale.
 */
const view = () => videoViewState.current().props;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Loads the view and plays it to `position`. */
function play(position = START + 0.2) {
  // Load and progress are separate steps because progress is ignored while paused: the player has
  // to render as playing first.
  act(() => view().onLoad(LOAD));
  act(() => view().onProgress({ currentTime: position, playableDuration: position + 10 }));
}

/**
 * A press moves no fake time by itself; the 300 ms lets the timers started by the tap run.
 */
function tapToShowControls() {
  fireEvent.press(screen.getByTestId('player-touch'));
  advance(300);
}

describe('VideoPlayer', () => {
  test('the start-up callback resumes at the start position, and progress then moves the time left', () => {
    renderPlayer();
    expect(view().paused).toBe(true);
    // 60.456 s of 120 s leaves 59.544 s, shown as 01:00. The seek still goes to START, since the
    // resume comes before this report.
    play(60.456);
    expect(videoViewState.seeks).toEqual([START]);
    expect(view().paused).toBe(false);
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('01:00');
  });

  test('progress reports while paused are ignored', () => {
    renderPlayer();
    play(60);
    tapToShowControls();
    fireEvent.press(screen.getByTestId('player-play'));
    // If this report were taken, 30 s would be left and the text would read 00:30.
    act(() => view().onProgress({ currentTime: 90, playableDuration: 100 }));
    expect(screen.getByTestId('player-remaining')).toHaveTextContent('01:00');
  });

  test('skip presses add up and make one seek, 1000 ms after the last, from the position at the last press', () => {
    renderPlayer();
    play(START + 0.2);
    tapToShowControls();
    const forward = screen.getByTestId('player-skip-forward');
    fireEvent.press(forward);
    advance(400);
    fireEvent.press(forward);
    advance(400);
    // Moves the position between the second and third press. The seek is 51.7 + 30 = 81.7, cut to
    // 81; counting from the first press would give 50.2 + 30, so 80.
    act(() => view().onProgress({ currentTime: 51.7, playableDuration: 60 }));
    fireEvent.press(forward);
    expect(screen.getByTestId('player-skip-forward-counter')).toHaveTextContent('+30');
    expect(screen.getByTestId('player-skip-back')).toBeDisabled();

    // The wait starts again with each press: the presses fall at 0, 400 and 800 ms, so the seek
    // comes at 1800 ms.
    advance(999);
    expect(videoViewState.seeks).toEqual([START]);
    advance(1);
    expect(videoViewState.seeks).toEqual([START, 81]);
    expect(screen.getByTestId('player-skip-forward-counter')).toHaveTextContent('');
    expect(screen.getByTestId('player-skip-back')).toBeEnabled();
  });

  test('backward steps count down and keep the forward button disabled until their seek', () => {
    renderPlayer();
    play(START);
    tapToShowControls();
    const back = screen.getByTestId('player-skip-back');
    // Three presses with no time between them make one seek, to 50 - 30 = 20.
    [0, 1, 2].forEach(() => fireEvent.press(back));
    expect(screen.getByTestId('player-skip-back-counter')).toHaveTextContent('-30');
    expect(screen.getByTestId('player-skip-forward')).toBeDisabled();
    advance(1000);
    expect(videoViewState.seeks).toEqual([START, 20]);
    expect(screen.getByTestId('player-skip-forward')).toBeEnabled();
  });

  test('buffer reports pass the gate at most once a second', () => {
    renderPlayer();
    play();
    const spinner = () =>
      within(screen.getByTestId('player-play')).UNSAFE_queryAllByType(ActivityIndicator).length > 0;
    expect(spinner()).toBe(false);
    // The reports come at 0, 500 and 1000 ms. The first passes, the second is dropped although it
    // says buffering ended, and the third passes because a full second has gone by.
    act(() => view().onBuffer(true));
    expect(spinner()).toBe(true);
    advance(500);
    act(() => view().onBuffer(false));
    expect(spinner()).toBe(true);
    advance(500);
    act(() => view().onBuffer(false));
    expect(spinner()).toBe(false);
  });

  test('the end pauses and shows the controls for 30 seconds', () => {
    renderPlayer();
    play();
    advance(4000);
    expect(screen.getByTestId('player-skip-forward')).toBeDisabled();
    act(() => view().onEnd());
    expect(view().paused).toBe(true);
    // Before the end, the controls were already hidden after 4 s. Here they are still up at 29 s
    // and gone at 30.3 s.
    advance(29_000);
    expect(screen.getByTestId('player-skip-forward')).toBeEnabled();
    advance(1300);
    expect(screen.getByTestId('player-skip-forward')).toBeDisabled();
  });

  test('failed loads of a valid link retry after pauses of 1, 2, 4, 8 and 16 s, then every 30 s, with keys 0 to 5 and then 7 on, and one failure toast', () => {
    const props = renderPlayer();
    play();
    // Reads the retry key of every view made so far, oldest first, from its testID.
    const keys = () =>
      videoViewState.views.map((made) => Number(made.props.testID?.replace('videoPlayer-retry-', '')));
    [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000].forEach((pause) => {
      const before = keys().length;
      act(() => view().onError({ code: null, message: 'failed' }));
      // A second error during the same pause must neither add a view nor restart the wait; the
      // checks at pause - 1 and pause would catch both.
      act(() => view().onError({ code: null, message: 'failed again' }));
      advance(pause - 1);
      expect(keys()).toHaveLength(before);
      advance(1);
      expect(keys()).toHaveLength(before + 1);
    });
    // The first view and eight retries make nine views; no view carries key 6. The link is good
    // for 6 hours and the pauses add up to about 2 minutes, so no fresh record is asked for.
    expect(keys()).toEqual([0, 1, 2, 3, 4, 5, 7, 8, 9]);
    expect(toasts).toEqual([{ type: 'danger', message: 'Видео тоглуулахад алдаа гарлаа, бид засах болно.' }]);
    expect(props.onChangeEpisode).not.toHaveBeenCalled();
  });

  test('failures that come before the next draw count once: one failure toast, one more view', () => {
    renderPlayer();
    play();
    for (let failure = 0; failure < 5; failure += 1) {
      act(() => view().onError({ code: null, message: 'failed' }));
      // 32 s outlasts the longest pause, so each of the five failures is followed by its reload,
      // giving six views.
      advance(32000);
    }
    // Both errors share one act, so the second arrives before the player has rendered the first.
    // They must still lead to a single seventh view.
    act(() => {
      view().onError({ code: null, message: 'failed' });
      view().onError({ code: null, message: 'failed again' });
    });
    advance(30_000);
    expect(toasts).toHaveLength(1);
    expect(videoViewState.views.map((made) => made.props.testID)).toHaveLength(7);
  });

  /** Plays to 64.3 s, then lets the view and its quick reloads fail: the player is at its slow pace. */
  function failForGood() {
    // Holds the start-up callbacks so that a test decides when a loaded view may resume. The first
    // is used up here, and the returned list gets the next one when a reloaded view loads.
    const callbacks: (() => void)[] = [];
    renderPlayer({ onVideoLoad: (callback) => callbacks.push(callback) });
    act(() => view().onLoad(LOAD));
    act(() => callbacks.shift()?.());
    act(() => view().onProgress({ currentTime: 64.3, playableDuration: 70 }));
    for (let failure = 0; failure < 7; failure += 1) {
      act(() => view().onError({ code: null, message: 'failed' }));
      // The last failure is not followed by an advance, which leaves the player inside a 30 s
      // pause with seven views made.
      if (failure < 6) advance(30000);
    }
    expect(videoViewState.views).toHaveLength(7);
    return callbacks;
  }

  test.each([
    [
      'the user presses play',
      () => {
        tapToShowControls();
        expect(screen.getByTestId('player-play')).toHaveProp('accessibilityLabel', 'Тоглуулах');
        fireEvent.press(screen.getByTestId('player-play'));
      },
      64,
    ],
    [
      'the network comes back',
      () => {
        // Connected reported again while already connected is no change and must not reload; only
        // the step from offline to online does.
        act(() => connectivityDouble.emit({ isConnected: true }));
        expect(videoViewState.views).toHaveLength(7);
        act(() => connectivityDouble.emit({ isConnected: false }));
        act(() => connectivityDouble.emit({ isConnected: true }));
      },
      64,
    ],
    [
      'the user seeks',
      () => {
        tapToShowControls();
        // Calls the footer's handler directly in place of a drag. No working view can take the
        // seek, so 90 has to be kept for the next one.
        act(() => screen.UNSAFE_getByType(PlayerFooter).props.onSlidingComplete(90));
      },
      90,
    ],
  ])(
    'between the slow retries, the view loads again at once when %s, and resumes where it was',
    (_case, ask, seconds) => {
      const callbacks = failForGood();
      ask();
      expect(videoViewState.views).toHaveLength(8);
      expect(view().testID).toBe('videoPlayer-retry-8');
      act(() => view().onLoad(LOAD));
      expect(view().paused).toBe(true);
      act(() => callbacks.shift()?.());
      // The first seek, to START, is left out. The position of 64.3 s comes back as 64, and the
      // view stays paused until the callback has run.
      expect(videoViewState.seeks.slice(1)).toEqual([seconds]);
      expect(view().paused).toBe(false);
    },
  );

  test('an outage: the player shows it waits, tells why within 8 s while the retries go on, and resumes at the held second when the stream answers', () => {
    const callbacks: (() => void)[] = [];
    const onStallMessage = jest.fn();
    renderPlayer({ onVideoLoad: (callback) => callbacks.push(callback), onStallMessage });
    act(() => view().onLoad(LOAD));
    act(() => callbacks.shift()?.());
    act(() => view().onProgress({ currentTime: 64.3, playableDuration: 70 }));
    const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
    const fail = () => act(() => view().onError({ code: null, message: 'fragment failed' }));
    expect(screen.queryByTestId('player-buffering')).toBeNull();

    act(() => view().onBuffer(true));
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    fail();
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    // Failures at 0, 1 and 3 s, then 4999 ms more, reach 7999 ms. The message comes at 8 s counted
    // from the start of the wait, so the failures and reloads in between do not put it off.
    [1000, 2000].forEach((pause) => {
      advance(pause);
      fail();
    });
    advance(4999);
    expect(screen.queryByTestId('player-stall')).toBeNull();
    advance(1);
    expect(screen.getByTestId('player-stall')).toHaveTextContent(/бид засах болно\.\s*Дахин оролдох/);
    expect(screen.queryByTestId('player-buffering')).toBeNull();
    expect(spinners()).toBe(0);
    expect(onStallMessage).toHaveBeenLastCalledWith(true);

    // The reloads go on behind the message.
    fail();
    const views = videoViewState.views.length;
    // This was the fourth failure in a row, so its pause is 8 s.
    advance(8000);
    expect(videoViewState.views).toHaveLength(views + 1);
    expect(screen.getByTestId('player-stall')).toBeTruthy();
    fail();

    // The user's retry loads at once, showing the wait until it fails too.
    fireEvent.press(screen.getByTestId('player-stall-retry'));
    expect(videoViewState.views).toHaveLength(views + 2);
    expect(screen.queryByTestId('player-stall')).toBeNull();
    expect(screen.getByTestId('player-buffering')).toBeTruthy();
    // After the user's own retry fails, the message returns at once, without another 8 s of
    // spinner.
    fail();
    expect(screen.getByTestId('player-stall')).toBeTruthy();

    advance(30000);
    expect(videoViewState.views).toHaveLength(views + 3);
    act(() => view().onLoad(LOAD));
    expect(screen.queryByTestId('player-stall')).toBeNull();
    expect(onStallMessage).toHaveBeenLastCalledWith(false);
    act(() => callbacks.shift()?.());
    expect(videoViewState.seeks.slice(1)).toEqual([64]);
    expect(view().paused).toBe(false);
  });

  test('pressing play in the pause before a retry loads again at once', () => {
    renderPlayer();
    play(70);
    act(() => view().onError({ code: null, message: 'failed' }));
    tapToShowControls();
    fireEvent.press(screen.getByTestId('player-play'));
    expect(videoViewState.views.map((made) => made.props.testID)).toEqual([
      'videoPlayer-retry-0',
      'videoPlayer-retry-1',
    ]);
    // Longer than any retry pause: the reload by hand must also have cancelled the one that was
    // pending.
    advance(60_000);
    expect(videoViewState.views).toHaveLength(2);
  });

  test('a reloaded view is held until the callback puts it back where the failed one was', () => {
    const callbacks: (() => void)[] = [];
    renderPlayer({ onVideoLoad: (callback) => callbacks.push(callback) });
    act(() => view().onLoad(LOAD));
    act(() => callbacks.shift()?.());
    act(() => view().onProgress({ currentTime: 64.3, playableDuration: 70 }));
    act(() => view().onError({ code: null, message: 'failed' }));
    advance(1000);
    act(() => view().onLoad(LOAD));
    expect(view().paused).toBe(true);
    // The new view reports 0.4 s before it is put back. Taking that as the position would resume
    // at 0 instead of 64.
    act(() => view().onProgress({ currentTime: 0.4, playableDuration: 10 }));
    act(() => callbacks.shift()?.());
    expect(videoViewState.seeks).toEqual([START, 64]);
    expect(view().paused).toBe(false);
  });

  test('an expired link asks for a fresh record at the position reached instead of a retry', () => {
    // No fake time passes before the error, so the link still has 30 s left, yet it already counts
    // as expired. The position is handed over with its fraction, 70.25, unlike the whole seconds
    // used for seeks.
    const expiring = { ...episode, stream: addressExpiringIn(30) };
    const props = renderPlayer({ episode: expiring });
    play(70.25);
    act(() => view().onError({ code: -1008, message: 'unreachable' }));
    expect(props.onChangeEpisode).toHaveBeenCalledWith(expiring, 70.25);
    expect(videoViewState.views).toHaveLength(1);
    expect(toasts).toEqual([
      {
        type: 'info',
        icon: 'toast_info',
        message: 'Таны интернетын холболт муу байна. Интернетийн тохиргоогоо шалгаад дахин оролдоно уу.',
      },
    ]);
  });

  test('a resume position handed over by the wrapper wins over the entry', () => {
    renderPlayer({ resumeTime: 70.25 });
    act(() => view().onLoad(LOAD));
    // The entry alone would give START, 50; the handed-over 70.25 is cut to 70.
    expect(videoViewState.seeks).toEqual([70]);
  });

  test('while locked only the unlock button is there', () => {
    renderPlayer();
    play();
    tapToShowControls();
    fireEvent.press(screen.getByTestId('player-lock'));
    // Locked controls are taken off the screen, not merely disabled as they are when hidden.
    expect(screen.queryByTestId('player-seek')).toBeNull();
    expect(screen.queryByTestId('player-skip-forward')).toBeNull();
    fireEvent.press(screen.getByTestId('player-unlock'));
    expect(screen.getByTestId('player-seek')).toBeTruthy();
  });
});
