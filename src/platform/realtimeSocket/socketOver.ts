import type { io as IoType } from 'socket.io-client';

import type { ConnectSocket } from './index';

/** The `ConnectSocket` of a socket.io-client `io`. */
export const socketOver =
  (io: typeof IoType): ConnectSocket =>
  (url, options) => {
    // The caller paces reconnections: the client's own give up after a refused handshake or a server cut.
    const socket = io(url, {
      transports: ['websocket'],
      reconnection: false,
      auth: (send) => send(options.auth()),
    });
    return {
      onConnect: (listener) => {
        socket.on('connect', listener);
      },
      onDrop: (listener) => {
        socket.on('connect_error', () => listener());
        socket.on('disconnect', (reason) => {
          if (reason !== 'io client disconnect') listener();
        });
      },
      onResponse: (listener) => {
        socket.on('response', listener);
      },
      emit: (event, payload) => {
        socket.emit(event, payload);
      },
      reconnect: () => {
        socket.connect();
      },
      close: () => {
        socket.close();
      },
    };
  };
