import type { ConnectSocket, SocketResponse } from './index';

export type SocketDouble = {
  url: string;
  auth: () => Record<string, unknown>;
  /** The credentials of each connection attempt: the first, then one per `reconnect`. */
  handshakes: Record<string, unknown>[];
  emitted: { event: string; payload: Record<string, unknown> }[];
  closed: boolean;
  /** What the server would do: accept a (re)connection, end it or refuse it, and send a message. */
  connect(): Promise<void>;
  drop(): void;
  respond(response: SocketResponse): void;
};

/** Every socket a test opened, in order. */
export const openedSockets: SocketDouble[] = [];

export const connectSocket: ConnectSocket = (url, options) => {
  const connectListeners: (() => unknown)[] = [];
  const dropListeners: (() => void)[] = [];
  const responseListeners: ((response: SocketResponse) => void)[] = [];
  const double: SocketDouble = {
    url,
    auth: options.auth,
    handshakes: [options.auth()],
    emitted: [],
    closed: false,
    connect: async () => {
      await Promise.all(connectListeners.map((listener) => listener()));
    },
    drop: () => dropListeners.forEach((listener) => listener()),
    respond: (response) => responseListeners.forEach((listener) => listener(response)),
  };
  openedSockets.push(double);
  return {
    onConnect: (listener) => {
      connectListeners.push(listener);
    },
    onDrop: (listener) => {
      dropListeners.push(listener);
    },
    onResponse: (listener) => {
      responseListeners.push(listener);
    },
    emit: (event, payload) => {
      double.emitted.push({ event, payload });
    },
    reconnect: () => {
      double.handshakes.push(options.auth());
    },
    close: () => {
      double.closed = true;
    },
  };
};
