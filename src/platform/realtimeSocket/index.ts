/** A server message that carries a code. */
export type SocketResponse = { code?: string };

export type RealtimeSocket = {
  onConnect(listener: () => void): void;
  onResponse(listener: (response: SocketResponse) => void): void;
  emit(event: string, payload: Record<string, unknown>): void;
  close(): void;
};

export type SocketOptions = {
  /** Read at each connection, so that a reconnection carries the current credentials. */
  auth: () => Record<string, unknown>;
};

/** Opens a Socket.IO connection over websocket only; it reconnects by itself until closed. */
export type ConnectSocket = (url: string, options: SocketOptions) => RealtimeSocket;

export { connectSocket } from './realtimeSocket';
