/*
 * A connectivity double for tests, which set the state and notify subscribers through emit.
 */
import type { Connectivity, ConnectivityState } from './index';

const listeners = new Set<(state: ConnectivityState) => void>();

export const connectivityDouble = {
  state: { isConnected: true } as ConnectivityState,
  emit(state: ConnectivityState) {
    // Stored before the listeners run, so a fetch made from one gives the new state.
    connectivityDouble.state = state;
    listeners.forEach((listener) => listener(state));
  },
  listenerCount: () => listeners.size,
};

export const connectivity: Connectivity = {
  fetch: async () => connectivityDouble.state,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
