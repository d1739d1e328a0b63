import type { ConnectSocket, SocketResponse } from './index';

export type SocketDouble = {
  url: string;
  auth: () => Record<string, unknown>;
  emitted: { event: string; payload: Record<string, unknown> }[];
  closed: boolean;
  /** What the server would do: a (re)connection, and a message. */
  connect(): Promise<void>;
  respond(response: SocketResponse): void;
};

/** Every socket a test opened, in order. */
export const openedSockets: SocketDouble[] = [];

export const connectSocket: ConnectSocket = (url, options) => {
  const connectListeners: (() => unknown)[] = [];
  const responseListeners: ((response: SocketResponse) => void)[] = [];
  const double: SocketDouble = {
    url,
    auth: options.auth,
    emitted: [],
    closed: false,
    connect: async () => {
      await Promise.all(connectListeners.map((listener) => listener()));
    },
    respond: (response) => responseListeners.forEach((listener) => listener(response)),
  };
  openedSockets.push(double);
  return {
    onConnect: (listener) => {
      connectListeners.push(listener);
    },
    onResponse: (listener) => {
      responseListeners.push(listener);
    },
    emit: (event, payload) => {
      double.emitted.push({ event, payload });
    },
    close: () => {
      double.closed = true;
    },
  };
};
