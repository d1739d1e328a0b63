export type CastState = 'noDevicesAvailable' | 'notConnected' | 'connecting' | 'connected';

/** A receiver found on the network, or the one of the current session. */
export type CastDevice = {
  deviceId: string;
  friendlyName: string;
  modelName: string;
};

/** What the receiver is given to play. */
export type CastMediaDescription = {
  contentUrl: string;
  contentType: 'application/vnd.apple.mpegurl';
  hlsSegmentFormat: 'aac';
  hlsVideoSegmentFormat: 'fmp4';
  metadata: { type: 'movie'; title: string; subtitle: string };
  startTime: number;
};

/** A track of the loaded media; `language` as the receiver names it ("mn" on Android, "mon" on iOS). */
export type CastMediaTrack = {
  id: number;
  type: 'audio' | 'text' | 'video';
  language?: string;
  name?: string;
};

export type CastPlayerState = 'idle' | 'loading' | 'buffering' | 'playing' | 'paused';

/** The receiver's report of what it plays; the operations give null when nothing is loaded. */
export type CastMediaStatus = {
  playerState: CastPlayerState | null;
  /** Seconds into the media. */
  streamPosition: number;
  playbackRate: number;
  /** The tracks of the loaded media; empty until the receiver knows them. */
  mediaTracks: CastMediaTrack[];
  activeTrackIds: number[];
  /** Seconds; null while the receiver does not know it. */
  streamDuration: number | null;
};

/** The receiver's player within the current session. Each command completes when the receiver has applied it. */
export type CastMediaClient = {
  getMediaStatus(): Promise<CastMediaStatus | null>;
  /** Seconds into the media, or null when nothing is loaded. */
  getStreamPosition(): Promise<number | null>;
  loadMedia(media: CastMediaDescription): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and unloads the media. */
  stop(): Promise<void>;
  /** Moves to a position in seconds. */
  seek(position: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Replaces the whole set of active tracks. */
  setActiveTrackIds(ids: number[]): Promise<void>;
  /** Reports every new media status (null once nothing is loaded); gives the function that stops the reports. */
  onMediaStatusUpdated(listener: (status: CastMediaStatus | null) => void): () => void;
  /** Reports the stream position about every second while media is loaded. */
  onStreamPositionUpdated(listener: (position: number) => void): () => void;
};

export type Cast = {
  getCastState(): Promise<CastState>;
  /** Reports every change of the cast state (not the state at the time of the call); gives the function that stops the reports. */
  onCastStateChanged(listener: (state: CastState) => void): () => void;
  /** Looks for receivers; the device list fills while it runs. */
  startDiscovery(): Promise<void>;
  stopDiscovery(): Promise<void>;
  /** The receivers discovered so far. */
  getDevices(): Promise<CastDevice[]>;
  /** Reports the whole device list on every change. */
  onDevicesUpdated(listener: (devices: CastDevice[]) => void): () => void;
  /** Starts a session with a discovered device; completes once it is connected, fails when it cannot be. */
  startSession(deviceId: string): Promise<void>;
  /** Ends the current session, if any; with `stopCasting` the receiver stops playing too. */
  endSession(stopCasting: boolean): Promise<void>;
  /** The device of the current session, or null without one. */
  getSessionDevice(): Promise<CastDevice | null>;
  /** Reports each start, resumption and end of a session. */
  onSessionChanged(listener: () => void): () => void;
  /** The receiver's player of the current session, or null without one. */
  getRemoteMediaClient(): Promise<CastMediaClient | null>;
  /** The session volume from 0 to 1, or null without a session. */
  getVolume(): Promise<number | null>;
  /** Sets the session volume (0 to 1); nothing happens without a session. */
  setVolume(volume: number): Promise<void>;
};

export { cast } from './cast';
