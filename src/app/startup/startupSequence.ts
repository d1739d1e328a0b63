import { logFailure } from '@tarvik/core';

import type { ConnectivityState } from '@/platform/connectivity';

import { isRefusedToken } from './isRefusedToken';
import { withTimeout } from './withTimeout';

export const ONLINE_TOAST = 'Онлайн төлөвд шилжлээ.';
export const OFFLINE_TOAST = 'Интернет холболт алга. Offline горимд шилжлээ.';
export const ONLINE_TOAST_DEBOUNCE = 300;

export type StartupDeps = {
  os: string;
  fetchConnectivity(): Promise<ConnectivityState>;
  appStoreGuard(): Promise<unknown>;
  playStoreGuard(): Promise<unknown>;
  getAppVersion(): Promise<{ value?: unknown } | null>;
  appVersion: string;
  jwtUser(): Promise<unknown>;
  hasAuthToken(): boolean;
  storeUser(user: unknown): void;
  removeAuth(): void;
  enableGuard(): void;
  disableGuard(): void;
  showInfoToast(message: string): void;
};

export type StartupResult = { online: boolean };

/** How long start-up waits for each of its requests before it goes on without the answer. */
export const STARTUP_REQUEST_TIMEOUT = 10_000;

const bounded = <T>(request: Promise<T>, what: string) => withTimeout(request, STARTUP_REQUEST_TIMEOUT, what);

async function decideGuard(deps: StartupDeps): Promise<boolean> {
  const flag = await bounded(deps.os === 'ios' ? deps.appStoreGuard() : deps.playStoreGuard(), 'store guard');
  const raised = Number.parseInt(String(flag), 10);
  if (Number.isNaN(raised) || raised === 0) return false;
  const version = await bounded(deps.getAppVersion(), 'app version');
  return version?.value === deps.appVersion;
}

async function applyGuard(deps: StartupDeps): Promise<void> {
  // A failed or late guard or version request leaves guard mode off; start-up goes on.
  const guarded = await decideGuard(deps).catch((reason: unknown) => {
    logFailure('startup guard', reason);
    return false;
  });
  if (guarded) deps.enableGuard();
  else deps.disableGuard();
}

async function checkSession(deps: StartupDeps): Promise<void> {
  if (!deps.hasAuthToken()) {
    deps.removeAuth();
    return;
  }
  try {
    deps.storeUser(await bounded(deps.jwtUser(), 'session check'));
  } catch (reason) {
    // Only a refused token ends the session; a hiccup of the service keeps it, as offline does.
    if (isRefusedToken(reason)) deps.removeAuth();
    else logFailure('startup session check', reason);
  }
}

/**
 * Decides the launch's mode: offline, or online with guard mode and a checked session. Never rejects:
 * whatever fails, the launch ends on a tree.
 */
export async function runStartupSequence(deps: StartupDeps): Promise<StartupResult> {
  try {
    const { isConnected } = await deps.fetchConnectivity();
    if (!isConnected) {
      deps.disableGuard();
      deps.showInfoToast(OFFLINE_TOAST);
      return { online: false };
    }
    await Promise.all([applyGuard(deps), checkSession(deps)]);
  } catch (reason) {
    logFailure('startup', reason);
  }
  return { online: true };
}

/**
 * While the launch is offline, a connection that comes back asks for the online toast; anything else
 * cancels it. Requests within the debounce window of each other show it once.
 */
export function createConnectivityListener(
  wasOfflineAtStart: () => boolean | undefined,
  showInfoToast: (message: string) => void,
) {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const listener = (state: ConnectivityState) => {
    cancel();
    if (wasOfflineAtStart() === true && state.isConnected) {
      pending = setTimeout(() => {
        pending = null;
        showInfoToast(ONLINE_TOAST);
      }, ONLINE_TOAST_DEBOUNCE);
    }
  };
  return { listener, cancel };
}
