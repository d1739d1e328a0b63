import type { ConnectivityState } from '../../platform/connectivity';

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

async function decideGuard(deps: StartupDeps): Promise<boolean> {
  const flag = await (deps.os === 'ios' ? deps.appStoreGuard() : deps.playStoreGuard());
  const raised = Number.parseInt(String(flag), 10);
  if (Number.isNaN(raised) || raised === 0) return false;
  const version = await deps.getAppVersion();
  return version?.value === deps.appVersion;
}

/** Decides the launch's mode: offline, or online with guard mode and a checked session. */
export async function runStartupSequence(deps: StartupDeps): Promise<StartupResult> {
  const { isConnected } = await deps.fetchConnectivity();
  if (!isConnected) {
    deps.disableGuard();
    deps.showInfoToast(OFFLINE_TOAST);
    return { online: false };
  }

  // A failed guard or version request leaves guard mode off; start-up goes on.
  const guarded = await decideGuard(deps).catch(() => false);
  if (guarded) deps.enableGuard();
  else deps.disableGuard();

  if (deps.hasAuthToken()) {
    try {
      deps.storeUser(await deps.jwtUser());
    } catch {
      deps.removeAuth();
    }
  } else {
    deps.removeAuth();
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
