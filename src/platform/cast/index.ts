export type CastState = 'noDevicesAvailable' | 'notConnected' | 'connecting' | 'connected';

/** What the receiver is given to play. */
export type CastMediaDescription = {
  contentUrl: string;
  contentType: 'application/vnd.apple.mpegurl';
  hlsSegmentFormat: 'aac';
  hlsVideoSegmentFormat: 'fmp4';
  metadata: { type: 'movie'; title: string; subtitle: string };
  startTime: number;
};

/** The receiver's report of what it plays; null when nothing is loaded. */
export type CastMediaStatus = {
  playerState: 'idle' | 'loading' | 'buffering' | 'playing' | 'paused' | null;
  /** Seconds into the media. */
  streamPosition: number;
  playbackRate: number;
};

/** The receiver's player within the current session. */
export type CastMediaClient = {
  getMediaStatus(): Promise<CastMediaStatus | null>;
  loadMedia(media: CastMediaDescription): Promise<void>;
};

export type Cast = {
  getCastState(): Promise<CastState>;
  /** Reports every change of the cast state; gives the function that stops the reports. */
  onCastStateChanged(listener: (state: CastState) => void): () => void;
  /** Looks for receivers; the device list fills while it runs. */
  startDiscovery(): Promise<void>;
  /** The receiver's player of the current session, or null without one. */
  getRemoteMediaClient(): Promise<CastMediaClient | null>;
  /** Ends the current session, if any; with `stopCasting` the receiver stops playing too. */
  endSession(stopCasting: boolean): Promise<void>;
};

export { cast } from './cast';
