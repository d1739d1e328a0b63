import type { StyleProp, ViewStyle } from 'react-native';

/** A rendition of the stream; one per quality. */
export type VideoTrack = { index: number; height: number; width?: number; bitrate?: number };

/** An audio or text track, named by its language code. */
export type MediaTrack = { index: number; language: string; title?: string };

export type VideoLoad = {
  duration: number;
  naturalSize: { width: number; height: number };
  videoTracks: VideoTrack[];
  audioTracks: MediaTrack[];
  textTracks: MediaTrack[];
};

export type VideoProgress = {
  currentTime: number;
  playableDuration: number;
  /** Frames shown and dropped so far, where the view counts them. */
  frames?: { dropped: number; total: number };
};

/** The rendition now on screen. */
export type VideoRendition = { height: number; bitrate: number };

export type VideoError = { code: number | null; message: string };

export type VideoViewHandle = { seek(seconds: number): void };

export type BufferSettings = {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
};

export type VideoViewProps = {
  /** An HLS master playlist address. */
  source: { uri: string; type: 'm3u8' };
  paused: boolean;
  rate: number;
  /** A rendition by height; none: automatic choice. */
  selectedVideoHeight: number | null;
  /** An audio track by language; none: the first track. */
  selectedAudioLanguage: string | null;
  /** A text track by language; none: no selection is passed. */
  selectedTextLanguage: string | null;
  resizeMode: 'cover' | 'none';
  subtitleStyle: { paddingBottom: number; fontSize: number };
  bufferConfig: BufferSettings;
  /** Milliseconds between progress reports. */
  progressUpdateInterval: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoad(load: VideoLoad): void;
  onProgress(progress: VideoProgress): void;
  onBuffer(isBuffering: boolean): void;
  onEnd(): void;
  onError(error: VideoError): void;
  /** The picture moves: after the first load and after every wait. */
  onPlaying?(): void;
  onRendition?(rendition: VideoRendition): void;
};

export { VideoView } from './videoView';
