import { io } from 'socket.io-client';

import type { ConnectSocket } from './index';

export const connectSocket: ConnectSocket = (url, options) => {
  const socket = io(url, { transports: ['websocket'], auth: (send) => send(options.auth()) });
  return {
    onConnect: (listener) => {
      socket.on('connect', listener);
    },
    onResponse: (listener) => {
      socket.on('response', listener);
    },
    emit: (event, payload) => {
      socket.emit(event, payload);
    },
    close: () => {
      socket.close();
    },
  };
};
