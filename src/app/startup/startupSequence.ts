import { logFailure } from '@tarvik/core';

import type { ConnectivityState } from '@/platform/connectivity';
import type { PasswordChangeMark } from '@/store/passwordChangeMark';

import { isRefusedToken } from './isRefusedToken';
import { withTimeout } from './withTimeout';

export const ONLINE_TOAST = 'Онлайн төлөвд шилжлээ.';
export const OFFLINE_TOAST = 'Интернет холболт алга. Offline горимд шилжлээ.';
export const ONLINE_TOAST_DEBOUNCE = 300;
export const NEW_PASSWORD_HOLDS = 'Нууц үг солигдсон. Шинэ нууц үгээрээ нэвтэрнэ үү.';
export const NEW_PASSWORD_KEPT = 'Нууц үг амжилттай солигдлоо';
export const OLD_PASSWORD_HOLDS = 'Нууц үг солигдоогүй. Хуучин нууц үг хэвээр байна.';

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
  /** How far a password change had got when the app last ran, and its removal once told. */
  readPasswordChange(): Promise<PasswordChangeMark | null>;
  clearPasswordChange(): Promise<void>;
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

/** What the session check found: no session, a session the service took, one it refused, or no answer. */
type SessionOutcome = 'none' | 'held' | 'refused' | 'unknown';

async function checkSession(deps: StartupDeps): Promise<SessionOutcome> {
  if (!deps.hasAuthToken()) {
    deps.removeAuth();
    return 'none';
  }
  try {
    deps.storeUser(await bounded(deps.jwtUser(), 'session check'));
    return 'held';
  } catch (reason) {
    // Only a refused token ends the session; a hiccup of the service keeps it, as offline does. A
    // refresh that failed has already ended it in the pipeline.
    if (isRefusedToken(reason) || !deps.hasAuthToken()) {
      deps.removeAuth();
      return 'refused';
    }
    logFailure('startup session check', reason);
    return 'unknown';
  }
}

/**
 * After a launch that ended during a password change: a change retires every earlier token, so the
 * session check tells whether it went through. Without an answer the question waits for the next start.
 */
async function tellPasswordChange(deps: StartupDeps, outcome: SessionOutcome): Promise<void> {
  const mark = await deps.readPasswordChange();
  if (mark === null || outcome === 'unknown') return;
  if (outcome === 'refused') deps.showInfoToast(NEW_PASSWORD_HOLDS);
  else if (outcome === 'held')
    deps.showInfoToast(mark === 'changed' ? NEW_PASSWORD_KEPT : OLD_PASSWORD_HOLDS);
  await deps.clearPasswordChange();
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
    const [, session] = await Promise.all([applyGuard(deps), checkSession(deps)]);
    await tellPasswordChange(deps, session).catch((reason: unknown) =>
      logFailure('password change mark', reason),
    );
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
