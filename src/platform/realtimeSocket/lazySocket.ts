import type { ConnectSocket, RealtimeSocket, SocketResponse } from './index';

/**
 * A `ConnectSocket` whose implementation is fetched with the first connection rather than with the page.
 * Listeners and emits given meanwhile reach the socket once it exists; a failed fetch is a failed attempt
 * to connect (the drop listeners hear it), and `reconnect` fetches again.
 */
export function lazySocket(load: () => Promise<ConnectSocket>): ConnectSocket {
  return (url, options) => {
    const connects: (() => void)[] = [];
    const drops: (() => void)[] = [];
    const responses: ((response: SocketResponse) => void)[] = [];
    const waiting: ((socket: RealtimeSocket) => void)[] = [];
    let socket: RealtimeSocket | null = null;
    let loading = false;
    let closed = false;

    const open = () => {
      loading = true;
      load().then(
        (connect) => {
          loading = false;
          if (closed) return;
          const opened = connect(url, options);
          opened.onConnect(() => connects.forEach((listener) => listener()));
          opened.onDrop(() => drops.forEach((listener) => listener()));
          opened.onResponse((response) => responses.forEach((listener) => listener(response)));
          socket = opened;
          waiting.splice(0).forEach((act) => act(opened));
        },
        () => {
          loading = false;
          if (!closed) drops.forEach((listener) => listener());
        },
      );
    };
    const withSocket = (act: (socket: RealtimeSocket) => void) => {
      if (socket) act(socket);
      else waiting.push(act);
    };
    open();

    return {
      onConnect: (listener) => void connects.push(listener),
      onDrop: (listener) => void drops.push(listener),
      onResponse: (listener) => void responses.push(listener),
      emit: (event, payload) => withSocket((opened) => opened.emit(event, payload)),
      reconnect: () => {
        if (socket) socket.reconnect();
        else if (!loading && !closed) open();
      },
      close: () => {
        closed = true;
        waiting.length = 0;
        socket?.close();
      },
    };
  };
}
