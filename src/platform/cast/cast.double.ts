import type {
  Cast,
  CastDevice,
  CastMediaClient,
  CastMediaDescription,
  CastMediaStatus,
  CastState,
} from './index';

/** What the app asked of the receiver, in order. */
export type CastCommand =
  | { type: 'load'; media: CastMediaDescription }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'seek'; position: number }
  | { type: 'rate'; rate: number }
  | { type: 'tracks'; ids: number[] };

type Failing = CastCommand['type'] | 'startSession' | 'volume';

/** A media status with plain defaults: playing from 0 at speed 1, no tracks, no duration. */
export const mediaStatus = (fields: Partial<CastMediaStatus> = {}): CastMediaStatus => ({
  playerState: 'playing',
  streamPosition: 0,
  playbackRate: 1,
  mediaTracks: [],
  activeTrackIds: [],
  streamDuration: null,
  ...fields,
});

type Listeners<T> = Set<(value: T) => void>;
const tell = <T>(listeners: Listeners<T>, value: T) => [...listeners].forEach((listener) => listener(value));
const follow =
  <T>(listeners: Listeners<T>) =>
  (listener: (value: T) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };

const stateListeners: Listeners<CastState> = new Set();
const deviceListeners: Listeners<CastDevice[]> = new Set();
const sessionListeners: Listeners<void> = new Set();
const statusListeners: Listeners<CastMediaStatus | null> = new Set();
const positionListeners: Listeners<number> = new Set();

/**
 * The test double's network, session and receiver. Tests set the fields and call the `report*` functions,
 * which tell the listeners as a sender would; the receiver records every command it is given.
 */
export const castState = {
  state: 'notConnected' as CastState,
  ended: [] as { stopCasting: boolean }[],
  discovering: false,
  devices: [] as CastDevice[],
  sessionDevice: null as CastDevice | null,
  volume: 1,
  volumes: [] as number[],
  /** The receiver of the session: null without one; `status` null while nothing is loaded. */
  receiver: null as {
    status: CastMediaStatus | null;
    loaded: CastMediaDescription[];
    commands: CastCommand[];
  } | null,
  /** Fields of the status a load leads to (tracks, duration), over `mediaStatus`'s defaults. */
  loadedStatus: {} as Partial<CastMediaStatus>,
  /** While set, commands wait for it before they apply: a receiver slow to confirm. */
  gate: null as Promise<void> | null,
  /** The next command of each kind named here fails with its error. */
  failures: {} as Partial<Record<Failing, Error>>,

  reset() {
    this.state = 'notConnected';
    this.ended = [];
    this.discovering = false;
    this.devices = [];
    this.sessionDevice = null;
    this.volume = 1;
    this.volumes = [];
    this.receiver = null;
    this.loadedStatus = {};
    this.gate = null;
    this.failures = {};
    [stateListeners, deviceListeners, sessionListeners, statusListeners, positionListeners].forEach(
      (listeners) => listeners.clear(),
    );
  },
  /** Changes the cast state and reports it. */
  report(state: CastState) {
    this.state = state;
    tell(stateListeners, state);
  },
  reportDevices(devices: CastDevice[]) {
    this.devices = devices;
    tell(deviceListeners, devices);
  },
  /** A connected session with `device`, its receiver idle unless it already has one. */
  connect(device: CastDevice) {
    this.sessionDevice = device;
    this.receiver ??= { status: null, loaded: [], commands: [] };
    this.report('connected');
    tell(sessionListeners, undefined);
  },
  /** The receiver reports a new media status. */
  reportStatus(status: CastMediaStatus | null) {
    this.receiver ??= { status: null, loaded: [], commands: [] };
    this.receiver.status = status;
    tell(statusListeners, status);
  },
  reportPosition(position: number) {
    if (this.receiver?.status) this.receiver.status = { ...this.receiver.status, streamPosition: position };
    tell(positionListeners, position);
  },
};

function failing(kind: Failing): void {
  const failure = castState.failures[kind];
  if (!failure) return;
  delete castState.failures[kind];
  throw failure;
}

async function command(given: CastCommand, apply: (status: CastMediaStatus) => CastMediaStatus | null) {
  const receiver = castState.receiver;
  if (!receiver) throw new Error('No session');
  receiver.commands.push(given);
  if (castState.gate) await castState.gate;
  failing(given.type);
  if (receiver.status) castState.reportStatus(apply(receiver.status));
}

const client: CastMediaClient = {
  getMediaStatus: async () => castState.receiver?.status ?? null,
  getStreamPosition: async () => castState.receiver?.status?.streamPosition ?? null,
  loadMedia: async (media) => {
    const receiver = castState.receiver;
    if (!receiver) throw new Error('No session');
    receiver.loaded.push(media);
    receiver.commands.push({ type: 'load', media });
    if (castState.gate) await castState.gate;
    failing('load');
    castState.reportStatus(mediaStatus({ streamPosition: media.startTime, ...castState.loadedStatus }));
  },
  play: () => command({ type: 'play' }, (status) => ({ ...status, playerState: 'playing' })),
  pause: () => command({ type: 'pause' }, (status) => ({ ...status, playerState: 'paused' })),
  stop: () => command({ type: 'stop' }, () => null),
  seek: (position) =>
    command({ type: 'seek', position }, (status) => ({ ...status, streamPosition: position })),
  setPlaybackRate: (rate) => command({ type: 'rate', rate }, (status) => ({ ...status, playbackRate: rate })),
  setActiveTrackIds: (ids) =>
    command({ type: 'tracks', ids }, (status) => ({ ...status, activeTrackIds: [...ids] })),
  onMediaStatusUpdated: follow(statusListeners),
  onStreamPositionUpdated: follow(positionListeners),
};

const connected = () => castState.state === 'connected';

export const cast: Cast = {
  getCastState: async () => castState.state,
  onCastStateChanged: follow(stateListeners),
  startDiscovery: async () => {
    castState.discovering = true;
  },
  stopDiscovery: async () => {
    castState.discovering = false;
  },
  getDevices: async () => castState.devices,
  onDevicesUpdated: follow(deviceListeners),
  startSession: async (deviceId) => {
    failing('startSession');
    const device = castState.devices.find((candidate) => candidate.deviceId === deviceId);
    if (!device) throw new Error(`No device ${deviceId}`);
    castState.connect(device);
  },
  endSession: async (stopCasting) => {
    castState.ended.push({ stopCasting });
    if (!connected()) return;
    if (stopCasting && castState.receiver) castState.reportStatus(null);
    castState.sessionDevice = null;
    castState.report('notConnected');
    tell(sessionListeners, undefined);
  },
  getSessionDevice: async () => (connected() ? castState.sessionDevice : null),
  onSessionChanged: follow(sessionListeners),
  getRemoteMediaClient: async () => (connected() && castState.receiver ? client : null),
  getVolume: async () => (connected() ? castState.volume : null),
  setVolume: async (volume) => {
    failing('volume');
    if (!connected()) return;
    castState.volume = volume;
    castState.volumes.push(volume);
  },
};
