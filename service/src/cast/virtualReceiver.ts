import type {
  Receiver,
  ReceiverAnswer,
  ReceiverCommand,
  ReceiverMedia,
  ReceiverStatus,
  ReceiverTrack,
} from './receivers';
import { newDeviceId } from './receivers';

/** Fetches a file of the service itself; null when it is not answered with 200. */
export type FetchOwn = (url: string) => Promise<string | null>;

const attribute = (line: string, name: string): string | null => {
  const match = new RegExp(`${name}=("([^"]*)"|[^,]*)`).exec(line);
  return match ? (match[2] ?? match[1]) : null;
};

/** The audio and text tracks a master playlist names, numbered from 1 in their order. */
export function tracksOfMaster(master: string): { tracks: ReceiverTrack[]; defaultAudio: number | null } {
  const tracks: ReceiverTrack[] = [];
  let defaultAudio: number | null = null;
  for (const line of master.split('\n')) {
    if (!line.startsWith('#EXT-X-MEDIA:')) continue;
    const kind = attribute(line, 'TYPE');
    if (kind !== 'AUDIO' && kind !== 'SUBTITLES') continue;
    const id = tracks.length + 1;
    tracks.push({
      id,
      type: kind === 'AUDIO' ? 'audio' : 'text',
      language: attribute(line, 'LANGUAGE') ?? '',
      name: attribute(line, 'NAME') ?? '',
    });
    if (kind === 'AUDIO' && (defaultAudio === null || attribute(line, 'DEFAULT') === 'YES'))
      defaultAudio = id;
  }
  return { tracks, defaultAudio };
}

/** The first variant's address, relative to the master. */
export function firstVariant(master: string): string | null {
  const lines = master.split('\n').map((line) => line.trim());
  const index = lines.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF:'));
  return index >= 0 ? (lines[index + 1] ?? null) : null;
}

/** The length of a media playlist: the sum of its segments. */
export function playlistDuration(playlist: string): number {
  return playlist
    .split('\n')
    .filter((line) => line.startsWith('#EXTINF:'))
    .reduce((sum, line) => sum + parseFloat(line.slice('#EXTINF:'.length)), 0);
}

type Loaded = { media: ReceiverMedia; tracks: ReceiverTrack[]; duration: number | null };

/**
 * A receiver without a screen, for tests: it reads the tracks and the length of what it is sent from the
 * service's own CDN and keeps a clock of its own, which stands still until `advance` moves it on, so that a
 * test sees exact positions.
 */
export class VirtualReceiver implements Receiver {
  readonly kind = 'virtual';
  readonly deviceId = newDeviceId();
  loads = 0;
  private loaded: Loaded | null = null;
  private playing = false;
  private rate = 1;
  private activeTrackIds: number[] = [];
  private volume = 1;
  /** Position at `since`, both on the receiver's clock. */
  private base = 0;
  private since = 0;
  private clockMs = 0;

  constructor(
    readonly friendlyName: string,
    readonly modelName: string,
    private readonly fetchOwn: FetchOwn,
  ) {}

  get last(): ReceiverAnswer {
    return { status: this.status(), volume: this.volume };
  }

  /** Moves the receiver's clock on, as if that much time had passed. */
  advance(seconds: number): ReceiverAnswer {
    this.clockMs += seconds * 1000;
    return this.last;
  }

  async command(command: ReceiverCommand): Promise<ReceiverAnswer> {
    switch (command.type) {
      case 'load':
        await this.load(command.media);
        break;
      case 'play':
        if (this.loaded) this.setPlaying(true);
        break;
      case 'pause':
        if (this.loaded) this.setPlaying(false);
        break;
      case 'stop':
        this.loaded = null;
        this.playing = false;
        this.activeTrackIds = [];
        break;
      case 'seek':
        if (this.loaded) this.mark(this.clamp(command.position));
        break;
      case 'rate':
        if (this.loaded) {
          this.mark(this.position());
          this.rate = command.rate;
        }
        break;
      case 'tracks':
        if (this.loaded) {
          const known = new Set(this.loaded.tracks.map((track) => track.id));
          this.activeTrackIds = command.ids.filter((id) => known.has(id));
        }
        break;
      case 'volume':
        this.volume = command.level;
        break;
      case 'status':
        break;
    }
    return this.last;
  }

  private async load(media: ReceiverMedia): Promise<void> {
    this.loads += 1;
    const master = await this.fetchOwn(media.contentUrl);
    if (master === null) throw new Error(`The receiver could not fetch ${media.contentUrl}`);
    const { tracks, defaultAudio } = tracksOfMaster(master);
    const variant = firstVariant(master);
    const playlist = variant ? await this.fetchOwn(new URL(variant, media.contentUrl).toString()) : null;
    this.loaded = { media, tracks, duration: playlist === null ? null : playlistDuration(playlist) };
    this.activeTrackIds = defaultAudio === null ? [] : [defaultAudio];
    this.rate = 1;
    this.playing = true;
    this.mark(this.clamp(media.startTime));
  }

  private mark(position: number): void {
    this.base = position;
    this.since = this.clockMs;
  }

  private setPlaying(playing: boolean): void {
    this.mark(this.position());
    this.playing = playing;
  }

  private clamp(position: number): number {
    const duration = this.loaded?.duration;
    return duration === null || duration === undefined ? position : Math.min(position, duration);
  }

  private position(): number {
    if (!this.playing) return this.base;
    return this.clamp(this.base + ((this.clockMs - this.since) / 1000) * this.rate);
  }

  private status(): ReceiverStatus | null {
    if (!this.loaded) return null;
    const { media, tracks, duration } = this.loaded;
    return {
      playerState: this.playing ? 'playing' : 'paused',
      playbackRate: this.rate,
      streamPosition: this.position(),
      activeTrackIds: this.activeTrackIds,
      mediaInfo: { ...media, streamDuration: duration, mediaTracks: tracks },
    };
  }
}
