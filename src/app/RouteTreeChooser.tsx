import { NavigationContainer, DarkTheme, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { Spinner } from '../components/kit/Spinner';
import { connectivity } from '../platform/connectivity';
import { COLOR, DeepLinks } from '../store/constants';
import type { RootState } from '../store/store';
import { MainStack } from './navigation/MainStack';
import { OfflineStack } from './navigation/OfflineStack';
import { RootNavigation } from './navigation/RootNavigation';
import type { AnyParamList } from './navigation/routes';
import { SignInStack } from './navigation/SignInStack';
import { createStartupDeps } from './startup/startupDeps';
import { createConnectivityListener, runStartupSequence } from './startup/startupSequence';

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

/** Runs the start-up sequence once, then shows the tree that the mode and the session call for. */
export function RouteTreeChooser() {
  const [online, setOnline] = useState<boolean | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const onlineAtStart = useRef<boolean | undefined>(undefined);
  const signedIn = useSelector((state: RootState) => Boolean(state.auth.access_token));

  useEffect(() => {
    const deps = createStartupDeps();
    const { listener, cancel } = createConnectivityListener(() => {
      const value = onlineAtStart.current;
      return value === undefined ? undefined : !value;
    }, deps.showInfoToast);
    const unsubscribe = connectivity.subscribe(listener);
    let active = true;
    runStartupSequence(deps).then(({ online: isOnline }) => {
      onlineAtStart.current = isOnline;
      if (!active) return;
      setOnline(isOnline);
      setLoading(false);
    });
    return () => {
      active = false;
      unsubscribe();
      cancel();
    };
  }, []);

  if (loading || online === undefined) {
    return (
      <View style={styles.starting} testID="startup-spinner">
        <Spinner />
      </View>
    );
  }

  const tree = !online ? 'offline' : signedIn ? 'main' : 'signIn';
  // One container per tree, so that each starts at its first route; only the main tree takes links.
  return (
    <NavigationContainer
      key={tree}
      ref={navigationRef}
      linking={tree === 'main' ? linking : undefined}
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
