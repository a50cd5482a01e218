/**
 * ChatChannel: one real-time connection to the chat service, with its handlers. The app holds
 * one per chat identity, through ChatConnection, which opens it when first needed and hands
 * each event to every part of the app that listens.
 *
 *   const channel = new ChatChannel({
 *     token,                        // the chat identity's token, sent as the `token` query
 *     onBannerChange: (text) => …,  // '' or RECONNECTING_TEXT ("重新連線中．．．")
 *     onReconnected: () => …,       // the connection is back after a loss: reload
 *     onChatroomCreated: () => …,   // a room was created
 *     onRoomMessage: (roomId) => …, // a message was added to a room (any room)
 *     onDown: () => …,              // the connection went down, for whatever reason
 *     badge: { current, set },      // count the iOS launcher badge (per room: `counts`)
 *   });
 *   channel.setSocketConnection();  // connect + register the connection handlers (once)
 *   channel.subscribeRoom(roomId, (roomId) => …); // that room's "messages-created" (once)
 *   channel.connect(); channel.disconnect(); channel.close();
 *
 * Creating a channel opens the connection at once (the client library connects by itself).
 * Room events reach the channel through one catch-all listener of the socket, whatever the
 * number of rooms: "chatroom/<id>/messages-created" is read once and handed to that room's
 * listener and to `onRoomMessage`. Every handler is registered at most once per channel:
 * repeated `setSocketConnection` calls and repeated `subscribeRoom` calls for the same room
 * add none, so one event causes one reaction. The callbacks are called as given; pass
 * functions that read current state (refs), not a snapshot of it.
 *
 * What each event does:
 * - "connect": the banner text becomes empty. When the connection had been lost before it
 *   (any "disconnect" but the channel's own) and is up, `onReconnected` runs once ("reconnect
 *   success" in the debug log): whatever was announced during the gap was missed, so the
 *   app reloads, after the library's own reconnection as after a server-side close.
 * - "disconnect" (reason): `onDown`; the banner shows RECONNECTING_TEXT, except for the
 *   channel's own `disconnect()`/`close()`, which leave it empty. After "io server disconnect"
 *   the library does not reconnect by itself, so the channel connects once, at once.
 * - manager "reconnect" (attempt): logged.
 * - "connect_error" after which the library gives up (the server refused the handshake: the
 *   token is no longer valid): `onRefused` runs. Errors of an unreachable server, which the
 *   library keeps retrying, run nothing.
 * - "chatroom-created": `onChatroomCreated`.
 * - "chatroom/<id>/messages-created": with `badge`, on iOS while the app is inactive or in
 *   the background, the badge becomes `badge.current() + 1` on the launcher and through
 *   `badge.set`; then the room's listener and `onRoomMessage` run with the room id (as text).
 *
 * Connecting a channel that is up, or disconnecting one that is down, changes nothing.
 * After `close()` the channel is spent: it never connects again and calls no callback.
 */
import { ENV } from '../api/ENV';
import { platformName as devicePlatform } from '../platform/appInfo';
import { currentAppState } from '../platform/appState';
import { log } from '../platform/log';
import { setBadgeCount } from '../platform/push';
import { openSocket, type ChatSocket } from '../platform/socket';
import { nextBadgeNumber } from './badgeNumber';

/** The reconnecting banner's text. */
export const RECONNECTING_TEXT = '重新連線中．．．';

/** The event of new messages in one room. */
export function messagesCreatedEvent(roomId: number | string): string {
  return 'chatroom/' + String(roomId) + '/messages-created';
}

const MESSAGES_CREATED = /^chatroom\/(.+)\/messages-created$/;

/** The room of a "messages-created" event, as text; undefined for any other event. */
function roomOfEvent(event: unknown): string | undefined {
  if (typeof event !== 'string') return undefined;
  return MESSAGES_CREATED.exec(event)?.[1];
}

/** Where the room list keeps the launcher badge number (the store's `app_badge_number`). */
export type BadgeCounter = {
  current: () => number;
  set: (count: number) => void;
  /** whether a message of this room counts (every room's does unless given) */
  counts?: (roomId: string) => boolean;
};

export type RoomMessageListener = (roomId: string) => void;

export type ChatChannelOptions = {
  /** the `token` of the chat identity in use */
  token: string;
  /** the chat host; `ENV.chatrooms_host` unless given */
  host?: string;
  /** the banner text changed: '' or RECONNECTING_TEXT */
  onBannerChange?: (text: string) => void;
  /** an automatic reconnection of the library completed and the connection is up */
  onReconnected?: () => void;
  /** the server refused the connection's token (the chat sign-in no longer holds) */
  onRefused?: () => void;
  /** a room was created (registered by `setSocketConnection` only when given) */
  onChatroomCreated?: () => void;
  /** a message was added to a room, whichever room (after the badge was counted) */
  onRoomMessage?: RoomMessageListener;
  /** the connection went down: lost, closed by the server or put down by the app */
  onDown?: () => void;
  /** count new messages on the iOS launcher badge while the app is not in the foreground */
  badge?: BadgeCounter;
  /** the platform's name; the device's unless given */
  platformName?: string;
};

export class ChatChannel {
  private readonly socket: ChatSocket;
  private readonly options: ChatChannelOptions;
  private readonly rooms = new Map<string, RoomMessageListener>();
  private banner = '';
  private connectionHandlers = false;
  /** the connection was lost (not by the channel's own disconnect) and is not back yet */
  private lost = false;
  private closed = false;

  constructor(options: ChatChannelOptions) {
    this.options = options;
    this.socket = openSocket(options.host ?? ENV.chatrooms_host, { token: options.token });
    this.socket.on('connect', () => this.handleConnect());
    this.socket.on('connect_error', () => this.handleConnectError());
    // one listener for the events of every room, however many there are
    this.socket.onAny((event) => {
      const roomId = roomOfEvent(event);
      if (roomId !== undefined) this.handleRoomMessage(roomId);
    });
  }

  /** '' or RECONNECTING_TEXT */
  get bannerText(): string {
    return this.banner;
  }

  get isConnected(): boolean {
    return !this.closed && this.socket.connected;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** the rooms whose "messages-created" is subscribed, as text ids, in order of subscription */
  get roomIds(): string[] {
    return [...this.rooms.keys()];
  }

  /**
   * Connects unless up, being connected or reconnected by the library (or closed). Asking the
   * library again while its handshake is under way would send the server a second connect
   * request for the same session, which ends the session in the middle of the transport
   * upgrade: the banner and a reconnection, for a connection that was just opened.
   */
  connect(): void {
    if (this.closed || this.socket.active) return;
    this.socket.connect();
  }

  /** Disconnects (a channel that is down stays down) and clears the banner. */
  disconnect(): void {
    if (this.closed) return;
    this.socket.disconnect();
    this.setBanner('');
  }

  /** Ends the channel for good. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.rooms.clear();
    this.socket.close();
  }

  /**
   * Connects, and registers the handlers of "disconnect", "reconnect" and (when the channel
   * has `onChatroomCreated`) "chatroom-created" unless this channel already has them.
   */
  setSocketConnection(): void {
    if (this.closed) return;
    this.connect();
    if (this.connectionHandlers) return;
    this.connectionHandlers = true;
    this.socket.on('disconnect', (reason) => this.handleDisconnect(String(reason)));
    this.socket.onManager('reconnect', (attempt) => this.handleReconnect(attempt));
    if (this.options.onChatroomCreated) {
      this.socket.on('chatroom-created', () => {
        if (!this.closed) this.options.onChatroomCreated?.();
      });
    }
  }

  /**
   * Hands the room's "messages-created" to the listener. Returns false, adding nothing, when
   * the room is already subscribed on this channel (ids compare as text: 7 and "7" are one
   * room). Subscribing neither opens nor connects anything: the events come through the
   * channel's one catch-all listener while the connection is up.
   */
  subscribeRoom(roomId: number | string, listener: RoomMessageListener): boolean {
    if (this.closed) return false;
    const key = String(roomId);
    if (this.rooms.has(key)) return false;
    this.rooms.set(key, listener);
    return true;
  }

  private setBanner(text: string): void {
    if (this.banner === text) return;
    this.banner = text;
    this.options.onBannerChange?.(text);
  }

  private handleConnect(): void {
    if (this.closed) return;
    this.setBanner('');
    if (!this.lost || !this.socket.connected) return;
    this.lost = false;
    log.debug('reconnect success');
    this.options.onReconnected?.();
  }

  private handleConnectError(): void {
    // the library retries an unreachable server by itself; a refused handshake it gives up
    if (this.closed || this.socket.active) return;
    log.debug('connection refused');
    this.options.onRefused?.();
  }

  private handleDisconnect(reason: string): void {
    if (this.closed) return;
    this.options.onDown?.();
    // the channel's own disconnect is no loss of the connection: no banner
    if (reason === 'io client disconnect') return;
    this.lost = true;
    this.setBanner(RECONNECTING_TEXT);
    if (reason === 'io server disconnect') {
      log.debug('disconnect');
      this.socket.connect();
    }
  }

  private handleReconnect(attempt: unknown): void {
    if (this.closed) return;
    log.debug('reconnecting', attempt);
  }

  private handleRoomMessage(roomId: string): void {
    if (this.closed) return;
    const listener = this.rooms.get(roomId);
    if (!listener && !this.options.onRoomMessage) return;
    let badgeNumber: number | undefined;
    const badge =
      this.options.badge && (this.options.badge.counts?.(roomId) ?? true)
        ? this.options.badge
        : undefined;
    if (badge) {
      badgeNumber = nextBadgeNumber(
        this.options.platformName ?? devicePlatform,
        currentAppState(),
        badge.current(),
      );
      if (badgeNumber !== undefined) {
        setBadgeCount(badgeNumber).catch((error: unknown) =>
          log.warn('setting the badge number failed', error),
        );
        badge.set(badgeNumber);
      }
    }
    log.debug('messages created', roomId, badgeNumber ?? (badge ? badge.current() : undefined));
    listener?.(roomId);
    this.options.onRoomMessage?.(roomId);
  }
}
