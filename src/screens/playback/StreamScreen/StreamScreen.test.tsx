import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { ApiFailure, Episode, Franchise, RequestSource, StreamRecord, Title } from '@tarvik/core';

import {
  EntryService,
  EpisodeService,
  FranchiseService,
  NodejsService,
  TitleService,
  ViewService,
} from '@/core/clients/services';
import { analyticsCalls } from '@/platform/analytics/analytics.double';
import { screenModeState } from '@/platform/screenMode/screenMode.double';
import { videoViewState } from '@/platform/videoView/videoView.double';

import { StreamScreen } from './StreamScreen';
import { VideoPlayerWrapper } from './VideoPlayerWrapper';

jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@/components/kit/__fixtures__/bottomSheetDouble'),
);
// Each service is a bare mock without answers, so a test has to give it some through serve before
// the screen calls it.
jest.mock('@/core/clients/services', () => ({
  NodejsService: jest.fn(),
  FranchiseService: jest.fn(),
  TitleService: jest.fn(),
  EpisodeService: jest.fn(),
  EntryService: jest.fn(),
  ViewService: jest.fn(),
}));

type Receiver = ((source: RequestSource) => void) | undefined;

/**
 * Filled by the cancel function of each handed-out source, so it names the requests that the
 * screen still held when it closed.
 */
const cancelled: string[] = [];
/**
 * Stands for a request still running: it neither resolves nor rejects, however long the test
 * waits.
 */
const never = new Promise<never>(() => undefined);

/** A service whose operations hand out a named source and answer with the given results. */
function serve(
  service: unknown,
  name: string,
  answers: Record<string, (...args: unknown[]) => Promise<unknown>>,
) {
  // The mock mirrors the shape of a service: called with an optional receiver, it returns the
  // operations. The source is handed over when an operation is called, not when the service is
  // built, and before the answer is given. A service built without a receiver, as for the view
  // registration, hands out nothing and so cannot appear among the cancelled.
  (service as jest.Mock).mockImplementation((onSource: Receiver) =>
    Object.fromEntries(
      Object.entries(answers).map(([operation, answer]) => [
        operation,
        (...args: unknown[]) => {
          onSource?.({ token: new AbortController().signal, cancel: () => cancelled.push(name) });
          return answer(...args);
        },
      ]),
    ),
  );
}

const listed = (uid: number, number: number): Episode => ({
  uid,
  title_uid: 201,
  number,
  name: '',
  policy: 'subscription',
  is_published: true,
  schedule: null,
  images: {},
});
const record = (uid: number, number: number): StreamRecord => ({
  ...listed(uid, number),
  franchise_uid: 101,
  stream: 'https://cdn.test/v/expires=9999999999&sig=abc/episode/master',
  timestamps: { op_start: null, op_end: null, ed_start: null, ed_end: null },
});
const title = { uid: 201, name: 'Talyn Salkhi', name_mn: 'Талын салхи', total_ep: 5 } as Title;
const franchise = { uid: 101, titles: [title], entry: null } as Franchise;

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();
const Elsewhere = () => <View />;

/** The stream screen pushed over a home screen, as the hero or a link opens it. */
function renderScreen() {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="HomeScreen">
          <Stack.Screen name="HomeScreen" component={Elsewhere} />
          <Stack.Screen name="StreamScreen" component={StreamScreen} initialParams={{ uid: 3003 }} />
          <Stack.Screen name="PreviewScreen" component={Elsewhere} />
          <Stack.Screen name="PlansScreen" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>,
  );
}

/** Lets the answers already given reach the screen: each load waits for the one before it. */
async function settle() {
  // The franchise and the episodes are asked for only after the stream record has rendered, so a
  // single turn would stop halfway. Each turn lets one zero timer pass inside act, which also
  // applies the state updates it causes.
  for (let turn = 0; turn < 8; turn += 1)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function openScreen() {
  const view = renderScreen();
  // Navigating pushes the screen over the home screen, so that going back has somewhere to lead
  // and replacing it leaves the home screen below.
  await act(async () => navigationRef.navigate('StreamScreen' as never));
  await settle();
  return view;
}

const routeNames = () => navigationRef.getRootState()?.routes.map(({ name }) => name);
const failed = (reason: string): ApiFailure => ({ kind: 'server', reason, status: 503 });

/**
 * Read anew at each use, because the props change with every render of the screen. It throws while
 * a failure is shown in the wrapper's place.
 */
const wrapper = () => screen.UNSAFE_getByType(VideoPlayerWrapper).props;

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so the defaults are served
  // again below; otherwise one test's failing or endless answer would carry over into the next.
  jest.clearAllMocks();
  // The array is emptied in place because the cancel functions push into this same one.
  cancelled.length = 0;
  analyticsCalls.length = 0;
  screenModeState.reset();
  videoViewState.reset();
  // The episode number follows from the uid: 3003 gives number 3 and 3004 gives number 4, matching
  // the title's list below.
  serve(NodejsService, 'stream', { getStream: async (uid) => record(Number(uid), Number(uid) - 3000) });
  serve(FranchiseService, 'franchise', { show: async () => franchise });
  serve(TitleService, 'episodes', { getEpisodes: async () => [listed(3003, 3), listed(3004, 4)] });
  serve(EntryService, 'entry', {
    store: async () => ({ id: 1, franchise_uid: 101, status: 'watching', checkpoint: {} }),
  });
  serve(ViewService, 'view', { registerView: async () => ({}) });
});

describe('StreamScreen', () => {
  test('holds the screen in landscape while open, and on close restores it and cancels what still runs', async () => {
    serve(TitleService, 'episodes', { getEpisodes: () => never });
    const { unmount } = await openScreen();
    expect(screenModeState).toMatchObject({
      orientation: 'landscape',
      statusBarHidden: true,
      immersive: true,
    });

    unmount();
    expect(screenModeState).toMatchObject({
      orientation: 'portrait',
      statusBarHidden: false,
      immersive: false,
    });
    // The stream and the franchise have answered: nothing of theirs is left to cancel.
    expect(cancelled).toEqual(['episodes']);
  });

  test('a finished entry store leaves no handle behind; only the one still running is cancelled on close', async () => {
    let stores = 0;
    serve(EntryService, 'entry', {
      store: () => {
        stores += 1;
        // The first three stores finish and the fourth stays open. If finished ones kept their
        // handles, closing would record "entry" four times instead of once.
        return stores <= 3
          ? Promise.resolve({ id: 1, franchise_uid: 101, status: 'watching', checkpoint: {} })
          : never;
      },
    });
    const { unmount } = await openScreen();
    const report = {
      franchise_uid: 101,
      status: 'watching' as const,
      checkpoint: { title_uid: 201, episode_uid: 3003, timestamp: 12 },
    };
    for (let sent = 0; sent < 4; sent += 1) await act(async () => wrapper().onUpdateEntry(report));
    await settle();

    unmount();
    expect(cancelled).toEqual(['entry']);
  });

  test('the first entry report of a visit registers one view and logs "view_content", even across episodes', async () => {
    await openScreen();
    const report = {
      franchise_uid: 101,
      status: 'watching' as const,
      checkpoint: { title_uid: 201, episode_uid: 3003, timestamp: 12 },
    };
    await act(async () => wrapper().onUpdateEntry(report));
    await act(async () => wrapper().onChangeEpisode(3004));
    await settle();
    await act(async () => wrapper().onUpdateEntry(report));

    expect(ViewService).toHaveBeenCalledTimes(1);
    expect(EntryService).toHaveBeenCalledTimes(2);
    expect(analyticsCalls.filter((call) => call.args[0] === 'view_content')).toEqual([
      {
        op: 'logEvent',
        args: ['view_content', { franchise_id: '101', title_id: '201', episode_id: '3003' }],
      },
    ]);
    expect(FranchiseService).toHaveBeenCalledTimes(1);
  });

  test('a change of episode fetches the new record, and a fresh link for the same one fetches it again', async () => {
    await openScreen();
    expect(wrapper().episode.uid).toBe(3003);
    await act(async () => wrapper().onChangeEpisode(3004));
    await settle();
    expect(wrapper().episode.uid).toBe(3004);
    // The same uid is asked for twice in a row. The screen numbers its requests, so this one
    // differs from the last and makes the third call: 3003, 3004 and 3004 again.
    await act(async () => wrapper().onChangeEpisode(3004));
    await settle();
    expect(NodejsService).toHaveBeenCalledTimes(3);
    expect(wrapper().franchise.titles[0].episodes).toHaveLength(2);
  });

  test('a rental refusal replaces the stream screen by the preview, so the screen is back in portrait', async () => {
    serve(NodejsService, 'stream', {
      // The payload names franchise 104 and title 206 while the fixtures use 101 and 201, so the
      // preview's parameters can only have come from the refusal.
      getStream: () =>
        Promise.reject({
          kind: 'access',
          reason: {
            code: 'VOD_RENTAL_REQUIRED',
            message: 'Түрээслэх шаардлагатай.',
            payload: { franchise_id: 104, title_id: 206 },
          },
        }),
    });
    await openScreen();
    // The stream route is gone rather than covered. Had it stayed below the preview, its cleanup
    // would not have run and the landscape lock would remain.
    expect(routeNames()).toEqual(['HomeScreen', 'PreviewScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ franchiseUid: 104, titleUid: 206 });
    expect(screenModeState).toMatchObject({
      orientation: 'portrait',
      statusBarHidden: false,
      immersive: false,
    });
  });

  test.each([
    ['the stream record', NodejsService, 'stream', 'getStream', 'Анги олдсонгүй.'],
    ['the franchise', FranchiseService, 'franchise', 'show', 'Үйлчилгээ түр ажиллахгүй байна.'],
    [
      "the episode's title episodes",
      TitleService,
      'episodes',
      'getEpisodes',
      'Үйлчилгээ түр ажиллахгүй байна.',
    ],
  ])(
    'a failed load of %s shows its message in place, and trying again starts the player',
    async (_what, service, name, operation, message) => {
      const answers = {
        getStream: record(3003, 3),
        show: franchise,
        getEpisodes: [listed(3003, 3)],
      } as Record<string, unknown>;
      // Only the first call of the chosen operation fails. The other services keep their defaults,
      // so one retry of the failed load is enough to complete the player's data.
      let calls = 0;
      serve(service, name, {
        [operation]: () => {
          calls += 1;
          return calls === 1 ? Promise.reject(failed(message)) : Promise.resolve(answers[operation]);
        },
      });
      await openScreen();
      expect(screen.getByTestId('load-failure')).toHaveTextContent(message, { exact: false });
      expect(screen.getByTestId('stream-back')).toBeTruthy();
      // The failure takes the place of the whole wrapper, so the wrapper's waiting screen must not
      // show beside it.
      expect(screen.queryByTestId('player-waiting')).toBeNull();

      await act(async () => fireEvent.press(screen.getByTestId('load-failure-retry')));
      await settle();
      expect(screen.queryByTestId('load-failure')).toBeNull();
      expect(wrapper()).toMatchObject({ episode: { uid: 3003 }, franchise: { uid: 101 } });
    },
  );

  test.each(['loading', 'failed'])('the back button leaves the stream screen while %s', async (state) => {
    // The button has two sources: the wrapper shows it while the record is awaited, the screen
    // itself beside a failure.
    if (state === 'loading') serve(NodejsService, 'stream', { getStream: () => never });
    else serve(NodejsService, 'stream', { getStream: () => Promise.reject(failed('Анги олдсонгүй.')) });
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('stream-back')));
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  test("the loading overlay stays and no player is made when the franchise lacks the episode's title", async () => {
    // The franchise loads without error but holds no title 201, so the record has nothing to be
    // matched with.
    serve(FranchiseService, 'franchise', { show: async () => ({ ...franchise, titles: [] }) });
    await openScreen();
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
    expect(videoViewState.views).toHaveLength(0);
  });

  test('a record for the receiver replaces the playing one only once it has come: a refusal leaves it, with the reason to its caller', async () => {
    let answer: () => Promise<StreamRecord> = () =>
      Promise.reject(failed('Энэ анги хараахан нээгдээгүй байна.'));
    serve(EpisodeService, 'cast stream', { stream: () => answer() });
    await openScreen();
    let outcome: unknown;
    await act(async () => {
      wrapper()
        .castFetchEpisode(3004)
        .catch((reason: unknown) => (outcome = reason));
    });
    await settle();
    expect(outcome).toEqual(failed('Энэ анги хараахан нээгдээгүй байна.'));
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.queryByTestId('player-waiting')).toBeNull();
    expect(wrapper().episode.uid).toBe(3003);

    let release = () => undefined as void;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve({ ...record(3004, 4), stream: 'v/episode/3004/master' });
      });
    await act(async () => void wrapper().castFetchEpisode(3004));
    // While it is asked for, the remote stays on the playing episode.
    expect(wrapper().episode.uid).toBe(3003);
    await act(async () => release());
    await settle();
    expect(wrapper().episode).toMatchObject({ uid: 3004, stream: 'v/episode/3004/master' });
  });
});
