import crypto from 'node:crypto';

/** A track of the loaded media, as a receiver reports it. */
export interface ReceiverTrack {
  id: number;
  type: 'audio' | 'text' | 'video';
  language: string;
  name: string;
}

/** What a sender asked the receiver to play. */
export interface ReceiverMedia {
  contentUrl: string;
  contentType: string;
  metadata: { type?: string; title?: string; subtitle?: string };
  startTime: number;
}

export interface ReceiverStatus {
  playerState: 'idle' | 'loading' | 'buffering' | 'playing' | 'paused';
  playbackRate: number;
  /** Seconds into the media. */
  streamPosition: number;
  activeTrackIds: number[];
  mediaInfo: ReceiverMedia & { streamDuration: number | null; mediaTracks: ReceiverTrack[] };
}

/** A receiver's answer to every command: its media status (null while nothing is loaded) and its volume. */
export interface ReceiverAnswer {
  status: ReceiverStatus | null;
  volume: number;
}

export type ReceiverCommand =
  | { type: 'status' }
  | { type: 'load'; media: ReceiverMedia }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'seek'; position: number }
  | { type: 'rate'; rate: number }
  | { type: 'tracks'; ids: number[] }
  | { type: 'volume'; level: number };

export interface ReceiverDevice {
  deviceId: string;
  friendlyName: string;
  modelName: string;
}

export interface Receiver extends ReceiverDevice {
  kind: 'page' | 'virtual';
  /** Loads asked of this receiver since it appeared. */
  loads: number;
  /** The last answer it gave or pushed. */
  last: ReceiverAnswer;
  command(command: ReceiverCommand): Promise<ReceiverAnswer>;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Checks a command from a sender before any receiver sees it; null when it is not one. */
export function checkCommand(raw: unknown): ReceiverCommand | null {
  if (raw === null || typeof raw !== 'object') return null;
  const bag = raw as Record<string, unknown>;
  switch (bag.type) {
    case 'status':
    case 'play':
    case 'pause':
    case 'stop':
      return { type: bag.type };
    case 'seek':
      return finite(bag.position) && bag.position >= 0 ? { type: 'seek', position: bag.position } : null;
    case 'rate':
      return finite(bag.rate) && bag.rate > 0 && bag.rate <= 4 ? { type: 'rate', rate: bag.rate } : null;
    case 'volume':
      return finite(bag.level) && bag.level >= 0 && bag.level <= 1
        ? { type: 'volume', level: bag.level }
        : null;
    case 'tracks':
      return Array.isArray(bag.ids) && bag.ids.every((id) => Number.isSafeInteger(id))
        ? { type: 'tracks', ids: bag.ids as number[] }
        : null;
    case 'load': {
      const media = bag.media as Record<string, unknown> | null;
      if (!media || typeof media !== 'object' || typeof media.contentUrl !== 'string') return null;
      const metadata = (media.metadata ?? {}) as Record<string, unknown>;
      const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
      return {
        type: 'load',
        media: {
          contentUrl: media.contentUrl,
          contentType: textOf(media.contentType) ?? 'application/vnd.apple.mpegurl',
          metadata: {
            type: textOf(metadata.type),
            title: textOf(metadata.title),
            subtitle: textOf(metadata.subtitle),
          },
          startTime: finite(media.startTime) && media.startTime >= 0 ? media.startTime : 0,
        },
      };
    }
    default:
      return null;
  }
}

const PLAYER_STATES = new Set(['idle', 'loading', 'buffering', 'playing', 'paused']);
const TRACK_TYPES = new Set(['audio', 'text', 'video']);
const MAX_TRACKS = 64;
const shortText = (value: unknown, max: number): string | undefined =>
  typeof value === 'string' && value.length <= max ? value : undefined;
const bagOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
const seconds = (value: unknown): number | null => (finite(value) && value >= 0 ? value : null);

function checkTrack(raw: unknown): ReceiverTrack | null {
  const { id, type, language, name } = bagOf(raw);
  if (!Number.isSafeInteger(id) || typeof type !== 'string' || !TRACK_TYPES.has(type)) return null;
  return {
    id: id as number,
    type: type as ReceiverTrack['type'],
    language: shortText(language, 35) ?? '',
    name: shortText(name, 100) ?? '',
  };
}

/**
 * Checks what a receiver page reports before any sender is told it: the page is any browser tab, so its
 * answer is rebuilt from known fields of known types; null when it is not an answer.
 */
export function checkAnswer(raw: unknown): ReceiverAnswer | null {
  const bag = bagOf(raw);
  const volume = bag.volume;
  if (!finite(volume) || volume < 0 || volume > 1) return null;
  if (bag.status === null || bag.status === undefined) return { status: null, volume };
  const status = bagOf(bag.status);
  const info = bagOf(status.mediaInfo);
  const metadata = bagOf(info.metadata);
  const position = seconds(status.streamPosition);
  const contentUrl = shortText(info.contentUrl, 4096);
  const tracks = Array.isArray(info.mediaTracks) ? info.mediaTracks.slice(0, MAX_TRACKS).map(checkTrack) : [];
  const active = Array.isArray(status.activeTrackIds) ? status.activeTrackIds.slice(0, MAX_TRACKS) : [];
  if (
    typeof status.playerState !== 'string' ||
    !PLAYER_STATES.has(status.playerState) ||
    !finite(status.playbackRate) ||
    position === null ||
    contentUrl === undefined ||
    tracks.some((track) => track === null) ||
    !active.every((id) => Number.isSafeInteger(id))
  )
    return null;
  return {
    volume,
    status: {
      playerState: status.playerState as ReceiverStatus['playerState'],
      playbackRate: status.playbackRate,
      streamPosition: position,
      activeTrackIds: active as number[],
      mediaInfo: {
        contentUrl,
        contentType: shortText(info.contentType, 200) ?? 'application/vnd.apple.mpegurl',
        metadata: {
          type: shortText(metadata.type, 50),
          title: shortText(metadata.title, 500),
          subtitle: shortText(metadata.subtitle, 500),
        },
        startTime: seconds(info.startTime) ?? 0,
        streamDuration: seconds(info.streamDuration),
        mediaTracks: tracks as ReceiverTrack[],
      },
    },
  };
}

export const newDeviceId = () => crypto.randomUUID();

/** The receivers on the "network": receiver pages and virtual ones, by device id. */
export class ReceiverRegistry {
  private readonly receivers = new Map<string, Receiver>();
  private readonly listeners = new Set<() => void>();

  list(): Receiver[] {
    return [...this.receivers.values()];
  }

  get(deviceId: string): Receiver | undefined {
    return this.receivers.get(deviceId);
  }

  add(receiver: Receiver): void {
    this.receivers.set(receiver.deviceId, receiver);
    this.changed();
  }

  remove(deviceId: string): boolean {
    const removed = this.receivers.delete(deviceId);
    if (removed) this.changed();
    return removed;
  }

  clearVirtual(): void {
    for (const receiver of this.list())
      if (receiver.kind === 'virtual') this.receivers.delete(receiver.deviceId);
    this.changed();
  }

  /** Follows the arrival and departure of receivers. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** What senders are told of a receiver: its status without the signed address, which is the loader's own. */
export type SenderAnswer = {
  status:
    | (Omit<ReceiverStatus, 'mediaInfo'> & { mediaInfo: Omit<ReceiverStatus['mediaInfo'], 'contentUrl'> })
    | null;
  volume: number;
};

export function senderAnswer({ status, volume }: ReceiverAnswer): SenderAnswer {
  if (!status) return { status: null, volume };
  const { contentUrl: _signed, ...mediaInfo } = status.mediaInfo;
  return { status: { ...status, mediaInfo }, volume };
}

/** An address with its signature taken out, for showing what a receiver plays. */
export const unsignedAddress = (url: string): string =>
  url.replace(/\/v\/expires=\d+(?:&user=[^&/]*)?&sig=[^/]*\//, '/v/');

export const deviceOf = ({ deviceId, friendlyName, modelName }: ReceiverDevice): ReceiverDevice => ({
  deviceId,
  friendlyName,
  modelName,
});
