// A stand-in for src/platform/socket in the chat tests:
// `jest.mock('…/platform/socket', () => require('…/chat/testing/fakeSocket'))`. Each opened
// socket is kept in `openedSockets`; a test plays the server and the client library with
// `serverEmit`, `managerEmit` and `drop`.
import type { ChatSocket, SocketListener } from '../../platform/socket';

const LIBRARY_EVENTS = new Set(['connect', 'disconnect', 'connect_error']);

export class FakeSocket implements ChatSocket {
  connected = false;
  /** up or being tried; false after the app's own disconnect or a refused handshake */
  active = false;
  closed = false;
  connectCalls = 0;
  private readonly listeners = new Map<string, SocketListener[]>();
  private readonly anyListeners: ((event: string, ...args: unknown[]) => void)[] = [];
  private readonly managerListeners = new Map<string, ((attempt: number) => void)[]>();

  constructor(
    readonly host: string,
    readonly query: Record<string, string>,
  ) {
    // the library starts connecting at once
    this.connect();
  }

  connect(): void {
    if (this.closed || this.connected) return;
    this.connectCalls += 1;
    this.connected = true;
    this.active = true;
    this.serverEmit('connect');
  }

  disconnect(): void {
    this.active = false;
    if (!this.connected) return;
    this.connected = false;
    this.serverEmit('disconnect', 'io client disconnect');
  }

  on(event: string, listener: SocketListener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  onAny(listener: (event: string, ...args: unknown[]) => void): void {
    this.anyListeners.push(listener);
  }

  onManager(event: 'reconnect', listener: (attempt: number) => void): void {
    this.managerListeners.set(event, [...(this.managerListeners.get(event) ?? []), listener]);
  }

  close(): void {
    this.disconnect();
    this.closed = true;
    this.listeners.clear();
    this.anyListeners.splice(0);
    this.managerListeners.clear();
  }

  /** how many listeners the event has (of its own name; see `anyListenerCount`) */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** how many listeners hear every event of the server */
  anyListenerCount(): number {
    return this.anyListeners.length;
  }

  /** every event that has a listener */
  events(): string[] {
    return [...this.listeners.keys()];
  }

  serverEmit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
    // the library's own events reach no catch-all listener
    if (LIBRARY_EVENTS.has(event)) return;
    for (const listener of [...this.anyListeners]) listener(event, ...args);
  }

  managerEmit(event: 'reconnect', attempt: number): void {
    for (const listener of this.managerListeners.get(event) ?? []) listener(attempt);
  }

  /** The connection is lost for the reason given. */
  drop(reason: string): void {
    this.connected = false;
    // after a server-side close the library does not try again by itself
    if (reason === 'io server disconnect') this.active = false;
    this.serverEmit('disconnect', reason);
  }

  /** The server refuses the handshake (a token it no longer knows): the library gives up. */
  refuse(): void {
    this.connected = false;
    this.active = false;
    this.serverEmit('connect_error', new Error('unauthorized'));
  }

  /** The library's automatic reconnection succeeds: "reconnect", then "connect". */
  reconnect(attempt = 1): void {
    this.managerEmit('reconnect', attempt);
    this.connected = true;
    this.serverEmit('connect');
  }
}

export const openedSockets: FakeSocket[] = [];

export function openSocket(host: string, query: Record<string, string>): ChatSocket {
  const socket = new FakeSocket(host, query);
  openedSockets.push(socket);
  return socket;
}

export function resetFakeSockets(): void {
  openedSockets.splice(0);
}

export function lastSocket(): FakeSocket {
  const socket = openedSockets[openedSockets.length - 1];
  if (!socket) throw new Error('no socket was opened');
  return socket;
}
