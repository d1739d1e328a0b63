/*
 * Stands in for the device screen in tests: `screenMode` writes each request into the shared
 * `screenModeState`, where a later call overwrites an earlier one. `orientation` stays null until
 * a lock is asked for, and `reset` brings that state back between tests.
 */
import type { ScreenMode } from './index';

/** What a test's screen was asked to do, in order. */
export const screenModeState = {
  orientation: null as 'landscape' | 'portrait' | null,
  statusBarHidden: false,
  immersive: false,
  reset() {
    this.orientation = null;
    this.statusBarHidden = false;
    this.immersive = false;
  },
};

export const screenMode: ScreenMode = {
  lockLandscape: async () => {
    screenModeState.orientation = 'landscape';
  },
  lockPortrait: async () => {
    screenModeState.orientation = 'portrait';
  },
  setStatusBarHidden: (hidden) => {
    screenModeState.statusBarHidden = hidden;
  },
  setImmersive: async (on) => {
    screenModeState.immersive = on;
  },
};
