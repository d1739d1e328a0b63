import type { Episode, Franchise, RequestSource, StreamRecord, Title } from '@tarvik/core';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';

import { EntryService, FranchiseService, NodejsService, TitleService, ViewService } from '../../../core/clients/services';
import { analyticsCalls } from '../../../platform/analytics/analytics.double';
import { screenModeState } from '../../../platform/screenMode/screenMode.double';
import { videoViewState } from '../../../platform/videoView/videoView.double';
import { StreamScreen } from './StreamScreen';
import { VideoPlayerWrapper } from './VideoPlayerWrapper';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('../../../components/kit/__fixtures__/bottomSheetDouble'));
jest.mock('../../../core/clients/services', () => ({
  NodejsService: jest.fn(),
  FranchiseService: jest.fn(),
  TitleService: jest.fn(),
  EpisodeService: jest.fn(),
  EntryService: jest.fn(),
  ViewService: jest.fn(),
}));

type Receiver = ((source: RequestSource) => void) | undefined;

const cancelled: string[] = [];
const never = new Promise<never>(() => undefined);

/** A service whose operations hand out a named source and answer with the given results. */
function serve(service: unknown, name: string, answers: Record<string, (...args: unknown[]) => Promise<unknown>>) {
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

function renderScreen() {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="StreamScreen" component={StreamScreen} initialParams={{ uid: 3003 }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const wrapper = () => screen.UNSAFE_getByType(VideoPlayerWrapper).props;

beforeEach(() => {
  jest.clearAllMocks();
  cancelled.length = 0;
  analyticsCalls.length = 0;
  screenModeState.reset();
  videoViewState.reset();
  serve(NodejsService, 'stream', { getStream: async (uid) => record(Number(uid), Number(uid) - 3000) });
  serve(FranchiseService, 'franchise', { show: async () => franchise });
  serve(TitleService, 'episodes', { getEpisodes: async () => [listed(3003, 3), listed(3004, 4)] });
  serve(EntryService, 'entry', { store: async () => ({ id: 1, franchise_uid: 101, status: 'watching', checkpoint: {} }) });
  serve(ViewService, 'view', { registerView: async () => ({}) });
});

describe('StreamScreen', () => {
  test('holds the screen in landscape while open, and on close restores it and cancels what is pending', async () => {
    serve(TitleService, 'episodes', { getEpisodes: () => never });
    const { unmount } = renderScreen();
    await act(async () => undefined);
    expect(screenModeState).toMatchObject({ orientation: 'landscape', statusBarHidden: true, immersive: true });

    unmount();
    expect(screenModeState).toMatchObject({ orientation: 'portrait', statusBarHidden: false, immersive: false });
    expect(cancelled.sort()).toEqual(['episodes', 'franchise', 'stream']);
  });

  test('the first entry report of a visit registers one view and logs "view_content", even across episodes', async () => {
    renderScreen();
    await act(async () => undefined);
    const report = { franchise_uid: 101, status: 'watching' as const, checkpoint: { title_uid: 201, episode_uid: 3003, timestamp: 12 } };
    await act(async () => wrapper().onUpdateEntry(report));
    await act(async () => wrapper().onChangeEpisode(3004));
    await act(async () => wrapper().onUpdateEntry(report));

    expect(ViewService).toHaveBeenCalledTimes(1);
    expect(EntryService).toHaveBeenCalledTimes(2);
    expect(analyticsCalls.filter((call) => call.op === 'logEvent')).toEqual([
      { op: 'logEvent', args: ['view_content', { franchise_id: '101', title_id: '201', episode_id: '3003' }] },
    ]);
    expect(FranchiseService).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the title episodes fail on the first load', { titles: [title] }, true],
    ["the franchise lacks the episode's title", { titles: [] }, false],
  ])('the loading overlay stays and no player is made when %s', async (_case, shape, episodesFail) => {
    serve(FranchiseService, 'franchise', { show: async () => ({ ...franchise, ...shape }) });
    if (episodesFail) serve(TitleService, 'episodes', { getEpisodes: async () => Promise.reject(new Error('down')) });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen();
    await act(async () => undefined);
    expect(screen.getByTestId('player-loading-overlay')).toBeTruthy();
    expect(videoViewState.views).toHaveLength(0);
  });
});
