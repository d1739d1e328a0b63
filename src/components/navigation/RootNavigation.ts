import { createNavigationContainerRef } from '@react-navigation/native';

import type { AnyParamList } from './routes';

export const navigationRef = createNavigationContainerRef<AnyParamList>();

type Pending = { name: keyof AnyParamList; params?: object };
let pending: Pending[] = [];

/** Navigates as a screen would; calls made before the container is ready wait for it. */
function navigate<Name extends keyof AnyParamList>(name: Name, params?: AnyParamList[Name]): void {
  if (navigationRef.isReady()) {
    (navigationRef.navigate as (name: string, params?: object) => void)(name, params ?? undefined);
  } else {
    pending.push({ name, params: params ?? undefined });
  }
}

/** Called by the container once it is ready. */
function flushPending(): void {
  const calls = pending;
  pending = [];
  calls.forEach((call) => navigate(call.name, call.params as never));
}

export const RootNavigation = { navigationRef, navigate, flushPending };
