/*
 * These tests render the downloads list inside a real navigation container and the app's shared
 * redux store, then read what appears on screen. Downloads are fed in by dispatching resource
 * models, and the connection state comes from a test double, so both must be set before the screen
 * opens. Two stub screens stand in as navigation targets, which lets a press be checked through
 * the current route.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { connectivityDouble } from '@/platform/connectivity/connectivity.double';
import { setResourceModelAction, truncateResourceAction, type ResourceModel } from '@/store/slices/resource';
import { store } from '@/store/store';

import { DownloadScreen, EMPTY_DOWNLOADS } from './DownloadScreen';

const MB = 1024 * 1024;

/**
 * Builds one downloaded episode with its parents. The franchise argument is spread last, so a test
 * can override the uid or names while the default stays franchise 101.
 */
const model = (franchise: object, titleUid: number, episodeUid: number, bytes: number): ResourceModel => ({
  franchise: { uid: 101, name: 'Talyn Salkhi', name_mn: 'Талын салхи', ...franchise },
  title: { uid: titleUid, images: { cover: `images/media/t${titleUid}.jpg` } },
  episode: { uid: episodeUid, stream: `streams/e${episodeUid}/master.m3u8`, streamBytes: bytes },
});

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

async function openScreen() {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="DownloadScreen" component={DownloadScreen} />
          <Stack.Screen name="DownloadTitleScreen" component={View} />
          <Stack.Screen name="BrowseScreen" component={View} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Waiting one timer turn inside act lets promises started on mounting settle, so the assertions
  // see the state after the connection is known.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// The store is one module-level instance shared by the tests, so downloads left by an earlier case
// would show up in the next one.
beforeEach(() => {
  store.dispatch(truncateResourceAction());
  connectivityDouble.state = { isConnected: true };
});

describe('DownloadScreen', () => {
  test('lists franchises most recent first with their episode totals and sizes, and follows the store', async () => {
    // Franchise 101 is stored first, but its later episodes come after 102, so it is expected on
    // top. Its sizes add up to 100 + 150 + 100 + 50 + 100 = 500 MB over five episodes in two
    // titles.
    [
      model({}, 201, 1, 100 * MB),
      model({}, 201, 2, 150 * MB),
      model({ uid: 102, name: 'Gobi', name_mn: null }, 301, 9, 2 * 1024 * MB),
      model({}, 202, 3, 100 * MB),
      model({}, 202, 4, 50 * MB),
      model({}, 202, 5, 100 * MB),
    ].forEach((m) => store.dispatch(setResourceModelAction(m)));
    await openScreen();

    const rows = screen.getAllByTestId(/^download-item-/);
    expect(rows.map((row) => row.props.testID)).toEqual(['download-item-101', 'download-item-102']);
    expect(within(rows[0]).getByText('Талын салхи')).toBeTruthy();
    expect(within(rows[0]).getByText('5 анги татсан')).toBeTruthy();
    expect(within(rows[0]).getByText('500 MB')).toBeTruthy();
    // With `name_mn` null the row falls back to `name`.
    expect(within(rows[1]).getByText('Gobi')).toBeTruthy();
    expect(within(rows[1]).getByText('1 анги татсан')).toBeTruthy();
    expect(within(rows[1]).getByText('2 GB')).toBeTruthy();
    // 500 MB + 2048 MB = 2548 MB, which is about 2.49 GB and reads as 2.5 GB.
    expect(screen.getByTestId('downloads-total').props.children).toBe('Нийт 2.5 GB эзэлж байна');

    fireEvent.press(rows[1]);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'DownloadTitleScreen',
      params: { franchiseUid: 102 },
    });
    act(() => navigationRef.goBack());

    // Emptying the store while the screen is mounted shows that it follows the store without being
    // reopened.
    await act(async () => {
      store.dispatch(truncateResourceAction());
    });
    expect(screen.getByText(EMPTY_DOWNLOADS)).toBeTruthy();
  });

  test.each([
    ['with a network: the text and the way to browse', true],
    ['without one: only the text', false],
  ])('empty %s', async (_, online) => {
    connectivityDouble.state = { isConnected: online };
    await openScreen();
    expect(screen.getByText(EMPTY_DOWNLOADS)).toBeTruthy();
    // The query variant returns null instead of throwing, which the offline case relies on.
    const browse = screen.queryByTestId('downloads-browse');
    expect(browse !== null).toBe(online);
    if (browse) {
      fireEvent.press(browse);
      expect(navigationRef.getCurrentRoute()?.name).toBe('BrowseScreen');
    }
  });
});
