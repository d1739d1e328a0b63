import type { BadShape } from './answerFaults';
import type { CatalogueIndex } from './catalogue';
import type { Db } from './db';
import type { ServiceOptions } from './options';
import type { PlaybackStore } from './playback';
import type { PushMessage } from './push';

export interface Faults {
  /** Added delay of every answer, in ms. */
  latencyMs: number;
  /** A further delay of every answer, drawn between 0 and this, in ms. */
  latencyJitterMs: number;
  /** Share of failing requests (0..1) by path prefix, such as "/api" or "/node/tarvik". */
  errorRate: Record<string, number>;
  /** Path prefixes answered 404, as a file that is not there. */
  notFound: string[];
  /** Successful JSON answers rewritten into a wrong shape, by path prefix. */
  badAnswers: Record<string, BadShape>;
  /** Share of connections (0..1) cut before any answer, by path prefix. */
  resetRate: Record<string, number>;
  /** Share of the CDN's stream segments (0..1) cut off halfway through. */
  truncateRate: number;
  /** Refuse and cut every socket connection. */
  dropSockets: boolean;
  /** Store-review switches answered by "alim" (iOS) and "bambai" (Android). */
  alim: number;
  bambai: number;
  /** The published app version that the store-guard check compares with the build's. */
  appVersion: string;
  /** The service announcement answered by the alerts endpoints; null: none. */
  alert: { type: string; message: string; actions: { label: string; url: string }[] } | null;
}

export const defaultFaults = (): Faults => ({
  latencyMs: 0,
  latencyJitterMs: 0,
  errorRate: {},
  notFound: [],
  badAnswers: {},
  resetRate: {},
  truncateRate: 0,
  dropSockets: false,
  alim: 0,
  bambai: 0,
  appVersion: '16.4.0',
  alert: null,
});

export interface LiveStream {
  user_uid: number;
  device_id: string;
  device_platform: string;
  episode_id: string;
  time: number | null;
  socket_id: string;
  started_at: string;
  updated_at: string;
}

export interface AnalyticsEvent {
  time: string;
  [key: string]: unknown;
}

export interface Ctx {
  /** What the players report of each playback session. */
  playback: PlaybackStore;
  db: Db;
  cat: CatalogueIndex;
  /** Lifetimes and region may be changed at run time through the fault switches. */
  settings: ServiceOptions;
  /** The committed HLS clips and pictures. */
  mediaRoot: string;
  faults: Faults;
  analytics: AnalyticsEvent[];
  streams: Map<number, LiveStream>;
  /** Disconnects every socket; set once the socket server is up. */
  dropAllSockets: () => void;
  /** Hands a notification to the sockets of a push token; false when none is connected. */
  sendPush: (token: string, message: PushMessage) => boolean;
  isPushOnline: (token: string) => boolean;
}
