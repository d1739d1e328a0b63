import type { Cast, CastMediaClient, CastMediaDescription, CastMediaStatus, CastState } from './index';

/** The test double's session, and the sessions it was asked to end. */
export const castState = {
  state: 'notConnected' as CastState,
  ended: [] as { stopCasting: boolean }[],
  listeners: [] as ((state: CastState) => void)[],
  discovering: false,
  /** The receiver of the session: null without one; `status` null while nothing is loaded. */
  receiver: null as { status: CastMediaStatus | null; loaded: CastMediaDescription[] } | null,
  reset() {
    this.state = 'notConnected';
    this.ended = [];
    this.listeners = [];
    this.discovering = false;
    this.receiver = null;
  },
  /** Changes the state and reports it, as a sender would. */
  report(state: CastState) {
    this.state = state;
    this.listeners.forEach((listener) => listener(state));
  },
};

function receiverClient(): CastMediaClient | null {
  const receiver = castState.receiver;
  if (!receiver) return null;
  return {
    getMediaStatus: async () => receiver.status,
    loadMedia: async (media) => {
      receiver.loaded.push(media);
    },
  };
}

export const cast: Cast = {
  getCastState: async () => castState.state,
  endSession: async (stopCasting) => {
    castState.ended.push({ stopCasting });
    if (castState.state === 'connected') castState.state = 'notConnected';
  },
  onCastStateChanged: (listener) => {
    castState.listeners.push(listener);
    return () => {
      castState.listeners = castState.listeners.filter((other) => other !== listener);
    };
  },
  startDiscovery: async () => {
    castState.discovering = true;
  },
  getRemoteMediaClient: async () => receiverClient(),
};
