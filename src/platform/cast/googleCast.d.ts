// The part of the Cast sender library that this app calls so far. The library is added to the build
// together with casting; this declaration goes then.
declare module 'react-native-google-cast' {
  export type CastState = 'noDevicesAvailable' | 'notConnected' | 'connecting' | 'connected';

  export interface SessionManager {
    endCurrentSession(stopCasting?: boolean): Promise<void>;
    getCurrentCastSession(): Promise<CastSession | null>;
  }

  export interface RemoteMediaClient {
    getMediaStatus(): Promise<Record<string, unknown> | null>;
    loadMedia(request: {
      mediaInfo: {
        contentUrl: string;
        contentType: string;
        hlsSegmentFormat: string;
        hlsVideoSegmentFormat: string;
        metadata: { type: string; title: string; subtitle: string };
      };
      startTime: number;
    }): Promise<void>;
  }

  export interface CastSession {
    client: RemoteMediaClient | null;
  }

  const GoogleCast: {
    getCastState(): Promise<CastState | null>;
    getSessionManager(): SessionManager;
    getDiscoveryManager(): { startDiscovery(): Promise<void> };
    onCastStateChanged(listener: (state: CastState | null) => void): { remove(): void };
  };
  export default GoogleCast;
}
