/*
 * Carries the cast operations over to the Google Cast library. Media statuses and devices pass
 * through converters, so callers get plain objects with null or empty lists where the library
 * leaves gaps. Session calls ask the session manager for the current session anew instead of
 * holding one; the one thing kept between calls is the last media client. Subscribing returns a
 * function that removes the library's own subscription.
 */
import GoogleCast, {
  MediaHlsSegmentFormat,
  MediaHlsVideoSegmentFormat,
  type CastSession,
  type Device,
  type MediaStatus,
  type RemoteMediaClient,
} from 'react-native-google-cast';

import type { Cast, CastDevice, CastMediaClient, CastMediaDescription, CastMediaStatus } from './index';

const POSITION_INTERVAL_S = 1;

/**
 * Keyed by the formats a description may name, so a format added to that type does not compile
 * until it is mapped here.
 */
const audioSegmentFormat: Record<CastMediaDescription['hlsSegmentFormat'], MediaHlsSegmentFormat> = {
  aac: MediaHlsSegmentFormat.AAC,
};
const videoSegmentFormat: Record<CastMediaDescription['hlsVideoSegmentFormat'], MediaHlsVideoSegmentFormat> =
  {
    fmp4: MediaHlsVideoSegmentFormat.FMP4,
  };

const deviceOf = ({ deviceId, friendlyName, modelName }: Device): CastDevice => ({
  deviceId,
  friendlyName,
  modelName,
});

function statusOf(status: MediaStatus | null): CastMediaStatus | null {
  // A status without mediaInfo counts as nothing loaded and becomes null, just as a missing status
  // does.
  if (!status?.mediaInfo) return null;
  const { mediaInfo } = status;
  return {
    playerState: status.playerState,
    streamPosition: status.streamPosition,
    playbackRate: status.playbackRate,
    mediaTracks: (mediaInfo.mediaTracks ?? []).map(({ id, type, language, name }) => ({
      id,
      type,
      language,
      name,
    })),
    activeTrackIds: status.activeTrackIds ?? [],
    streamDuration: typeof mediaInfo.streamDuration === 'number' ? mediaInfo.streamDuration : null,
  };
}

const sessions = () => GoogleCast.getSessionManager();
const currentSession = (): Promise<CastSession | null> => sessions().getCurrentCastSession();

/**
 * Builds a new object on every call, so the caller has to keep the result if its identity matters;
 * getRemoteMediaClient does.
 */
function mediaClientOf(client: RemoteMediaClient): CastMediaClient {
  return {
    getMediaStatus: async () => statusOf(await client.getMediaStatus()),
    getStreamPosition: () => client.getStreamPosition(),
    loadMedia: (media) =>
      client.loadMedia({
        mediaInfo: {
          contentUrl: media.contentUrl,
          contentType: media.contentType,
          hlsSegmentFormat: audioSegmentFormat[media.hlsSegmentFormat],
          hlsVideoSegmentFormat: videoSegmentFormat[media.hlsVideoSegmentFormat],
          metadata: media.metadata,
        },
        startTime: media.startTime,
      }),
    play: () => client.play(),
    pause: () => client.pause(),
    stop: () => client.stop(),
    seek: (position) => client.seek({ position }),
    setPlaybackRate: (rate) => client.setPlaybackRate(rate),
    setActiveTrackIds: (ids) => client.setActiveTrackIds(ids),
    onMediaStatusUpdated: (listener) => {
      const subscription = client.onMediaStatusUpdated((status) => listener(statusOf(status)));
      return () => subscription.remove();
    },
    // The library takes the interval in seconds, so the listener is called about once a second.
    // Only the position is handed on.
    onStreamPositionUpdated: (listener) => {
      const subscription = client.onMediaProgressUpdated(
        (position) => listener(position),
        POSITION_INTERVAL_S,
      );
      return () => subscription.remove();
    },
  };
}

/** Waits for the session that `deviceId` starts: the manager's own promise settles before it is connected. */
function sessionStarted(deviceId: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Both listeners are in place before startSession is called, so an event that comes quickly is
    // not missed.
    const started = sessions().onSessionStarted(() => settle(resolve));
    const failed = sessions().onSessionStartFailed((_session, error) =>
      settle(() => reject(new Error(error || 'The cast session did not start'))),
    );
    // Whichever outcome comes first removes both listeners and decides the promise. A second one,
    // such as a rejected call after a failure event, changes nothing, since a promise settles
    // once.
    function settle(then: () => void) {
      started.remove();
      failed.remove();
      then();
    }
    sessions()
      .startSession(deviceId)
      .then((asked) => {
        // A true answer only means that the request was made, and the wait for an event goes on. A
        // false one rejects here, rather than waiting for an event.
        if (!asked) settle(() => reject(new Error('The cast session could not be asked for')));
      })
      .catch((error: unknown) => settle(() => reject(error)));
  });
}

/**
 * Kept after its session ends; the id comparison in getRemoteMediaClient replaces it when a
 * session with another id comes.
 */
let lastClient: { sessionId: string | undefined; client: CastMediaClient } | null = null;

export const cast: Cast = {
  // The library may give null for the state; that is reported as no devices, here and to the
  // listeners below.
  getCastState: async () => (await GoogleCast.getCastState()) ?? 'noDevicesAvailable',
  onCastStateChanged: (listener) => {
    const subscription = GoogleCast.onCastStateChanged((state) => listener(state ?? 'noDevicesAvailable'));
    return () => subscription.remove();
  },
  startDiscovery: () => GoogleCast.getDiscoveryManager().startDiscovery(),
  stopDiscovery: () => GoogleCast.getDiscoveryManager().stopDiscovery(),
  getDevices: async () => (await GoogleCast.getDiscoveryManager().getDevices()).map(deviceOf),
  onDevicesUpdated: (listener) => {
    const subscription = GoogleCast.getDiscoveryManager().onDevicesUpdated((devices) =>
      listener(devices.map(deviceOf)),
    );
    return () => subscription.remove();
  },
  startSession: (deviceId) => sessionStarted(deviceId),
  endSession: (stopCasting) => sessions().endCurrentSession(stopCasting),
  getSessionDevice: async () => {
    // Without a session the optional call gives undefined, which the next line turns into null
    // along with a missing device.
    const device = await (await currentSession())?.getCastDevice();
    return device ? deviceOf(device) : null;
  },
  // Three library events become one signal without a value, so a listener has to ask again for the
  // session's device or client.
  onSessionChanged: (listener) => {
    const manager = sessions();
    const subscriptions = [
      manager.onSessionStarted(() => listener()),
      manager.onSessionResumed(() => listener()),
      manager.onSessionEnded(() => listener()),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
  getRemoteMediaClient: async () => {
    const session = await currentSession();
    if (!session) return null;
    // One client per session, so that callers who compare what they were given see no change.
    if (!lastClient || lastClient.sessionId !== session.id)
      lastClient = { sessionId: session.id, client: mediaClientOf(session.client) };
    return lastClient.client;
  },
  getVolume: async () => {
    const session = await currentSession();
    return session ? session.getVolume() : null;
  },
  setVolume: async (volume) => {
    (await currentSession())?.setVolume(volume);
  },
};
