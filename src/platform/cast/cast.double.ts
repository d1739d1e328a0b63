import type { Cast, CastState } from './index';

/** The test double's session, and the sessions it was asked to end. */
export const castState = {
  state: 'notConnected' as CastState,
  ended: [] as { stopCasting: boolean }[],
  reset() {
    this.state = 'notConnected';
    this.ended = [];
  },
};

export const cast: Cast = {
  getCastState: async () => castState.state,
  endSession: async (stopCasting) => {
    castState.ended.push({ stopCasting });
    if (castState.state === 'connected') castState.state = 'notConnected';
  },
};
