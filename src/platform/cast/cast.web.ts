import type { Cast } from './index';

// The browser build finds no receivers: nothing is ever connected.
export const cast: Cast = {
  getCastState: async () => 'noDevicesAvailable',
  onCastStateChanged: () => () => undefined,
  startDiscovery: async () => undefined,
  stopDiscovery: async () => undefined,
  getDevices: async () => [],
  onDevicesUpdated: () => () => undefined,
  startSession: async () => {
    throw new Error('No cast receivers in this browser');
  },
  endSession: async () => undefined,
  getSessionDevice: async () => null,
  onSessionChanged: () => () => undefined,
  getRemoteMediaClient: async () => null,
  getVolume: async () => null,
  setVolume: async () => undefined,
};
