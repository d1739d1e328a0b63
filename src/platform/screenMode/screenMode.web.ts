import type { ScreenMode } from './index';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'landscape' | 'portrait') => Promise<void>;
};

// Browsers lock the orientation only where they allow it (mostly in full screen); elsewhere the lock fails quietly.
async function lock(orientation: 'landscape' | 'portrait'): Promise<void> {
  const screenOrientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  // Browsers refuse a lock outside full screen; the page then keeps its orientation, which is all the web can do.
  await screenOrientation?.lock?.(orientation).catch(() => undefined);
}

// Whether the full screen the page is in was asked for by the landscape lock, so that only that one is left.
let fullScreenForLandscape = false;

/**
 * A phone browser held upright turns the page sideways only in full screen: ask for it first where the
 * browser allows it. A refusal (no gesture just before, or no full screen at all) leaves the page as it is.
 */
async function enterFullScreenIfUpright(): Promise<void> {
  if (typeof document === 'undefined' || window.innerHeight <= window.innerWidth) return;
  if (!document.fullscreenEnabled || document.fullscreenElement) return;
  await document.documentElement.requestFullscreen({ navigationUI: 'hide' }).then(
    () => {
      fullScreenForLandscape = true;
    },
    () => undefined,
  );
}

async function leaveFullScreen(): Promise<void> {
  if (!fullScreenForLandscape) return;
  fullScreenForLandscape = false;
  // A browser that refuses to leave keeps the page as it is; the user's own Escape still works.
  if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
}

export const screenMode: ScreenMode = {
  lockLandscape: async () => {
    await enterFullScreenIfUpright();
    await lock('landscape');
  },
  lockPortrait: async () => {
    await lock('portrait');
    await leaveFullScreen();
  },
  setStatusBarHidden: () => undefined,
  setImmersive: async () => undefined,
};
