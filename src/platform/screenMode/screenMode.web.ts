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

export const screenMode: ScreenMode = {
  lockLandscape: () => lock('landscape'),
  lockPortrait: () => lock('portrait'),
  setStatusBarHidden: () => undefined,
  setImmersive: async () => undefined,
};
