/** A server message that carries a code. */
export type SocketResponse = { code?: string };

export type RealtimeSocket = {
  onConnect(listener: () => void): void;
  /**
   * The server or the network ended the connection, or an attempt to connect failed or was refused
   * at the handshake. The socket stays down until `reconnect`.
   */
  onDrop(listener: () => void): void;
  onResponse(listener: (response: SocketResponse) => void): void;
  emit(event: string, payload: Record<string, unknown>): void;
  /** Tries to connect again, with the credentials `auth` gives now. */
  reconnect(): void;
  close(): void;
};

export type SocketOptions = {
  /** Read at each connection, so that a reconnection carries the current credentials. */
  auth: () => Record<string, unknown>;
};

/** Opens a Socket.IO connection over websocket only; it never reconnects by itself. */
export type ConnectSocket = (url: string, options: SocketOptions) => RealtimeSocket;

export { connectSocket } from './realtimeSocket';
