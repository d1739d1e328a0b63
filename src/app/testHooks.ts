import { Platform } from 'react-native';

import { setRenderFault } from '../components/ErrorBoundary/renderFault';

/** What the browser suites may drive inside the page. */
export type TestHooks = {
  setRenderFault: typeof setRenderFault;
};

/** Puts the hooks on `window.__tarvikTest`, in a web build made for the browser suites only. */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || Platform.OS !== 'web') return;
  const hooks: TestHooks = { setRenderFault };
  Object.assign(window, { __tarvikTest: hooks });
}
