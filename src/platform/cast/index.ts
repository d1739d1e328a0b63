export type CastState = 'noDevicesAvailable' | 'notConnected' | 'connecting' | 'connected';

export type Cast = {
  getCastState(): Promise<CastState>;
  /** Ends the current session, if any; with `stopCasting` the receiver stops playing too. */
  endSession(stopCasting: boolean): Promise<void>;
};

export { cast } from './cast';
