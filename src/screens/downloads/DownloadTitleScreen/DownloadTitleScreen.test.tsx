/*
 * These tests open the title screen on top of a stub list screen and drive it through playing,
 * deleting and the rights line. The redux store, the query client and the root navigation ref are
 * shared by the cases, so the hooks around each test reset the downloads, the expiry, the
 * connection and the cached answers. Files live in a file system double, which lets a deletion be
 * checked on disk as well as in the store. Because the screen works through chained promises,
 * assertions come after `settle` has let several turns pass.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { RootNavigation } from '@/components/navigation/RootNavigation';
import { AuthService } from '@/core/clients/services';
import { connectivityDouble } from '@/platform/connectivity/connectivity.double';
import { fileSystemDouble } from '@/platform/fileSystem/fileSystem.double';
import { setMembershipExpireAtAction } from '@/store/slices/keyval';
import { setResourceModelAction, truncateResourceAction, type ResourceModel } from '@/store/slices/resource';
import * as storageHelper from '@/store/storageHelper';
import { store } from '@/store/store';
import { subscribeToToasts, type ToastMessage } from '@/store/toast';

import { DownloadTitleScreen, RIGHTS_HOLD, RIGHTS_LAPSED } from './DownloadTitleScreen';

// Jest hoists this call above the imports, so the screen's query receives the mock function and
// never builds the real service.
jest.mock('@/core/clients/services', () => ({ AuthService: jest.fn() }));

const docs = fileSystemDouble.documents;

/**
 * The episode number is the last two digits of its uid: 20202 % 100 = 2, which the row shows as
 * "2-р анги". Each episode weighs 5 MB, so a title with two of them reads 10 MB.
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
 * The stack starts on the list and only then navigates to the tested screen. That leaves an entry
 * to go back to, which the closing cases depend on.
 */
async function openScreen() {
  render(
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
  // The cast to `never` gets the route name and params past the ref's parameter types.
  await act(async () => navigationRef.navigate(...(['DownloadTitleScreen', { franchiseUid: 101 }] as never)));
  await settle();
}

/**
 * One turn is not enough here: the connection reading, the rights query and the renders they cause
 * follow one another, and a deletion adds further steps. Six turns of the timer queue give such a
 * chain room to finish.
 */
const settle = async () => {
  for (let turn = 0; turn < 6; turn += 1)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};
const routeName = () => navigationRef.getCurrentRoute()?.name;

let toasts: ToastMessage[] = [];
/**
 * Starts as a no-op so that `afterEach` has something to call even if the setup fails before
 * subscribing.
 */
let unsubscribe: () => void = () => undefined;

// Spies on the storage helper are put back and call counts cleared first, because later cases
// count calls exactly. The service mock gets its return value after those resets, so they cannot
// wipe it. Offline with no expiry is the starting point, and a case that needs something else
// changes it before opening the screen.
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

afterEach(() => {
  unsubscribe();
  // The client outlives a single test, so its cache is emptied to keep one case's rights answer
  // out of the next.
  client.clear();
});

/**
 * Takes any number of models and stores them in argument order, which sets the download order a
 * test wants.
 */
const store3 = (...models: ResourceModel[]) =>
  models.forEach((m) => store.dispatch(setResourceModelAction(m)));

describe('DownloadTitleScreen', () => {
  test('titles by index whatever the download order, each with its size; an episode opens the offline player', async () => {
    // Title 202 is stored before 201 on purpose: the expected order below can then only come from
    // the `index` values 2 and 1.
    store3(model(202, 2, 20201), model(201, 1, 20101), model(202, 2, 20202));
    await openScreen();

    const sections = screen.getAllByTestId(/^download-title-/);
    expect(sections.map((s) => s.props.testID)).toEqual(['download-title-201', 'download-title-202']);
    expect(within(sections[0]).getByText('Бүлэг 1')).toBeTruthy();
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
    // The spy has no replacement implementation, so the real removal still runs and the files and
    // the store really change while the calls are counted.
    const remove = jest.spyOn(storageHelper, 'removeResourceModel');
    await openScreen();

    // The button is looked up once and pressed twice without settling in between, so the second
    // press arrives while the first removal is still under way.
    const press = screen.getByTestId('download-delete-20101');
    fireEvent.press(press);
    fireEvent.press(press);
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('download-episode-20101')).toBeNull();
    expect(fileSystemDouble.paths().filter((p) => p.includes('episode-20101'))).toEqual([]);
    expect(routeName()).toBe('DownloadTitleScreen');

    // This was the last episode left, so the franchise itself drops out of the store, and its
    // absence is what makes the screen go back to the list.
    fireEvent.press(screen.getByTestId('download-delete-20102'));
    await settle();
    expect(store.getState().resource).toEqual([]);
    expect(routeName()).toBe('DownloadScreen');
    expect(toasts).toEqual([]);
  });

  test('a failed removal says so, keeps the episode, and its button does nothing more', async () => {
    store3(model(201, 1, 20101));
    // The removal is forced to reject, so neither the store nor the files change and the episode
    // must still be listed afterwards.
    const remove = jest
      .spyOn(storageHelper, 'removeResourceModel')
      .mockRejectedValue(new Error('removeResource: invalid modelInfo'));
    await openScreen();

    fireEvent.press(screen.getByTestId('download-delete-20101'));
    await settle();
    expect(toasts).toEqual([
      expect.objectContaining({ type: 'danger', message: 'Алдаа гарлаа', icon: 'toast_danger' }),
    ]);
    expect(screen.getByTestId('download-episode-20101')).toBeTruthy();
    // The uid stays marked as being deleted after a failure, so the row keeps its spinner and
    // offers no button for another try.
    expect(screen.queryByTestId('download-delete-20101')).toBeNull();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The columns are the connection, the service's answer, the stored expiry and the expected text.
  // Answers are functions so that a rejected promise comes into being only when the service is
  // called. In the two offline rows the service would say the opposite of the expected text, which
  // proves that the estimate decided.
  test.each([
    ['online, pro by the service', true, () => Promise.resolve(true), null, RIGHTS_HOLD],
    ['online, not pro by the service', true, () => Promise.reject(false), null, RIGHTS_LAPSED],
    [
      'online, but the service cannot be asked: the estimate',
      true,
      () => Promise.reject(new Error('down')),
      '2000-01-01T00:00:00Z',
      RIGHTS_LAPSED,
    ],
    ['offline, no expiry kept', false, () => Promise.resolve(false), null, RIGHTS_HOLD],
    ['offline, expired long ago', false, () => Promise.resolve(true), '2000-01-01T00:00:00Z', RIGHTS_LAPSED],
  ])('rights: %s', async (_, online, isProApi, expireAt, shown) => {
    connectivityDouble.state = { isConnected: online };
    store.dispatch(setMembershipExpireAtAction(expireAt));
    (AuthService as jest.Mock).mockReturnValue({ isProApi });
    store3(model(201, 1, 20101));
    await openScreen();
    expect(screen.getByTestId('download-rights').props.children).toBe(shown);
    // One question when online and none when offline. The online count also shows that a failed
    // question is not repeated.
    expect(AuthService).toHaveBeenCalledTimes(online ? 1 : 0);
  });

  // Nothing is stored in this case, so franchise 101 cannot be found and the screen leaves without
  // a press.
  test('an unknown franchise closes the screen at once', async () => {
    await openScreen();
    expect(routeName()).toBe('DownloadScreen');
  });
});
