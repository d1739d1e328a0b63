/*
 * Drives the real screen through the real store, a query client and a native stack, while the auth
 * service is mocked and the file system and connectivity are doubles. A test first fills the
 * store, then calls `openScreen`, then checks the rows, the current route, the toasts or the
 * stored state. The store, the query client and `navigationRef` are shared by the tests, so the
 * hooks around each test reset what the next one would otherwise inherit.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import type { User } from '@tarvik/core';

import { RootNavigation } from '@/components/navigation/RootNavigation';
import { AuthService } from '@/core/clients/services';
import { connectivityDouble } from '@/platform/connectivity/connectivity.double';
import { fileSystemDouble } from '@/platform/fileSystem/fileSystem.double';
import { ROLES } from '@/store/constants';
import { setAuth } from '@/store/session';
import { setMembershipExpireAtAction } from '@/store/slices/keyval';
import { setResourceModelAction, truncateResourceAction, type ResourceModel } from '@/store/slices/resource';
import * as storageHelper from '@/store/storageHelper';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { DownloadTitleScreen, RIGHTS_HOLD, RIGHTS_LAPSED } from './DownloadTitleScreen';

// The bare mock returns undefined, so `isProApi` can be called only after a test or `beforeEach`
// has given it a return value.
jest.mock('@/core/clients/services', () => ({ AuthService: jest.fn() }));

const ROLE_PRO = ROLES.pro_user.id;
const ROLE_NORMAL = ROLES.normal_user.id;

const docs = fileSystemDouble.documents;

/**
 * One record holding one episode, so a title with two episodes takes two calls with the same
 * `titleUid`. The episode number is the uid's last two digits: 20202 % 100 = 2. Every episode
 * weighs 5 MiB, which makes the expected sizes easy to work out.
 */
const model = (titleUid: number, index: number, episodeUid: number): ResourceModel => ({
  franchise: { uid: 101, name: 'Talyn Salkhi', name_mn: 'Талын салхи' },
  title: { uid: titleUid, label: `Бүлэг ${index}`, index },
  episode: {
    uid: episodeUid,
    number: episodeUid % 100,
    name: `Анги ${episodeUid}`,
    is_published: true,
    images: { thumbnail: `images/media/e${episodeUid}.jpg` },
    stream: `streams/episode-${episodeUid}/master.m3u8`,
    streamBytes: 5 * 1024 * 1024,
  },
});

const Stack = createNativeStackNavigator();
// The screen opens the offline player through the app's root navigation.
const { navigationRef } = RootNavigation;
const Downloads = () => <View testID="DownloadScreen" />;
const client = new QueryClient();

/**
 * Starts on `DownloadScreen` and then navigates, so a screen that closes itself has a route to go
 * back to. The models must be in the store beforehand: with no matching franchise the screen
 * leaves as soon as it opens.
 */
async function openScreen() {
  const view = render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="DownloadScreen">
            <Stack.Screen name="DownloadScreen" component={Downloads} />
            <Stack.Screen name="DownloadTitleScreen" component={DownloadTitleScreen} />
            <Stack.Screen name="StreamOfflineScreen" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    </Provider>,
  );
  await act(async () => navigationRef.navigate(...(['DownloadTitleScreen', { franchiseUid: 101 }] as never)));
  await settle();
  return view;
}

/**
 * Runs six timer turns, each inside `act`, because one press can set off a chain: a promise
 * resolves, the store changes, an effect runs and navigation follows. A single turn might stop
 * halfway through it.
 */
const settle = async () => {
  for (let turn = 0; turn < 6; turn += 1)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};
const routeName = () => navigationRef.getCurrentRoute()?.name;

let toasts: ToastMessage[] = [];
let unsubscribe: () => void = () => undefined;

// Each test starts offline, with no downloads, no membership expiry and no toasts. The signed-in
// user is not reset here, so tests that depend on the role call `setAuth` themselves.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  toasts = [];
  unsubscribe = subscribeToToasts((toast) => toasts.push(toast));
  connectivityDouble.state = { isConnected: false };
  store.dispatch(truncateResourceAction());
  store.dispatch(setMembershipExpireAtAction(null));
  (AuthService as jest.Mock).mockReturnValue({ isProApi: () => Promise.resolve(true) });
});

// The listener pushes into whatever array `toasts` names at that moment, so one left subscribed
// would record the next test's toasts twice.
afterEach(() => {
  unsubscribe();
  client.clear();
});

/**
 * Dispatches one model at a time in the order given, which stands for the order of downloading.
 */
const store3 = (...models: ResourceModel[]) =>
  models.forEach((m) => store.dispatch(setResourceModelAction(m)));

describe('DownloadTitleScreen', () => {
  test('titles by index whatever the download order, each with its size; an episode opens the offline player', async () => {
    // Title 202 comes first and again last, with 201 in between. The screen must still put index 1
    // before index 2 and gather both episodes of 202 under one heading.
    store3(model(202, 2, 20201), model(201, 1, 20101), model(202, 2, 20202));
    await openScreen();

    const sections = screen.getAllByTestId(/^download-title-/);
    expect(sections.map((s) => s.props.testID)).toEqual(['download-title-201', 'download-title-202']);
    expect(within(sections[0]).getByText('Бүлэг 1')).toBeTruthy();
    // Two episodes of 5 * 1024 * 1024 bytes add up to 10 MiB, shown as 10 MB.
    expect(within(sections[1]).getByText('10 MB')).toBeTruthy();
    expect(within(sections[1]).getAllByTestId(/^download-episode-/)).toHaveLength(2);

    fireEvent.press(within(screen.getByTestId('download-episode-20202')).getByText('2-р анги'));
    await settle();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'StreamOfflineScreen',
      params: { franchiseUid: 101, titleUid: 202, episodeUid: 20202 },
    });
  });

  test('deleting removes the files and the row; two quick presses remove once; the last episode closes the screen', async () => {
    store3(model(201, 1, 20101), model(201, 1, 20102));
    fileSystemDouble.plant(`${docs}/streams/episode-20101/v720/s0.ts`);
    fileSystemDouble.plant(`${docs}/streams/episode-20102/v720/s0.ts`);
    // The spy has no replacement behaviour, so the real removal still runs and the checks on files
    // and rows below mean something.
    const remove = jest.spyOn(storageHelper, 'removeResourceModel');
    await openScreen();

    const press = screen.getByTestId('download-delete-20101');
    fireEvent.press(press);
    fireEvent.press(press);
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('download-episode-20101')).toBeNull();
    expect(fileSystemDouble.paths().filter((p) => p.includes('episode-20101'))).toEqual([]);
    // Episode 20102 still keeps the franchise in the store, so the screen stays open. Removing
    // that one too empties the store, and the screen goes back.
    expect(routeName()).toBe('DownloadTitleScreen');

    fireEvent.press(screen.getByTestId('download-delete-20102'));
    await settle();
    expect(store.getState().resource).toEqual([]);
    expect(routeName()).toBe('DownloadScreen');
    expect(toasts).toEqual([]);
  });

  test('a failed removal says so, keeps the episode, and brings its bin back for another try', async () => {
    store3(model(201, 1, 20101));
    // Only the first call is rejected. The second press reaches the real function, removes the
    // only episode and so closes the screen.
    const remove = jest
      .spyOn(storageHelper, 'removeResourceModel')
      .mockRejectedValueOnce(new Error('removeResource: invalid modelInfo'));
    await openScreen();

    fireEvent.press(screen.getByTestId('download-delete-20101'));
    await settle();
    expect(toasts).toEqual([
      expect.objectContaining({ type: 'danger', message: 'Алдаа гарлаа', icon: 'toast_danger' }),
    ]);
    expect(screen.getByTestId('download-episode-20101')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download-delete-20101'));
    await settle();
    expect(remove).toHaveBeenCalledTimes(2);
    expect(routeName()).toBe('DownloadScreen');
  });

  // Both dates lie far from the present, so the cases can run on the real clock.
  const PAST = '2000-01-01T00:00:00Z';
  const AHEAD = '2100-01-01T00:00:00Z';

  // One rule online and offline: the pro role, or a membership the stored clocks say still runs.
  test.each([
    ['the pro role with an expired membership', ROLE_PRO, PAST, RIGHTS_HOLD],
    ['no pro role and no membership', ROLE_NORMAL, null, RIGHTS_LAPSED],
    ['no pro role and a running membership', ROLE_NORMAL, AHEAD, RIGHTS_HOLD],
    ['no pro role and an expired membership', ROLE_NORMAL, PAST, RIGHTS_LAPSED],
  ])('rights: %s read the same online and offline', async (_, role, endAt, shown) => {
    const user = { uid: 1, role, membership: endAt ? { end_at: endAt } : null } as unknown as User;
    // Both passes share one test so that the same expected text is checked for each state of the
    // connection.
    for (const online of [true, false]) {
      connectivityDouble.state = { isConnected: online };
      // Offline the stored record is all there is; online the service's fresh one replaces an older one.
      setAuth({ user: online ? { ...user, role: ROLE_NORMAL, membership: null } : user });
      // Storing the user before answering copies the order the screen relies on. In the first case
      // the older record has the normal role and no membership, which would read as lapsed, so
      // seeing `RIGHTS_HOLD` shows that the refreshed record was used. The bare `false` is thrown
      // because `useProRights` takes exactly that value as an answer and not as a failure.
      (AuthService as jest.Mock).mockReturnValue({
        isProApi: async () => {
          setAuth({ user });
          if (role === ROLE_PRO) return true;
          throw false;
        },
      });
      store3(model(201, 1, 20101));
      const view = await openScreen();
      expect(screen.getByTestId('download-rights').props.children).toBe(shown);
      // Without the unmount and the cleared client, the offline pass would run beside the online
      // pass's screen and its query.
      view.unmount();
      client.clear();
    }
  });

  test('online, but the service cannot be asked: the stored record decides', async () => {
    connectivityDouble.state = { isConnected: true };
    setAuth({ user: { uid: 1, role: ROLE_NORMAL, membership: { end_at: PAST } } as unknown as User });
    // An Error, unlike a bare `false`, is rethrown by `useProRights`, so the query ends in its
    // error state and the rule falls back on the stored, expired membership.
    (AuthService as jest.Mock).mockReturnValue({ isProApi: () => Promise.reject(new Error('down')) });
    store3(model(201, 1, 20101));
    await openScreen();
    expect(screen.getByTestId('download-rights').props.children).toBe(RIGHTS_LAPSED);
    // A single call shows that the failed query is not retried. The count starts from zero because
    // `beforeEach` clears the mocks.
    expect(AuthService).toHaveBeenCalledTimes(1);
  });

  // `beforeEach` has emptied the store, so franchise 101 is not found.
  test('an unknown franchise closes the screen at once', async () => {
    await openScreen();
    expect(routeName()).toBe('DownloadScreen');
  });
});
