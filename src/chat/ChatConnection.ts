import { log } from '../platform/log';
import { ChatChannel, RECONNECTING_TEXT, type ChatChannelOptions } from './ChatChannel';

/**
 * What the chat screens show of the connection:
 * - 'connected': nothing to show (up, or put down by the app itself);
 * - 'reconnecting': the connection was lost and is being brought back ("重新連線中．．．");
 * - 'refused': the chat service refused the identity's token; the sign-in is void.
 */
export type ChatConnectionStatus = 'connected' | 'reconnecting' | 'refused';

export type RoomListener = (roomId: string) => void;

/** A listener of every room's messages, and whether a room's message counts on the badge. */
export type AnyRoomOptions = { countsBadge?: (roomId: string) => boolean };

export type RoomSubscriptionOptions = {
  /**
   * a message of the room counts on the iOS launcher badge (the room list's rooms, while the
   * list is in focus: a function is asked at each message)
   */
  countsBadge?: boolean | (() => boolean);
};

export type ChatConnectionOptions = {
  /** the `token` of the chat identity in use; no token, no connection */
  token: string | undefined;
  /** the store's `app_badge_number`: read and written on iOS while the app is not in front */
  badge: { current: () => number; set: (count: number) => void };
  /** the chat service refused the token */
  onRefused: () => void;
  /** the channel of this connection; a real one unless given */
  createChannel?: (options: ChatChannelOptions) => ChatChannel;
};

/**
 * The one real-time connection of the chat screens for one chat identity. The screens share
 * it: each subscribes what it needs and gets its own callbacks, while the socket and its
 * handlers exist once, so one event causes one reaction per listener.
 *
 * - The socket opens at the first `hold` or `connect`, not before: an identity that never
 *   opens the chat makes no connection, and subscribing to events opens nothing.
 * - `hold()` keeps the connection up until the returned release runs. When the last hold is
 *   released the connection goes down (the app's own disconnect: no banner), unless a new
 *   hold comes in the same turn of the event loop (a screen handing over to the next one).
 * - `subscribeRoom(roomId, listener)`: the room's "messages-created" reaches the listener;
 *   the release removes only this listener. `onRoomMessage(listener)`: every room's does.
 *   The socket has one listener for all of them. A room's message counts on the iOS badge
 *   when one of its listeners asks for it.
 * - `downCount` moves on every time the connection goes down (lost, or put down by the app):
 *   the same count and `isUp` later mean that nothing can have been missed in between.
 * - `onRoomCreated(listener)`, `onReconnected(listener)`: "chatroom-created", and the end of
 *   every reconnection after a loss of the connection (whatever its cause): reload then.
 * - `restart()`: the socket is closed and a fresh one opens (at once while held), with the
 *   same listeners (a switch of identity that keeps the same token).
 * - `close()`: the connection is spent (the identity is no longer in use).
 *
 * The status follows the channel's banner, and 'refused' after a refused handshake, which
 * also runs `onRefused`.
 */
export class ChatConnection {
  private channel: ChatChannel | null = null;
  private readonly rooms = new Map<string, Map<RoomListener, RoomSubscriptionOptions>>();
  private readonly anyRoom = new Map<RoomListener, AnyRoomOptions>();
  private readonly created = new Set<() => void>();
  private readonly reconnected = new Set<() => void>();
  private readonly statusListeners = new Set<() => void>();
  private status: ChatConnectionStatus = 'connected';
  private holds = 0;
  private releaseCheck = false;
  private closed = false;
  private downs = 0;

  constructor(private readonly options: ChatConnectionOptions) {}

  /** There is an identity with a token to connect with. */
  get hasIdentity(): boolean {
    return !!this.options.token && !this.closed;
  }

  /** The channel in use, if the socket is open. */
  get currentChannel(): ChatChannel | null {
    return this.channel;
  }

  /** The connection is up now. */
  get isUp(): boolean {
    return this.channel?.isConnected ?? false;
  }

  /** How many times the connection went down so far. */
  get downCount(): number {
    return this.downs;
  }

  getStatus = (): ChatConnectionStatus => this.status;

  /** The reconnecting banner's text: RECONNECTING_TEXT while reconnecting, else ''. */
  bannerText(): string {
    return this.status === 'reconnecting' ? RECONNECTING_TEXT : '';
  }

  subscribeStatus = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  };

  /** Connects (opening the socket at its first use). */
  connect = (): void => {
    this.open()?.connect();
  };

  /** Keeps the connection up until the returned release runs. */
  hold = (): (() => void) => {
    this.holds += 1;
    this.connect();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.scheduleReleaseCheck();
    };
  };

  subscribeRoom = (
    roomId: number | string,
    listener: RoomListener,
    options: RoomSubscriptionOptions = {},
  ): (() => void) => {
    if (!this.hasIdentity) return () => undefined;
    const key = String(roomId);
    let listeners = this.rooms.get(key);
    if (!listeners) {
      listeners = new Map();
      this.rooms.set(key, listeners);
    }
    listeners.set(listener, options);
    return () => {
      const current = this.rooms.get(key);
      current?.delete(listener);
      if (current?.size === 0) this.rooms.delete(key);
    };
  };

  onRoomMessage = (listener: RoomListener, options: AnyRoomOptions = {}): (() => void) => {
    if (!this.hasIdentity) return () => undefined;
    this.anyRoom.set(listener, options);
    return () => {
      this.anyRoom.delete(listener);
    };
  };

  onRoomCreated = (listener: () => void): (() => void) => {
    this.created.add(listener);
    return () => {
      this.created.delete(listener);
    };
  };

  onReconnected = (listener: () => void): (() => void) => {
    this.reconnected.add(listener);
    return () => {
      this.reconnected.delete(listener);
    };
  };

  /**
   * Closes the socket and opens a fresh one, with every listener kept, at once while the
   * connection is held, else at its next use.
   */
  restart = (): void => {
    if (this.closed || !this.channel) return;
    this.channel.close();
    this.channel = null;
    this.downs += 1;
    this.setStatus('connected');
    if (this.holds > 0) this.connect();
  };

  /** Ends the connection for good. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel?.close();
    this.channel = null;
    this.downs += 1;
    this.rooms.clear();
    this.anyRoom.clear();
    this.created.clear();
    this.reconnected.clear();
    this.statusListeners.clear();
  }

  private open(): ChatChannel | null {
    if (this.closed || !this.options.token) return null;
    if (this.channel) return this.channel;
    const create = this.options.createChannel ?? ((options) => new ChatChannel(options));
    const channel = create({
      token: this.options.token,
      onBannerChange: (text) => {
        if (this.channel === channel) this.setStatus(text === '' ? 'connected' : 'reconnecting');
      },
      onReconnected: () => {
        if (this.channel === channel) this.reconnected.forEach((listener) => listener());
      },
      onRefused: () => {
        if (this.channel !== channel) return;
        this.setStatus('refused');
        this.options.onRefused();
      },
      onChatroomCreated: () => {
        if (this.channel === channel) this.created.forEach((listener) => listener());
      },
      onRoomMessage: (roomId) => {
        if (this.channel === channel) this.roomMessage(roomId);
      },
      onDown: () => {
        if (this.channel === channel) this.downs += 1;
      },
      badge: {
        current: this.options.badge.current,
        set: this.options.badge.set,
        counts: (roomId) => this.countsBadge(roomId),
      },
    });
    this.channel = channel;
    channel.setSocketConnection();
    return channel;
  }

  private countsBadge(roomId: string): boolean {
    const ofRoom = [...(this.rooms.get(roomId)?.values() ?? [])].some((options) =>
      typeof options.countsBadge === 'function'
        ? options.countsBadge()
        : options.countsBadge === true,
    );
    return ofRoom || [...this.anyRoom.values()].some((options) => !!options.countsBadge?.(roomId));
  }

  private roomMessage(roomId: string): void {
    for (const listener of [...(this.rooms.get(roomId)?.keys() ?? [])]) listener(roomId);
    for (const listener of [...this.anyRoom.keys()]) listener(roomId);
  }

  private scheduleReleaseCheck(): void {
    if (this.releaseCheck) return;
    this.releaseCheck = true;
    queueMicrotask(() => {
      this.releaseCheck = false;
      if (this.closed || this.holds > 0 || !this.channel) return;
      log.debug('chat connection not in use');
      this.channel.disconnect();
    });
  }

  private setStatus(status: ChatConnectionStatus): void {
    if (this.status === status) return;
    // a refusal stands until the connection is replaced
    if (this.status === 'refused' && status !== 'connected') return;
    this.status = status;
    this.statusListeners.forEach((listener) => listener());
  }
}
