/*
 * Drives the device sheet and the casting overlay against a double of the cast platform.
 * `castState` plays the sender and receiver: tests put devices, connections and statuses into it,
 * press what is on screen, then read back the commands, volumes and ended sessions it recorded.
 * Because the double answers through promises, a test has to let these settle before it looks at
 * the result. Fake timers stand in for the clock, which the skip buttons' one-second wait needs.
 * The double is shared by all tests here and is therefore reset before each.
 */
import Slider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink, type ApiFailure, type LoggedFailure, type StreamRecord } from '@tarvik/core';

import { CDN_ROOT } from '@/config';
import { cast, castState, mediaStatus } from '@/platform/cast/cast.double';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { CastBody } from './CastBody';
import { CastOverlay, type CastOverlayProps } from './CastOverlay';
import { OverlayProvider } from '../kit/OverlayContext';
import { franchiseOf, listedEpisode, playing, titleOf } from '../player/__fixtures__/entryFranchise';

// The factory loads its double inside the function because Jest lifts this call above the imports,
// where nothing imported could be used yet.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../kit/__fixtures__/bottomSheetDouble'));

const TV = { deviceId: 'tv-1', friendlyName: 'Living Room TV', modelName: 'Chromecast' };
/**
 * The model name `AirReceiver` gives this row the cast icon, where other models get the TV icon.
 */
const SPEAKER = { deviceId: 'air-1', friendlyName: 'Kitchen', modelName: 'AirReceiver' };

/** Lets the double's promises and the reads they start settle. */
const settle = () => act(async () => undefined);

// The test runner draws as iOS: receiver tracks carry three-letter codes there.
const TRACKS = [
  { id: 1, type: 'audio' as const, language: 'mon' },
  { id: 2, type: 'text' as const, language: 'eng' },
  { id: 3, type: 'text' as const, language: 'mon' },
];

beforeEach(() => {
  // The timers are faked before a test renders, so that whatever the components schedule lands on
  // the clock the test moves.
  jest.useFakeTimers();
  castState.reset();
});
afterEach(() => {
  // The sink is global: one left in place would go on collecting the failures of later tests.
  setLogSink(null);
  jest.useRealTimers();
});

describe('CastBody', () => {
  test('an empty device list only searches; found devices are rows, and a chosen one closes the sheet once connected', async () => {
    const onClose = jest.fn();
    render(<CastBody onClose={onClose} />);
    await settle();
    expect(screen.getByText('Төхөөрөмж хайж байна...')).toBeTruthy();
    expect(screen.queryByTestId('cast-device-tv-1')).toBeNull();

    // These devices arrive through the listener after an empty first read; the other tests fill
    // `castState.devices` before rendering and so go through `getDevices`.
    act(() => castState.reportDevices([TV, SPEAKER]));
    expect(screen.getByText('Connect to a device')).toBeTruthy();
    expect(screen.getByText('Living Room TV')).toBeTruthy();
    expect(screen.getByText('Kitchen')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cast-device-tv-1'));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Stop casting')).toBeTruthy();
    // One match, not two: during the session the name stands in the heading alone, because the
    // stop button has replaced the rows.
    expect(screen.getAllByText('Living Room TV')).toHaveLength(1);
  });

  test('a session that does not start is logged and leaves the sheet open', async () => {
    const logged: LoggedFailure[] = [];
    setLogSink((failure) => logged.push(failure));
    castState.failures.startSession = new Error('refused');
    const onClose = jest.fn();
    castState.devices = [TV];
    render(<CastBody onClose={onClose} />);
    await settle();
    fireEvent.press(screen.getByTestId('cast-device-tv-1'));
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    // Only the failed start may be logged. The row that is still there shows that the user can try
    // again.
    expect(logged.map(({ scope }) => scope)).toEqual(['cast session start']);
    expect(screen.getByTestId('cast-device-tv-1')).toBeTruthy();
  });

  // The cases differ in what is pressed right after the first row; the presses that follow are the
  // same for both.
  test.each<[string, () => void]>([
    ['a row pressed twice', () => fireEvent.press(screen.getByTestId('cast-device-tv-1'))],
    ['another row pressed', () => fireEvent.press(screen.getByTestId('cast-device-air-1'))],
  ])('while a session connects no row starts another: %s', async (_case, meanwhile) => {
    // Holds the promise's `resolve`, so the test decides when the session has started. Until it is
    // called, the sheet stays in its starting phase.
    let connected = () => undefined as void;
    const startSession = jest
      .spyOn(cast, 'startSession')
      .mockImplementation(() => new Promise<void>((resolve) => (connected = resolve)));
    castState.devices = [TV, SPEAKER];
    const onClose = jest.fn();
    render(<CastBody onClose={onClose} />);
    await settle();
    fireEvent.press(screen.getByTestId('cast-device-tv-1'));
    meanwhile();
    fireEvent.press(screen.getByTestId('cast-device-tv-1'));
    fireEvent.press(screen.getByTestId('cast-device-air-1'));
    // Four presses, one session. Each press is rendered before the next, so the rows are already
    // disabled when the second one comes.
    expect(startSession).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('cast-device-air-1')).toBeDisabled();
    await act(async () => connected());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The double is shared, so a spy left on it would keep later tests from ever connecting.
    startSession.mockRestore();
  });

  test('a session the sender is still connecting leaves the rows unpressable', async () => {
    castState.devices = [TV];
    render(<CastBody onClose={jest.fn()} />);
    await settle();
    // No row was pressed here, so the reported state alone must disable the rows, and enable them
    // again once it falls back.
    act(() => castState.report('connecting'));
    expect(screen.getByTestId('cast-device-tv-1')).toBeDisabled();
    act(() => castState.report('notConnected'));
    expect(screen.getByTestId('cast-device-tv-1')).toBeEnabled();
  });

  test('closing the sheet ends the search', async () => {
    // Set by hand because `CastBody` does not start the search; the button that opens the sheet
    // does.
    castState.discovering = true;
    const view = render(<CastBody onClose={jest.fn()} />);
    await settle();
    // Still true after rendering, which proves that the stop belongs to unmounting and not to the
    // effect's first run.
    expect(castState.discovering).toBe(true);
    view.unmount();
    expect(castState.discovering).toBe(false);
  });

  test('during a session the heading names its device and "Stop casting" leaves the receiver playing', async () => {
    castState.devices = [TV];
    castState.connect(TV);
    castState.reportStatus(mediaStatus());
    render(<CastBody onClose={jest.fn()} />);
    await settle();
    expect(screen.getByText('Living Room TV')).toBeTruthy();
    fireEvent.press(screen.getByText('Stop casting'));
    await settle();
    // `stopCasting: false` leaves the session without stopping the media, so the receiver keeps
    // its status. The overlay's close icon sends true.
    expect(castState.ended).toEqual([{ stopCasting: false }]);
    expect(castState.receiver?.status).not.toBeNull();
    expect(screen.getByText('Connect to a device')).toBeTruthy();
    expect(screen.getByTestId('cast-device-tv-1')).toBeTruthy();
  });
});

const current = playing(20, 1);
/**
 * Unpublished and scheduled on purpose: the next-episode button must offer it all the same.
 */
const nextListed = {
  ...listedEpisode(20, 2),
  name: 'Хоёр',
  is_published: false,
  schedule: '2027-01-01 00:00:00',
};
const franchise = franchiseOf([
  { ...titleOf(20, 1, 'airing'), episodes: [listedEpisode(20, 1), nextListed] },
]);

/**
 * Each prop has a working default, and `overrides` is spread last so that a test replaces only
 * what it is about. The props are returned so that a test can get at the mocks.
 */
function renderOverlay(overrides: Partial<CastOverlayProps> = {}) {
  const props: CastOverlayProps = {
    castState: 'connected',
    episode: current,
    currentTitle: { uid: 20, name: 'Talyn Salkhi', name_mn: 'Талын салхи', total_ep: 2 },
    franchise,
    isOffline: false,
    videos: [],
    selectedVideoRes: null,
    onSelectVideoRes: jest.fn(),
    onChangeEpisode: jest.fn(),
    onRequestTitleEpisodes: jest.fn(),
    castFetchEpisode: jest.fn(async (uid: number): Promise<StreamRecord> => ({
      ...playing(20, 2),
      uid,
      stream: 'v/expires=9&sig=b/episode/202/master',
    })),
    ...overrides,
  };
  render(
    <OverlayProvider>
      <CastOverlay {...props} />
    </OverlayProvider>,
  );
  return props;
}

/** A connected session whose receiver plays the current episode. */
async function casting(status = mediaStatus({ streamPosition: 40, streamDuration: 180 })) {
  // The session and its status are in place before rendering, so the overlay starts out connected.
  // By default 40 of 180 seconds have played, which leaves 140, shown as 02:20.
  castState.devices = [TV];
  castState.connect(TV);
  castState.reportStatus(status);
  const props = renderOverlay();
  await settle();
  return props;
}

/** The slider component itself, whose props are the ones the overlay gave. */
const slider = (testID: string) =>
  screen.UNSAFE_getAllByType(Slider).find((candidate) => candidate.props.testID === testID)!;

/**
 * Without a receiver this is an empty list, so a test can compare it without a check for null.
 */
const commands = () => castState.receiver?.commands ?? [];

describe('the casting overlay', () => {
  test('names the device and the title, and its close icon ends the session with the media', async () => {
    await casting();
    expect(screen.getByText('Casting to Living Room TV')).toBeTruthy();
    expect(screen.getByText('Талын салхи')).toBeTruthy();
    expect(screen.getByTestId('cast-remaining')).toHaveTextContent('02:20');
    fireEvent.press(screen.getByTestId('cast-end'));
    await settle();
    // Here the media ends with the session, which is why the receiver has no status left below.
    expect(castState.ended).toEqual([{ stopCasting: true }]);
    expect(castState.receiver?.status).toBeNull();
  });

  test('three forward skips make one seek 30 s on after a second of quiet, then the counter clears', async () => {
    await casting();
    const forward = screen.getByTestId('cast-skip-forward');
    fireEvent.press(forward);
    // Shorter than the second of quiet. Had the later presses not restarted the wait, a seek would
    // go out 400 ms from here, inside the 999 ms checked below.
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(forward);
    fireEvent.press(forward);
    expect(screen.getByTestId('cast-skip-forward-counter')).toHaveTextContent('+30');
    // While one direction is counting, the other is disabled, so a single run of presses never
    // mixes the two.
    expect(screen.getByTestId('cast-skip-back')).toBeDisabled();
    act(() => jest.advanceTimersByTime(999));
    expect(commands()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    // Three skips of 10 seconds from 40 give 70, sent as one command.
    expect(commands()).toEqual([{ type: 'seek', position: 70 }]);
    expect(screen.getByTestId('cast-skip-forward-counter')).toHaveTextContent('');
    expect(screen.getByTestId('cast-skip-back')).toBeEnabled();
  });

  // Two skips are pressed in each case: 15 - 20 would be -5 and becomes 0, and 175 + 20 would be
  // 195 and becomes 180.
  test.each<[string, number, boolean, number]>([
    ['back past the start stops at 0', 15, false, 0],
    ['forward past the end stops at the duration', 175, true, 180],
  ])('a skip %s', async (_case, position, forward, target) => {
    await casting(mediaStatus({ streamPosition: position, streamDuration: 180 }));
    fireEvent.press(screen.getByTestId(forward ? 'cast-skip-forward' : 'cast-skip-back'));
    fireEvent.press(screen.getByTestId(forward ? 'cast-skip-forward' : 'cast-skip-back'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(commands()).toEqual([{ type: 'seek', position: target }]);
  });

  test('play and pause follow what the receiver reports', async () => {
    await casting();
    fireEvent.press(screen.getByTestId('cast-play'));
    await settle();
    // The label names what the next press will do, so it offers play once the receiver has
    // reported the pause.
    expect(screen.getByTestId('cast-play')).toHaveProp('accessibilityLabel', 'Тоглуулах');
    fireEvent.press(screen.getByTestId('cast-play'));
    await settle();
    expect(commands()).toEqual([{ type: 'pause' }, { type: 'play' }]);
    expect(screen.getByTestId('cast-play')).toHaveProp('accessibilityLabel', 'Түр зогсоох');
  });

  test('the position bar seeks where it is released, unless that is past the duration', async () => {
    await casting();
    const bar = slider('cast-seek');
    // Calling the prop directly gets a value past the bar's own maximum to the handler. 200 lies
    // beyond the 180 seconds and sends nothing; 120 is sent and leaves one minute.
    await act(async () => bar.props.onSlidingComplete(200));
    await act(async () => bar.props.onSlidingComplete(120));
    expect(commands()).toEqual([{ type: 'seek', position: 120 }]);
    expect(screen.getByTestId('cast-remaining')).toHaveTextContent('01:00');
  });

  test('before the receiver knows the length both bars keep a valid range and the position bar waits', async () => {
    await casting(mediaStatus({ streamDuration: null }));
    // Checks both bars, since the buffer bar shares the maximum. With no length known they run
    // from 0 to 1.
    const ranges = () =>
      screen.UNSAFE_getAllByType(Slider).map(({ props }) => props.maximumValue > props.minimumValue);
    expect(ranges()).toEqual([true, true]);
    expect(slider('cast-seek').props.disabled).toBe(true);
    await act(async () => castState.reportStatus(mediaStatus({ streamDuration: 180 })));
    expect(ranges()).toEqual([true, true]);
    expect(slider('cast-seek').props).toMatchObject({ maximumValue: 180, disabled: false });
  });

  test('the volume bar follows the finger, and the released volume is set in hundredths', async () => {
    // Set before rendering, as the overlay reads the device's volume when it starts; 0.5 is shown
    // as 50.
    castState.volume = 0.5;
    await casting();
    const bar = screen.getByTestId('cast-volume');
    expect(bar).toHaveProp('aria-valuenow', 50);
    // The bar is 160 long; its top is at 200 on the page.
    const touch = (pageY: number) => ({ nativeEvent: { pageY, locationY: pageY - 200 } });
    fireEvent(bar, 'responderGrant', touch(280));
    // The finger is 160 above the bar's top, so the value stops at 100. Nothing is sent while it
    // moves.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageY: 40, locationY: -160 } });
    expect(bar).toHaveProp('aria-valuenow', 100);
    expect(castState.volumes).toEqual([]);
    // Released 86.4 below the top, which is 73.6 above the bottom: 73.6 / 160 = 0.46.
    await act(async () => fireEvent(bar, 'responderRelease', touch(286.4)));
    expect(castState.volumes).toEqual([0.46]);
    expect(bar).toHaveProp('aria-valuenow', 46);
  });

  test('the first tracks make the Mongolian subtitle the only active track, and a language choice keeps the other kind', async () => {
    await casting(mediaStatus({ mediaTracks: TRACKS, activeTrackIds: [1, 2], streamDuration: 180 }));
    // Track 3 is the Mongolian text. It is sent alone, although audio 1 and the English text 2
    // were active.
    expect(commands()).toEqual([{ type: 'tracks', ids: [3] }]);

    fireEvent.press(screen.getByTestId('cast-language'));
    fireEvent.press(screen.getByText('Англи'));
    await settle();
    // The chosen English text 2 goes out with audio 1, which the footer still holds as the
    // selected audio.
    expect(commands()[1]).toEqual({ type: 'tracks', ids: [2, 1] });
  });

  test('a speed shows only once the receiver has applied it', async () => {
    let confirm = () => undefined as void;
    await casting();
    // Holds back the receiver's answer until `confirm` is called. It is set after the overlay has
    // settled, so that the setup itself is not held up.
    castState.gate = new Promise((resolve) => (confirm = resolve));
    fireEvent.press(screen.getByTestId('cast-settings'));
    expect(screen.queryByText('0.25x')).toBeNull();
    fireEvent.press(screen.getByTestId('setting-row-speed'));
    // The list of speeds is open by now, so this shows that 0.25x is not among them; the check
    // before it only saw a closed list.
    expect(screen.queryByText('0.25x')).toBeNull();
    fireEvent.press(screen.getByText('1.5x'));
    await settle();
    expect(commands()).toEqual([{ type: 'rate', rate: 1.5 }]);
    // The command has gone out, yet the row keeps the old speed until the receiver confirms the
    // new one.
    expect(screen.getByTestId('setting-row-speed')).toHaveTextContent(/Хэвийн/);
    await act(async () => confirm());
    expect(screen.getByTestId('setting-row-speed')).toHaveTextContent(/1\.5x/);
  });

  test('the next episode, though not released, is asked for first; once it comes the receiver is stopped and given it under the video CDN', async () => {
    // Replaced by the promise's `resolve` once the episode is asked for, so the test can look at
    // the time between question and answer.
    let answer = (_record: StreamRecord) => undefined as void;
    const castFetchEpisode = jest.fn(
      (_uid: number) => new Promise<StreamRecord>((resolve) => (answer = resolve)),
    );
    castState.devices = [TV];
    castState.connect(TV);
    castState.reportStatus(mediaStatus());
    renderOverlay({ castFetchEpisode });
    await settle();

    fireEvent.press(screen.getByTestId('cast-next'));
    await settle();
    expect(castFetchEpisode).toHaveBeenCalledWith(nextListed.uid);
    // With the answer still pending the receiver has been told nothing and plays on, while the
    // button is disabled against a second request.
    expect(commands()).toEqual([]);
    expect(screen.getByTestId('cast-next')).toBeDisabled();

    await act(async () => answer({ ...playing(20, 2), stream: 'v/expires=9&sig=b/episode/202/master' }));
    expect(commands().map(({ type }) => type)).toEqual(['stop', 'load']);
    // The stream is a relative path, so it is put under the CDN root and given `.m3u8`. The
    // subtitle takes its number and name from the listed episode.
    expect(castState.receiver?.loaded).toEqual([
      expect.objectContaining({
        contentUrl: `${CDN_ROOT}/v/expires=9&sig=b/episode/202/master.m3u8`,
        metadata: { type: 'movie', title: 'Talyn Salkhi', subtitle: '2-р анги: Хоёр' },
        startTime: 0,
      }),
    ]);
    expect(screen.getByTestId('cast-next')).toBeEnabled();
  });

  test('a next episode the service refuses leaves the receiver playing and the remote in place, and says why', async () => {
    const toasts: ToastMessage[] = [];
    const stopToasts = subscribeToToasts((toast) => toasts.push(toast));
    const refusal: ApiFailure = {
      kind: 'server',
      reason: 'Энэ анги хараахан нээгдээгүй байна.',
      status: 404,
    };
    castState.devices = [TV];
    castState.connect(TV);
    castState.reportStatus(mediaStatus());
    renderOverlay({ castFetchEpisode: jest.fn(() => Promise.reject(refusal)) });
    await settle();
    fireEvent.press(screen.getByTestId('cast-next'));
    await settle();
    stopToasts();
    // The order of fetch and stop matters here: stopping first would have ended the current
    // episode for one that never comes.
    expect(commands()).toEqual([]);
    expect(castState.receiver?.status).not.toBeNull();
    expect(screen.getByTestId('player-cast-cover')).toBeTruthy();
    expect(screen.getByTestId('cast-next')).toBeEnabled();
    expect(toasts).toEqual([
      { type: 'danger', message: 'Энэ анги хараахан нээгдээгүй байна.', icon: 'toast_danger' },
    ]);
  });

  test("without the title's episodes the next-episode action waits for them", async () => {
    castState.connect(TV);
    const onRequestTitleEpisodes = jest.fn();
    // This title has no `episodes`, unlike the default one, so the footer has to ask for them by
    // the title's uid and has no next episode to offer meanwhile.
    renderOverlay({ franchise: franchiseOf([titleOf(20, 1, 'airing')]), onRequestTitleEpisodes });
    await settle();
    expect(onRequestTitleEpisodes).toHaveBeenCalledWith(20);
    expect(screen.queryByTestId('cast-next')).toBeNull();
  });

  test('an episode chosen in the episodes dialog is asked for before the receiver stops for it', async () => {
    let answer = (_record: StreamRecord) => undefined as void;
    const castFetchEpisode = jest.fn(
      (_uid: number) => new Promise<StreamRecord>((resolve) => (answer = resolve)),
    );
    // Published and without a schedule, unlike the episode in the tests of the next-episode
    // button.
    const published = { ...nextListed, is_published: true, schedule: null };
    castState.connect(TV);
    castState.reportStatus(mediaStatus());
    renderOverlay({
      castFetchEpisode,
      franchise: franchiseOf([{ ...titleOf(20, 1, 'airing'), episodes: [listedEpisode(20, 1), published] }]),
    });
    await settle();
    fireEvent.press(screen.getByTestId('cast-episodes'));
    fireEvent.press(screen.getByText('Хоёр'));
    await settle();
    expect(castFetchEpisode).toHaveBeenCalledWith(published.uid);
    // The dialog keeps the same order as the button: first the question, then stop and load.
    expect(commands()).toEqual([]);
    await act(async () =>
      answer({ ...playing(20, 2), name: 'Хоёр', stream: 'https://cdn.test/signed/master' }),
    );
    expect(commands().map(({ type }) => type)).toEqual(['stop', 'load']);
    // A stream that is already a full address keeps its host and only gains `.m3u8`; the CDN root
    // is put before relative paths alone.
    expect(castState.receiver?.loaded.map((media) => [media.contentUrl, media.metadata.subtitle])).toEqual([
      ['https://cdn.test/signed/master.m3u8', '2-р анги: Хоёр'],
    ]);
  });
});
