/**
 * Lets callers read the network state once or follow its changes.
 */
export type ConnectivityState = { isConnected: boolean };

export type Connectivity = {
  fetch(): Promise<ConnectivityState>;
  subscribe(listener: (state: ConnectivityState) => void): () => void;
};

export { connectivity } from './connectivity';
