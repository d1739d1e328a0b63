/*
 * Casts from the browser through a local service on one shared socket. Module variables hold the
 * device list, the cast state and the session; pushed messages and command answers update them,
 * then tell the listener sets. Requests go through ask, which opens the connection when needed and
 * waits for an acknowledgement, and command adds the demand for a session. The media client's
 * methods are such commands, so they fail until startSession has succeeded, while the state,
 * device and volume getters answer from memory.
 */
import type { io as IoType, Socket } from 'socket.io-client';

import { SOCKET_ROOT } from '@/config';

import type {
  Cast,
  CastDevice,
  CastMediaClient,
  CastMediaStatus,
  CastMediaTrack,
  CastPlayerState,
  CastState,
} from './index';
import { loadSocketLibrary } from '../realtimeSocket/socketLibrary';

// The browser's receivers are the local service's: receiver pages and virtual ones, reached over its socket.

const ANSWER_TIMEOUT_MS = 15_000;
const POSITION_INTERVAL_MS = 1000;

/** A receiver's status as the service relays it. */
type ReceiverStatus = {
  playerState: CastPlayerState;
  playbackRate: number;
  streamPosition: number;
  activeTrackIds: number[];
  mediaInfo: { streamDuration: number | null; mediaTracks: CastMediaTrack[] };
};
type ReceiverAnswer = { status: ReceiverStatus | null; volume: number };
type Acknowledged = { ok: boolean; message?: string };

/**
 * Lifts the tracks and the duration out of mediaInfo; a null status passes through as null.
 */
const statusOf = (status: ReceiverStatus | null): CastMediaStatus | null =>
  status && {
    playerState: status.playerState,
    streamPosition: status.streamPosition,
    playbackRate: status.playbackRate,
    mediaTracks: status.mediaInfo.mediaTracks,
    activeTrackIds: status.activeTrackIds,
    streamDuration: status.mediaInfo.streamDuration,
  };

type Listeners<T> = Set<(value: T) => void>;
/**
 * Goes over a copy, so a listener may subscribe or stop others during the round: one added
 * meanwhile waits for the next value, one removed meanwhile still hears this one.
 */
const tell = <T>(listeners: Listeners<T>, value: T) => [...listeners].forEach((listener) => listener(value));
/**
 * Makes a subscribe function for one listener set. With two position listeners, the first starts
 * the timer through onFirst, the second changes nothing, and onLast stops the timer once both have
 * left.
 */
const follow =
  <T>(listeners: Listeners<T>, onFirst?: () => void, onLast?: () => void) =>
  (listener: (value: T) => void) => {
    listeners.add(listener);
    if (listeners.size === 1) onFirst?.();
    return () => {
      // The delete gives false the second time, so calling the stop function twice does not run
      // onLast again.
      if (listeners.delete(listener) && listeners.size === 0) onLast?.();
    };
  };

const stateListeners: Listeners<CastState> = new Set();
const deviceListeners: Listeners<CastDevice[]> = new Set();
const sessionListeners: Listeners<void> = new Set();
const statusListeners: Listeners<CastMediaStatus | null> = new Set();
const positionListeners: Listeners<number> = new Set();

/**
 * Shared by all callers, so simultaneous first calls open one socket. It stays set after success
 * and is cleared when the library fails to load, which lets the next call try again.
 */
let connecting: Promise<Socket> | null = null;
let devices: CastDevice[] = [];
let state: CastState = 'noDevicesAvailable';
/**
 * Null means no session; a null status inside a session means that nothing is loaded.
 */
let session: { device: CastDevice; status: CastMediaStatus | null; volume: number } | null = null;
let positionTimer: ReturnType<typeof setInterval> | null = null;

function setState(next: CastState): void {
  if (next === state) return;
  state = next;
  tell(stateListeners, next);
}

const idleState = (): CastState => (devices.length > 0 ? 'notConnected' : 'noDevicesAvailable');

function setDevices(next: CastDevice[]): void {
  devices = next;
  tell(deviceListeners, next);
  // The list decides the state only while no session exists or is being started. Going from no
  // devices to two gives notConnected, but an emptied list leaves connected as it is.
  if (state === 'noDevicesAvailable' || state === 'notConnected') setState(idleState());
}

function take(answer: ReceiverAnswer): void {
  // A status that arrives after the session has ended is dropped.
  if (!session) return;
  session.status = statusOf(answer.status);
  session.volume = answer.volume;
  tell(statusListeners, session.status);
  if (session.status) tell(positionListeners, session.status.streamPosition);
}

function endLocally(): void {
  // The service's notice, a disconnect and endSession can all report the same end; only the first
  // one gets past this check, so listeners hear of it once.
  if (!session) return;
  // Cleared before anyone is told, so a listener that asks for the session's device or client
  // already gets null.
  session = null;
  setState(idleState());
  tell(statusListeners, null);
  tell(sessionListeners, undefined);
}

// The socket library is fetched with the first connection, not with the page.
function connection(): Promise<Socket> {
  connecting ??= loadSocketLibrary().then(
    ({ io }) => listen(io),
    (reason: unknown) => {
      connecting = null;
      throw reason;
    },
  );
  return connecting;
}

function listen(io: typeof IoType): Socket {
  // The socket is returned before it is connected; socket.io holds back what is emitted until
  // then.
  const opened = io(`${SOCKET_ROOT}?room=cast-sender`, { transports: ['websocket'] });
  // Runs on every reconnect too, which refills the list that a disconnect emptied.
  opened.on('connect', () => {
    opened
      .timeout(ANSWER_TIMEOUT_MS)
      .emitWithAck('devices', {})
      .then((answer: { devices?: CastDevice[] }) => setDevices(answer.devices ?? []))
      // The service pushes the list again whenever a receiver comes or goes.
      .catch(() => undefined);
  });
  opened.on('devices', (next: CastDevice[]) => setDevices(next));
  opened.on('status', (answer: ReceiverAnswer) => take(answer));
  opened.on('ended', endLocally);
  // A new connection is a new sender to the service: the session did not survive the drop.
  opened.on('disconnect', () => {
    // With a session and one device known, listeners hear notConnected from this call and then
    // noDevicesAvailable from the emptied list.
    endLocally();
    setDevices([]);
  });
  return opened;
}

/**
 * Fails in two ways: the timeout rejects when no answer comes, and an answer that is not ok throws
 * with the service's message.
 */
async function ask<T extends Acknowledged>(event: string, payload: Record<string, unknown>): Promise<T> {
  const answer = (await (await connection()).timeout(ANSWER_TIMEOUT_MS).emitWithAck(event, payload)) as T;
  if (!answer.ok) throw new Error(answer.message ?? 'The cast receiver refused');
  return answer;
}

async function command(payload: Record<string, unknown>): Promise<ReceiverAnswer> {
  if (!session) throw new Error('No cast session');
  const answer = await ask<Acknowledged & ReceiverAnswer>('command', payload);
  // Listeners hear the new status before the caller's promise completes, and this holds for plain
  // status questions too.
  take(answer);
  return answer;
}

/**
 * The tick does not report the position itself: the answer goes through take, which tells the
 * position listeners. While nothing is loaded, no question is sent.
 */
function followPosition(): void {
  positionTimer = setInterval(() => {
    if (session?.status) command({ type: 'status' }).catch(() => undefined); // the next tick asks again
  }, POSITION_INTERVAL_MS);
}

function stopFollowingPosition(): void {
  if (positionTimer !== null) clearInterval(positionTimer);
  positionTimer = null;
}

/**
 * Drops the service's answer, so the commands complete without a value.
 */
const done = () => undefined;

const client: CastMediaClient = {
  getMediaStatus: async () => statusOf((await command({ type: 'status' })).status),
  getStreamPosition: async () => (await command({ type: 'status' })).status?.streamPosition ?? null,
  loadMedia: (media) => command({ type: 'load', media }).then(done),
  play: () => command({ type: 'play' }).then(done),
  pause: () => command({ type: 'pause' }).then(done),
  stop: () => command({ type: 'stop' }).then(done),
  seek: (position) => command({ type: 'seek', position }).then(done),
  setPlaybackRate: (rate) => command({ type: 'rate', rate }).then(done),
  setActiveTrackIds: (ids) => command({ type: 'tracks', ids }).then(done),
  onMediaStatusUpdated: follow(statusListeners),
  onStreamPositionUpdated: follow(positionListeners, followPosition, stopFollowingPosition),
};

export const cast: Cast = {
  getCastState: async () => state,
  onCastStateChanged: follow(stateListeners),
  // Completes once the socket library is loaded and the socket made; the devices arrive later,
  // through setDevices.
  startDiscovery: async () => {
    await connection();
  },
  // The service keeps the list current at no cost, so the connection stays.
  stopDiscovery: async () => undefined,
  getDevices: async () => devices,
  // Without a connection the list stays empty, which is what a listener sees while nothing is found.
  onDevicesUpdated: follow(deviceListeners, () => void connection().catch(() => undefined)),
  startSession: async (deviceId) => {
    // Remembered because starting may replace a running session, which stays in place until the
    // new one is accepted.
    const before = state;
    setState('connecting');
    try {
      const answer = await ask<Acknowledged & ReceiverAnswer & { device: CastDevice }>('start', { deviceId });
      session = { device: answer.device, status: statusOf(answer.status), volume: answer.volume };
    } catch (failure) {
      // If a switch from one receiver to another is refused, the state returns to connected as
      // long as the old session still exists. If it ended meanwhile, the device list decides.
      setState(before === 'connected' && session ? 'connected' : idleState());
      throw failure;
    }
    // The session is stored before this, so listeners told of the state can already read its
    // device.
    setState('connected');
    tell(sessionListeners, undefined);
  },
  endSession: async (stopCasting) => {
    if (!session) return;
    try {
      await ask('end', { stop: stopCasting });
    } finally {
      // The session ends here even when the service refuses or does not answer; the caller still
      // gets that error.
      endLocally();
    }
  },
  getSessionDevice: async () => session?.device ?? null,
  onSessionChanged: follow(sessionListeners),
  // The same object serves every session, since its commands look up the session when they are
  // called.
  getRemoteMediaClient: async () => (session ? client : null),
  getVolume: async () => session?.volume ?? null,
  setVolume: async (volume) => {
    if (session) await command({ type: 'volume', level: volume });
  },
};
