import type { Cast } from './index';

// The browser build has no sender yet: nothing is ever connected.
export const cast: Cast = {
  getCastState: async () => 'noDevicesAvailable',
  endSession: async () => undefined,
  onCastStateChanged: () => () => undefined,
  startDiscovery: async () => undefined,
  getRemoteMediaClient: async () => null,
};
