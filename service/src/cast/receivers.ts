import crypto from 'node:crypto';

/** A track of the loaded media, as a receiver reports it. */
export interface ReceiverTrack {
  id: number;
  type: 'audio' | 'text';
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
export const unsignedAddress = (url: string): string => url.replace(/\/v\/expires=\d+&sig=[^/]*\//, '/v/');

export const deviceOf = ({ deviceId, friendlyName, modelName }: ReceiverDevice): ReceiverDevice => ({
  deviceId,
  friendlyName,
  modelName,
});
