import { Platform } from 'react-native';

import { createErrorReporter, printFailure, setLogSink } from '@tarvik/core';

import { navigationRef } from '@/components/navigation/RootNavigation';
import { MiscService } from '@/core/clients/services';
import { connectivity } from '@/platform/connectivity';
import { APP } from '@/store/constants';

/**
 * For the life of the process, a release build also tells the service of every failure nothing showed, render errors with the components they
 * were drawn in; a development build only prints them.
 */
export function startErrorReporting(): void {
  if (__DEV__) return;
  let online = true;
  const reporter = createErrorReporter({
    isOnline: () => online,
    send: ({ message, scope, route, stack }) =>
      MiscService().reportError(message, { scope, route, stack, app_version: APP.version, os: Platform.OS }),
  });
  connectivity.subscribe(({ isConnected }) => {
    online = isConnected;
    if (isConnected) void reporter.flush();
  });
  setLogSink((failure) => {
    printFailure(failure);
    reporter.add({
      scope: failure.scope,
      message: failure.message,
      route: navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
      stack: failure.componentStack,
    });
  });
}
