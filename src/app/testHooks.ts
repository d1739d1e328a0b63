import type { UnknownAction } from '@reduxjs/toolkit';
import { Platform } from 'react-native';

import { setRenderFault } from '../components/ErrorBoundary/renderFault';
import { RootNavigation } from '../components/navigation/RootNavigation';
import type { AnyParamList } from '../components/navigation/routes';
import { persistStorage } from '../store/persistStorage';
import { initialAuth, type AuthState } from '../store/slices/auth';
import { persistor, store, type RootState } from '../store/store';

const ROOT_KEY = 'persist:root';

function rehydrated(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

async function savedRecord(): Promise<Record<string, string> | null> {
  const saved = await persistStorage.getItem(ROOT_KEY);
  return saved === null ? null : (JSON.parse(saved) as Record<string, string>);
}

/**
 * Saves a session (null: none) in place of this launch's, for the next launch to restore. The running
 * app never sees it: a session it took up could be used, or dropped, before the next launch.
 */
async function plantSession(auth: AuthState | null): Promise<void> {
  await rehydrated();
  await persistor.flush();
  persistor.pause();
  // The flush has saved this launch's record; only its session is replaced.
  const record = await savedRecord();
  await persistStorage.setItem(
    ROOT_KEY,
    JSON.stringify({ ...record, auth: JSON.stringify(auth ?? initialAuth) }),
  );
}

/** The session as it is saved, read back with the browser's own key. */
async function savedAuth(): Promise<AuthState | null> {
  const auth = (await savedRecord())?.auth;
  return auth === undefined ? null : (JSON.parse(auth) as AuthState);
}

function navigate(name: keyof AnyParamList, params?: object): void {
  RootNavigation.navigate(name, params as never);
}

/** Sets up store state a suite does not drive through the screens (a queued download, say). */
function dispatch(action: UnknownAction): void {
  store.dispatch(action);
}

function state(): RootState {
  return store.getState();
}

/** Called after every dispatch, whether or not it changed the state; returns the unsubscribe. */
function subscribe(listener: () => void): () => void {
  return store.subscribe(listener);
}

/** What the browser suites may drive inside the page. */
export type TestHooks = {
  setRenderFault: typeof setRenderFault;
  plantSession: typeof plantSession;
  savedAuth: typeof savedAuth;
  navigate: typeof navigate;
  dispatch: typeof dispatch;
  state: typeof state;
  subscribe: typeof subscribe;
};

/** Puts the hooks on `window.__tarvikTest`, in a web build made for the browser suites only. */
export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || Platform.OS !== 'web') return;
  const hooks: TestHooks = {
    setRenderFault,
    plantSession,
    savedAuth,
    navigate,
    dispatch,
    state,
    subscribe,
  };
  Object.assign(window, { __tarvikTest: hooks });
}
