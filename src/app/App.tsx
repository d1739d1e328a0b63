/*
 * Sets up process-wide services while the module loads, then renders the tree of providers that
 * the rest of the app reads from. The store is outermost, and PersistGate holds back everything
 * below it until the saved state is restored, so RouteTreeChooser reads the restored session.
 * Toasts, alerts and download managers sit beside the routes, so they stay mounted when the
 * chooser swaps one navigation tree for another.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { logFailure } from '@tarvik/core';

import { startErrorReporting } from './errorReporting';
import { RouteTreeChooser } from './RouteTreeChooser';
import { installTestHooks } from './testHooks';
import { useAppFonts } from './useAppFonts';
import { Alerts } from '../components/Alerts/Alerts';
import { OpenInvoiceWatcher } from '../components/billing/OpenInvoiceWatcher';
import { createQueryClient } from '../components/data/queryClient';
import { ResourceJobManager } from '../components/download/ResourceJobManager';
import { SmartDownloads } from '../components/download/smart/SmartDownloads';
import { ErrorBoundary } from '../components/ErrorBoundary/ErrorBoundary';
import { OverlayProvider } from '../components/kit/OverlayContext';
import { MediaProvider } from '../components/media/MediaContext';
import { NotificationListener } from '../components/notifications/NotificationListener';
import { ToastHost } from '../components/Toast/ToastHost';
import { hideSplashScreen } from '../platform/splashScreen';
import { staticServer } from '../platform/staticServer';
import { COLOR } from '../store/constants';
import { ensureDeviceId } from '../store/deviceId';
import { persistor, store } from '../store/store';

/**
 * Created outside the component so that renders share one cache. RouteTreeChooser's start-up
 * effect depends on this client, so a new one would run the start-up sequence again.
 */
const queryClient = createQueryClient();
installTestHooks();
// Comes before the app shell request so that, in a release build, a failure of that request
// already reaches the reporter.
startErrorReporting();
// Without it a browser still runs the app online, only not without a network.
staticServer.keepAppShell().catch((reason: unknown) => logFailure('offline app shell', reason));

export default function App() {
  // While this is false the chooser is not mounted, so the start-up sequence waits for the fonts;
  // the listeners around it do not.
  const fontsReady = useAppFonts();

  // Runs once per mount, and from above PersistGate, so it does not wait for the restored state.
  useEffect(() => {
    hideSplashScreen();
    ensureDeviceId().catch((reason: unknown) => logFailure('device id', reason));
  }, []);

  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <SafeAreaProvider>
          <GestureHandlerRootView style={styles.fill}>
            <ErrorBoundary scope="App">
              <QueryClientProvider client={queryClient}>
                <MediaProvider>
                  <ToastHost />
                  <ResourceJobManager />
                  <SmartDownloads />
                  <OverlayProvider>
                    {/* Inside the sheets' stack: opening a notification closes the open sheets. */}
                    <NotificationListener />
                    <OpenInvoiceWatcher />
                    <StatusBar
                      barStyle="light-content"
                      translucent={Platform.OS === 'android'}
                      backgroundColor={Platform.OS === 'android' ? 'transparent' : COLOR.dark}
                    />
                    {fontsReady ? <RouteTreeChooser /> : null}
                  </OverlayProvider>
                  <Alerts />
                </MediaProvider>
              </QueryClientProvider>
            </ErrorBoundary>
          </GestureHandlerRootView>
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLOR.dark_7 } });
