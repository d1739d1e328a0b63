import { createNavigationContainerRef } from '@react-navigation/native';

import type { AnyParamList } from './routes';

export const navigationRef = createNavigationContainerRef<AnyParamList>();

/** `pop`: go back to the route where the stack already holds it, instead of pushing another. */
export type NavigateOptions = { pop?: boolean };

type Pending = { name: keyof AnyParamList; params?: object; options?: NavigateOptions };
let pending: Pending[] = [];

/** Navigates as a screen would; calls made before the container is ready wait for it. */
function navigate<Name extends keyof AnyParamList>(
  name: Name,
  params?: AnyParamList[Name],
  options?: NavigateOptions,
): void {
  if (navigationRef.isReady()) {
    (navigationRef.navigate as (name: string, params?: object, options?: NavigateOptions) => void)(
      name,
      params ?? undefined,
      options,
    );
  } else {
    pending.push({ name, params: params ?? undefined, options });
  }
}

/** Called by the container once it is ready. */
function flushPending(): void {
  const calls = pending;
  pending = [];
  calls.forEach((call) => navigate(call.name, call.params as never, call.options));
}

export const RootNavigation = { navigationRef, navigate, flushPending };
