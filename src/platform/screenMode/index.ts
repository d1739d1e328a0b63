/** How a full-screen player holds the screen: orientation, status bar and the system bars. */
export type ScreenMode = {
  lockLandscape(): Promise<void>;
  lockPortrait(): Promise<void>;
  setStatusBarHidden(hidden: boolean): void;
  /** Hides the system navigation bar where the platform has one (Android); elsewhere nothing. */
  setImmersive(on: boolean): Promise<void>;
};

export { screenMode } from './screenMode';
