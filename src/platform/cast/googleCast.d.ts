// The part of the Cast sender library that this app calls so far. The library is added to the build
// together with casting; this declaration goes then.
declare module 'react-native-google-cast' {
  export type CastState = 'noDevicesAvailable' | 'notConnected' | 'connecting' | 'connected';

  export interface SessionManager {
    endCurrentSession(stopCasting?: boolean): Promise<void>;
  }

  const GoogleCast: {
    getCastState(): Promise<CastState | null>;
    getSessionManager(): SessionManager;
  };
  export default GoogleCast;
}
