export type Opener = {
  /** Whether the system has something that opens this address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address in the browser, the app itself or another app; fails when it cannot. */
  openURL(url: string): Promise<void>;
};

export { opener } from './opener';
export { APP_SCHEME, isSafeLink } from './safeLink';
