import type { QueryClient } from '@tanstack/react-query';
import type { ChatServiceResource } from '../api/ChatServiceResource';
import type { ChatRoom } from '../api/schemas/chatRooms';
import type { Reachability } from '../platform/netInfo';
import { log } from '../platform/log';
import {
  chatRoomKeys,
  identityKeyOf,
  reloadRooms,
  type ChatQueryIdentity,
} from '../query/chatRooms';
import { coalesce, type Coalescer } from '../query/coalesce';
import type { ChatConnection } from './ChatConnection';

export type RoomListSyncOptions = {
  /** the cache that holds the rooms */
  client: QueryClient;
  /** the chat connection of the identity */
  connection: ChatConnection;
  /** the chat identity whose rooms these are; null when none is in use */
  identity: ChatQueryIdentity | null;
  /** the reachability listener: reports at once, then every change; returns the unsubscribe */
  subscribeReachability: (listener: (state: Reachability) => void) => () => void;
  resource?: ChatServiceResource;
};

export type ListFocusOptions = {
  /** the identity was switched: the list starts over from no rooms and a fresh socket */
  startOver?: boolean;
};

/**
 * When the room list's rooms are fetched: the one place that turns the chat connection's
 * events, reachability and the list's focus into fetches of the rooms query, or into marks
 * that the cached rooms are out of date. Nothing else fetches the rooms but the list's own
 * pull-down and search.
 *
 * - While the list is in focus, a message of a listed room, a new room, the end of a
 *   reconnection and a reachability report of a connection fetch the rooms, throttled
 *   (`coalesce`): the first at once, then at most one more per half second, the last after
 *   the last event. 20 messages in one second make at most 3 fetches.
 * - Out of focus they fetch nothing: the cached rooms are marked out of date (and on iOS in
 *   the background a message still counts on the launcher badge, which the connection does).
 * - When the list comes into focus it holds the connection up and fetches the rooms once if
 *   it has none, if they were marked out of date, or if the connection did not stay up since
 *   the list was last shown (whatever came meanwhile was not heard). A list that stayed
 *   connected and heard nothing fetches nothing.
 * - A report of a connection also connects the channel, once the list has been shown.
 *   Reports without a connection do nothing.
 *
 * One instance per chat identity and connection: a switch of identity gets a new one.
 */
export class RoomListSync {
  private readonly reloads: Coalescer;
  private stops: (() => void)[] = [];
  private releaseHold: (() => void) | null = null;
  private focused = false;
  private shown = false;
  /** the connection's down count when the list lost focus while connected; -1 otherwise */
  private downsAtBlur = -1;
  private started = false;
  private closed = false;
  /** fetches of the rooms under way */
  private fetching = 0;

  constructor(private readonly options: RoomListSyncOptions) {
    this.reloads = coalesce(() => this.fetchRooms().catch(() => undefined));
  }

  private get key() {
    return chatRoomKeys.rooms(identityKeyOf(this.options.identity ?? undefined));
  }

  /** The rooms as the cache holds them. */
  rooms(): readonly ChatRoom[] {
    return this.options.client.getQueryData<ChatRoom[]>(this.key) ?? [];
  }

  /** Whether the room is among the listed ones (ids compare as text). */
  private lists(roomId: string): boolean {
    return this.rooms().some((room) => String(room.id) === roomId);
  }

  /** Starts listening to the connection and to reachability. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    const { connection } = this.options;
    this.stops = [
      connection.onRoomMessage(
        (roomId) => {
          if (this.lists(roomId)) this.changed('messages created');
        },
        // a message of a listed room counts on the badge wherever the user is
        { countsBadge: (roomId) => this.lists(roomId) },
      ),
      connection.onRoomCreated(() => this.changed('room created')),
      connection.onReconnected(() => this.changed('reconnected')),
      this.options.subscribeReachability((state) => {
        if (!state.isConnected || this.closed) return;
        if (this.shown) connection.connect();
        // in focus the rooms are fetched at once, unless a fetch is under way (the first
        // report comes with the list's first fetch)
        if (this.focused) {
          if (this.fetching === 0) void this.refresh();
        } else this.changed('reachable');
      }),
    ];
  }

  /** Something may have changed the rooms: fetch while in focus, else mark them out of date. */
  private changed(why: string): void {
    if (this.closed) return;
    if (this.focused) {
      this.reloads.request();
      return;
    }
    log.debug('rooms out of date', why);
    void this.options.client.invalidateQueries(
      { queryKey: this.key, exact: true, refetchType: 'none' },
      { throwOnError: false },
    );
  }

  /**
   * The list came into focus. Returns what its loss of focus does (a focus effect's cleanup).
   */
  listFocused = ({ startOver = false }: ListFocusOptions = {}): (() => void) => {
    if (this.closed || this.focused) return () => undefined;
    const { client, connection } = this.options;
    const continuous = this.downsAtBlur >= 0 && this.downsAtBlur === connection.downCount;
    const stayedUp = continuous && connection.isUp;
    this.focused = true;
    this.shown = true;
    if (startOver) {
      // the switch's fresh start: no rows of before, a fresh socket, the rooms fetched anew
      void client.resetQueries({ queryKey: this.key, exact: true });
      connection.restart();
    }
    this.releaseHold = connection.hold();
    const state = client.getQueryState(this.key);
    if (startOver || !stayedUp || !state || state.data === undefined || state.isInvalidated) {
      void this.refresh();
    }
    return () => this.listBlurred();
  };

  private listBlurred(): void {
    if (!this.focused) return;
    const { connection } = this.options;
    this.focused = false;
    this.downsAtBlur = connection.isUp ? connection.downCount : -1;
    this.releaseHold?.();
    this.releaseHold = null;
  }

  /**
   * Fetches the rooms now (the pull-down, a search result's room). A fetch still under way is
   * cancelled, so the answer shown is the newest. Resolves to the answer, undefined when the
   * fetch failed or was overtaken.
   */
  refresh = async (): Promise<ChatRoom[] | undefined> => {
    try {
      return await this.fetchRooms();
    } catch (error) {
      log.debug('loading the rooms failed', error);
      return undefined;
    }
  };

  private fetchRooms(): Promise<ChatRoom[]> {
    if (this.closed) return Promise.reject(new Error('closed'));
    return reloadRooms(
      this.options.client,
      this.options.identity ?? undefined,
      this.options.resource,
    );
  }

  /** The identity is no longer in use. */
  close(): void {
    if (this.closed) return;
    this.listBlurred();
    this.closed = true;
    this.reloads.cancel();
    this.stops.forEach((stop) => stop());
    this.stops = [];
  }
}
