import {
  NavigationContainer,
  DarkTheme,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { DeepLinks } from './DeepLinks';
import { launchShowsHome } from './launchShowsHome';
import { Spinner } from '../components/kit/Spinner';
import { connectivity } from '../platform/connectivity';
import { COLOR } from '../store/constants';
import type { RootState } from '../store/store';
import { MainStack } from './navigation/MainStack';
import { OfflineStack } from './navigation/OfflineStack';
import { SignInStack } from './navigation/SignInStack';
import { createStartupDeps } from './startup/startupDeps';
import { createConnectivityListener, runStartupSequence } from './startup/startupSequence';
import { useHasSwitched } from './useHasSwitched';
import { RootNavigation } from '../components/navigation/RootNavigation';
import type { AnyParamList } from '../components/navigation/routes';
import { feedAhead } from '../screens/catalogue/HomeScreen/HomeScreen';
import { hideToast } from '../store/toast';

// Development builds also open the kit gallery at /kit.
const linking = {
  ...DeepLinks,
  config: {
    ...DeepLinks.config,
    screens: { ...DeepLinks.config.screens, ...(__DEV__ ? { KitGalleryScreen: 'kit' } : {}) },
  },
} as unknown as LinkingOptions<AnyParamList>;
const { navigationRef, flushPending } = RootNavigation;
const theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: COLOR.dark_7 } };
// Given to a main tree that follows a sign-in, so that it opens at its first route rather than at the
// address the browser still shows from before; the address follows it.
const MAIN_FIRST_ROUTE: InitialState = { routes: [{ name: 'MainBottomTabs' }] };

type Tree = 'offline' | 'main' | 'signIn';

/** Runs the start-up sequence once, then shows the tree that the mode and the session call for. */
export function RouteTreeChooser() {
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const onlineAtStart = useRef<boolean | undefined>(undefined);
  const signedIn = useSelector((state: RootState) => Boolean(state.auth.access_token));
  const queryClient = useQueryClient();

  useEffect(() => {
    const startupDeps = createStartupDeps();
    // Online with a stored session, a launch that draws the home feed asks for it beside the checks
    // rather than after them; the answers are dropped when the launch ends on another tree (a refused
    // session, say). A phone's launch address is not known here: it opens at home but for a link.
    const launchPath = Platform.OS === 'web' ? window.location.pathname : null;
    let dropAhead: (() => void) | null = null;
    const deps = {
      ...startupDeps,
      fetchConnectivity: async () => {
        const state = await startupDeps.fetchConnectivity();
        if (state.isConnected && startupDeps.hasAuthToken() && launchShowsHome(launchPath))
          dropAhead = feedAhead(queryClient);
        return state;
      },
    };
    const { listener, cancel } = createConnectivityListener(() => {
      const value = onlineAtStart.current;
      return value === undefined ? undefined : !value;
    }, deps.showInfoToast);
    const unsubscribe = connectivity.subscribe(listener);
    let active = true;
    runStartupSequence(deps).then(({ online: isOnline }) => {
      onlineAtStart.current = isOnline;
      if (!(isOnline && startupDeps.hasAuthToken())) dropAhead?.();
      if (!active) return;
      setOnline(isOnline);
      setLoading(false);
    });
    return () => {
      active = false;
      unsubscribe();
      cancel();
    };
  }, [queryClient]);

  const tree: Tree | null =
    loading || online === undefined ? null : !online ? 'offline' : signedIn ? 'main' : 'signIn';
  const switched = useHasSwitched(tree);
  // A toast of the tree left behind (a code confirmed on the way in) does not follow into the next one.
  useEffect(() => {
    if (switched) hideToast();
  }, [tree, switched]);

  if (tree === null) {
    return (
      <View style={styles.starting} testID="startup-spinner">
        <Spinner />
      </View>
    );
  }

  // One container per tree, so that each starts at its first route; only the main tree takes links,
  // and only the launch's first tree opens at the address it was started with.
  return (
    <NavigationContainer
      key={tree}
      ref={navigationRef}
      linking={tree === 'main' ? linking : undefined}
      initialState={tree === 'main' && switched ? MAIN_FIRST_ROUTE : undefined}
      onReady={flushPending}
      theme={theme}
      documentTitle={{ formatter: () => 'Tarvik' }}
    >
      {tree === 'offline' ? <OfflineStack /> : tree === 'main' ? <MainStack /> : <SignInStack />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  starting: { flex: 1, backgroundColor: COLOR.dark_7, alignItems: 'center', justifyContent: 'center' },
});
