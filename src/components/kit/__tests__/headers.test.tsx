/*
 * Presses header buttons inside real navigators and checks where the app lands. The first group
 * starts from a bare screen and looks only for the destination. The second rebuilds nested tab and
 * stack state with a history screen on top, then inspects the final navigation state, since the
 * right text on screen would not reveal a duplicate home screen underneath.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  findFocusedRoute,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Header } from '../Header';
import { MainHeader } from '../MainHeader';

/**
 * One factory serves the root stack and the stacks inside the tabs; each rendered Navigator still
 * keeps its own state.
 */
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Makes a screen that only prints its own name, so arriving there can be seen as 'at HomeScreen'.
 */
const landing = (name: string) =>
  function Landing() {
    return <Text>{`at ${name}`}</Text>;
  };

/**
 * Mounts the header as the first screen. The route names beside it must match those the header
 * actions navigate to, or a press would lead nowhere.
 */
function renderIn(header: ReactElement) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start">{() => header}</Stack.Screen>
        <Stack.Screen name="MainBottomTabs" component={HomeTab} />
        <Stack.Screen name="ControlScreen" component={landing('ControlScreen')} />
        <Stack.Screen name="BrowseScreen" component={landing('BrowseScreen')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Mirrors the nesting that the home action spells out in its parameters: MainBottomTabs, then
 * HomeStack, then HomeScreen.
 */
function HomeTab() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeStack">
        {() => (
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="HomeScreen" component={landing('HomeScreen')} />
          </Stack.Navigator>
        )}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}

describe('header actions', () => {
  test.each([
    ['Header', 'home', 'HomeScreen'],
    ['Header', 'person', 'ControlScreen'],
    ['MainHeader', 'search', 'BrowseScreen'],
    ['MainHeader', 'person', 'ControlScreen'],
  ])('%s "%s" opens %s', async (kind, action, route) => {
    // MainHeader is given no actions, so its search and person buttons are its own.
    renderIn(
      kind === 'Header' ? (
        <Header title="Гарчиг" actions={['home', 'person']} />
      ) : (
        <MainHeader title="Нүүр" />
      ),
    );
    fireEvent.press(screen.getByTestId(`header-${action}`));
    // Waits for the text, since the new screen may appear only after the press has returned.
    expect(await screen.findByText(`at ${route}`)).toBeTruthy();
  });

  test('an action record calls its own callback', () => {
    const callback = jest.fn();
    renderIn(<Header title="Гарчиг" actions={[{ icon: 'share', callback }]} />);
    // The testID is built from the record's icon, here 'share'.
    fireEvent.press(screen.getByTestId('header-share'));
    expect(callback).toHaveBeenCalled();
  });
});

describe('the home action from every stack', () => {
  function History() {
    return <Header title="Үзэлтийн түүх" actions={['home']} />;
  }

  // The main tree's shape: the history screen is shared by the main stack and both tab stacks.
  function tabStack(first: string) {
    // Returns a component rather than an element. It is called once per tab, outside rendering, so
    // the component types stay the same and the stacks are not remounted.
    return function TabStack() {
      return (
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={first} component={landing(first)} />
          <Stack.Screen name="ViewHistoryScreen" component={History} />
        </Stack.Navigator>
      );
    };
  }
  const HomeStack = tabStack('HomeScreen');
  const DownloadStack = tabStack('DownloadScreen');
  function MainBottomTabs() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="HomeStack" component={HomeStack} />
        <Tabs.Screen name="DownloadStack" component={DownloadStack} />
      </Tabs.Navigator>
    );
  }

  // Only the chosen tab gets a nested state; the other is left undefined and starts at its first
  // screen. The inner states give no index, so a stack focuses its last route, which puts the
  // history screen on top.
  const inTab = (tab: 'HomeStack' | 'DownloadStack', first: string): InitialState => ({
    routes: [
      {
        name: 'MainBottomTabs',
        state: {
          index: tab === 'HomeStack' ? 0 : 1,
          routes: [
            {
              name: 'HomeStack',
              state:
                tab === 'HomeStack'
                  ? { routes: [{ name: first }, { name: 'ViewHistoryScreen' }] }
                  : undefined,
            },
            {
              name: 'DownloadStack',
              state:
                tab === 'DownloadStack'
                  ? { routes: [{ name: first }, { name: 'ViewHistoryScreen' }] }
                  : undefined,
            },
          ],
        },
      },
    ],
  });

  // In the last row the history screen lies over the tabs in the root stack, so going home has to
  // remove it there and not inside a tab.
  test.each<[string, InitialState]>([
    ['the home tab', inTab('HomeStack', 'HomeScreen')],
    ['the download tab', inTab('DownloadStack', 'DownloadScreen')],
    ['the main stack', { index: 1, routes: [{ name: 'MainBottomTabs' }, { name: 'ViewHistoryScreen' }] }],
  ])('from %s it goes back to the home screen', async (_name, initialState) => {
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainBottomTabs" component={MainBottomTabs} />
          <Stack.Screen name="ViewHistoryScreen" component={History} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByTestId('header-home'));
    expect(await screen.findByText('at HomeScreen')).toBeTruthy();
    const root = ref.getRootState();
    // The root state is undefined until a navigator has rendered; throwing here also narrows the
    // type for the checks below.
    if (!root) throw new Error('no navigation state');
    // Follows the focused route down through the nested navigators to the innermost one.
    expect(findFocusedRoute(root)?.name).toBe('HomeScreen');
    // Back to the screens below, not a second home screen on top of them.
    expect(root.routes.map((r) => r.name)).toEqual(['MainBottomTabs']);
    // The first root route holds the tabs' state. Starting from the home tab, its stack was
    // HomeScreen and ViewHistoryScreen; only HomeScreen may be left.
    const home = root.routes[0].state?.routes.find((r) => r.name === 'HomeStack');
    expect(home?.state?.routes.map((r) => r.name)).toEqual(['HomeScreen']);
  });
});
