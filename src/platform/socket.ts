import { Manager } from 'socket.io-client';

/** Every listener of a socket event; the app reads no event data but a reason or a count. */
export type SocketListener = (...args: unknown[]) => void;

/**
 * One Socket.IO connection, narrowed to what the app uses. `on` listens on the socket,
 * `onManager` on its connection manager (which alone reports "reconnect").
 */
export interface ChatSocket {
  /** the connection is up */
  readonly connected: boolean;
  /**
   * the connection is up or being tried; false after a disconnect of the app's own and after
   * the server refused the handshake (the library then gives up)
   */
  readonly active: boolean;
  /** connects; does nothing while connected or connecting */
  connect(): void;
  /** disconnects; does nothing while down */
  disconnect(): void;
  on(event: string, listener: SocketListener): void;
  /** every event that the server sends (not the library's own), with its name first */
  onAny(listener: (event: string, ...args: unknown[]) => void): void;
  onManager(event: 'reconnect', listener: (attempt: number) => void): void;
  /** ends the connection for good and drops every listener */
  close(): void;
}

/**
 * Opens a Socket.IO connection to the host, on the default path and namespace, with the given
 * query parameters and no other option. Each call makes its own connection manager: two
 * screens never share one, and a new token never meets a cached connection made with an
 * earlier one. The library starts connecting at once.
 */
export function openSocket(host: string, query: Record<string, string>): ChatSocket {
  const manager = new Manager(host, { query });
  const socket = manager.socket('/');
  return {
    get connected() {
      return socket.connected;
    },
    get active() {
      return socket.active;
    },
    connect() {
      if (!socket.connected) socket.connect();
    },
    disconnect() {
      if (socket.active) socket.disconnect();
    },
    on(event, listener) {
      socket.on(event, listener);
    },
    onAny(listener) {
      socket.onAny((event: string, ...args: unknown[]) => listener(event, ...args));
    },
    onManager(event, listener) {
      manager.on(event, listener);
    },
    close() {
      socket.disconnect();
      socket.removeAllListeners();
      manager.removeAllListeners();
    },
  };
}
