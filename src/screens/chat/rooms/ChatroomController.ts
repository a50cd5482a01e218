import { isCancelledError, type QueryClient } from '@tanstack/react-query';
import type { ChatServiceResource } from '../../../api/ChatServiceResource';
import { CredentialStore } from '../../../api/CredentialStore';
import type { ChatRoom } from '../../../api/schemas/chatRooms';
import type { ChatIdentity } from '../../../api/types';
import { coalesce, type Coalescer } from '../../../query/coalesce';
import {
  chatRoomKeys,
  identityKeyOf,
  refreshRoomRow,
  reloadRooms,
  tokenOf,
} from '../../../query/chatRooms';
import { setIngChat, setSwitchIngChat } from '../../../store/actions';
import type { RootState } from '../../../store/types';
import { isRefusedSignIn, signInRefused } from '../../../session/signInRefused';
import { log } from '../../../platform/log';
import type { Reachability } from '../../../platform/netInfo';
import type { ChatConnection } from '../channel/ChatConnection';

/** The part of the app store that the list uses. */
export type ChatroomStoreAccess = {
  getState: () => RootState;
  dispatch: (action: { type: string; payload: unknown }) => unknown;
};

export type ChatroomControllerDeps = {
  store: ChatroomStoreAccess;
  /** the cache that holds the rooms */
  client: QueryClient;
  /** the reachability listener: reports at once, then every change; returns the unsubscribe */
  subscribeReachability: (listener: (state: Reachability) => void) => () => void;
  resource?: ChatServiceResource;
  credentials?: CredentialStore;
  /** the chat service or the school refused the stored sign-in; `signInRefused` unless given */
  onSignInRefused?: () => void;
  /** the first load of the rooms has ended (answered or failed), or there is nothing to load */
  onFirstLoadEnded?: () => void;
  /** focus: the header's `permission` is that of the identity in use now */
  onPermission?: (permission: string | undefined) => void;
  /**
   * the identity was switched: search mode ends, and the list waits for the new identity's
   * rooms as at its first load (`onFirstLoadEnded` follows once they answer)
   */
  onStartOver?: () => void;
};

function identityOf(state: RootState): ChatIdentity | undefined {
  const identity = state.currentUser.ing_chat;
  return identity && Object.keys(identity).length > 0 ? (identity as ChatIdentity) : undefined;
}

/**
 * When the room list fetches its rooms, apart from drawing: the first showing, focus and
 * blur, reachability reports, the events of the chat connection and the identity switch. It
 * holds no server data: the rooms are in the query cache (`chatRoomKeys.rooms`), and the
 * screen draws them from there.
 *
 * - A reachability report of a connection connects the channel and reloads.
 * - A "messages-created" of a listed room, or a "chatroom-created", while the list is in
 *   focus: on iOS in the background the badge counts (the connection does it), and the
 *   rooms are reloaded, coalesced (`coalesce`): a burst of messages makes a few reloads,
 *   the last one after the burst.
 * - The end of every reconnection reloads.
 * - Focus holds the connection up (blur lets it go down when no other screen holds it),
 *   refreshes the row of the room opened last, and after a switch of identity starts over:
 *   the rows emptied, a fresh socket, a reload, the switch flag lowered without waiting.
 * - Every reload cancels one still under way, so the answer shown is the newest; a refused
 *   sign-in (401, 403) sends the user to sign in again.
 */
export class ChatroomController {
  private readonly credentials: CredentialStore;
  private readonly onSignInRefused: () => void;
  private connection: ChatConnection | null = null;
  private connectionReleases: (() => void)[] = [];
  private readonly roomReleases = new Map<string, () => void>();
  private releaseHold: (() => void) | null = null;
  private stopReachability: (() => void) | null = null;
  private readonly coalesced: Coalescer;
  private started = false;
  private focused = false;
  private disposed = false;
  private firstLoadEnded = false;

  constructor(private readonly deps: ChatroomControllerDeps) {
    this.credentials = deps.credentials ?? new CredentialStore();
    this.onSignInRefused = deps.onSignInRefused ?? signInRefused;
    this.coalesced = coalesce(() => this.setChatrooms());
  }

  private identity(): ChatIdentity | undefined {
    return identityOf(this.deps.store.getState());
  }

  /** The rooms of the identity in use, as the cache holds them. */
  rooms(): ChatRoom[] {
    return this.deps.client.getQueryData(chatRoomKeys.rooms(identityKeyOf(this.identity()))) ?? [];
  }

  /** The chat connection of the identity in use (the provider hands a new one per identity). */
  setConnection(connection: ChatConnection): void {
    if (this.disposed || this.connection === connection) return;
    this.connectionReleases.forEach((release) => release());
    this.roomReleases.forEach((release) => release());
    this.roomReleases.clear();
    this.releaseHold?.();
    this.releaseHold = null;
    this.connection = connection;
    this.connectionReleases = [
      connection.onRoomCreated(() => this.onEvent()),
      connection.onReconnected(() => void this.setChatrooms()),
    ];
    if (this.focused) this.releaseHold = connection.hold();
    this.subscribeRooms(this.rooms());
  }

  private endFirstLoad(): void {
    if (this.firstLoadEnded || this.disposed) return;
    this.firstLoadEnded = true;
    this.deps.onFirstLoadEnded?.();
  }

  /** A failed request: a refused sign-in sends the user to sign in again. */
  private failed(what: string, error: unknown): void {
    if (isCancelledError(error)) return;
    log.debug(what, error);
    if (!this.disposed && isRefusedSignIn(error)) this.onSignInRefused();
  }

  // ---- life of the screen

  /**
   * The first showing: settles the identity in use, starts taking focus reports (handling
   * the focus the screen already has) and subscribes to reachability, whose first report
   * loads the rooms.
   */
  async start(isFocused: () => boolean): Promise<void> {
    if (this.started || this.disposed) return;
    if (!this.identity()) {
      let roles: ChatIdentity[] | undefined;
      try {
        roles = await this.credentials.getChatRoles();
      } catch (error) {
        log.warn('reading the chat identities failed', error);
      }
      if (this.disposed) return;
      if (roles && roles.length > 0) this.deps.store.dispatch(setIngChat(roles[0]));
    }
    // no chat identity at all: the empty list
    if (!tokenOf(this.identity())) this.endFirstLoad();
    this.started = true;
    if (isFocused()) this.onFocus();
    this.stopReachability = this.deps.subscribeReachability((reachability) => {
      if (!reachability.isConnected) return;
      this.connection?.connect();
      void this.setChatrooms();
    });
  }

  /** The screen is about to come into focus. */
  onFocus(): void {
    if (!this.started || this.disposed || this.focused) return;
    this.focused = true;
    const state = this.deps.store.getState();
    this.deps.onPermission?.(identityOf(state)?.permission);
    const opened = state.currentChatroom.chatroom;
    if (opened && 'id' in opened && opened.id !== undefined && opened.id !== null) {
      void this.updateChatroom(opened.id);
    }
    // a switch first, so that the hold opens the fresh socket, not one about to be replaced
    if (state.currentUser.switch_ing_chat) this.startOver();
    if (this.connection && !this.releaseHold) this.releaseHold = this.connection.hold();
  }

  /** The screen lost focus. */
  onBlur(): void {
    if (!this.started || this.disposed) return;
    this.focused = false;
    this.releaseHold?.();
    this.releaseHold = null;
  }

  /** The screen closes. */
  dispose(): void {
    if (this.disposed) return;
    this.stopReachability?.();
    this.stopReachability = null;
    this.coalesced.cancel();
    this.connectionReleases.forEach((release) => release());
    this.roomReleases.forEach((release) => release());
    this.roomReleases.clear();
    this.releaseHold?.();
    this.releaseHold = null;
    this.connection = null;
    this.disposed = true;
  }

  /**
   * After a switch of the identity: the rows and the room subscriptions are emptied, the
   * connection opens afresh, the rooms are reloaded, and the switch flag is lowered without
   * waiting for the answer. Search mode ends, and until the new rooms answer the list shows
   * its loading state again, not an empty list.
   */
  private startOver(): void {
    const client = this.deps.client;
    const key = chatRoomKeys.rooms(identityKeyOf(this.identity()));
    void client.cancelQueries({ queryKey: chatRoomKeys.all });
    if (client.getQueryData(key) !== undefined) client.setQueryData(key, []);
    this.roomReleases.forEach((release) => release());
    this.roomReleases.clear();
    this.firstLoadEnded = false;
    this.deps.onStartOver?.();
    this.connection?.restart();
    if (!tokenOf(this.identity())) this.endFirstLoad();
    void this.setChatrooms();
    this.deps.store.dispatch(setSwitchIngChat(false));
  }

  // ---- rooms

  /** Subscribes the "messages-created" of the rooms not subscribed yet. */
  private subscribeRooms(rooms: readonly ChatRoom[]): void {
    const connection = this.connection;
    if (!connection || this.disposed) return;
    for (const room of rooms) {
      const key = String(room.id);
      if (this.roomReleases.has(key)) continue;
      this.roomReleases.set(
        key,
        connection.subscribeRoom(key, () => this.onEvent(), {
          countsBadge: () => this.focused,
        }),
      );
    }
  }

  /** A channel event that asks for the rooms: coalesced, and only while in focus. */
  private onEvent(): void {
    if (this.disposed || !this.focused) return;
    this.coalesced.request();
  }

  /**
   * Reloads all rooms with the token of the identity in use and subscribes the new ones.
   * Resolves to the answer, or undefined when the reload failed, was overtaken by a later
   * one, or belonged to an earlier identity.
   */
  setChatrooms = async (): Promise<ChatRoom[] | undefined> => {
    if (this.disposed) return undefined;
    const identity = this.identity();
    if (!tokenOf(identity)) {
      this.endFirstLoad();
      return undefined;
    }
    const identityKey = identityKeyOf(identity);
    let answer: ChatRoom[];
    try {
      answer = await reloadRooms(this.deps.client, identity, this.deps.resource);
    } catch (error) {
      this.failed('loading the rooms failed', error);
      if (!isCancelledError(error)) this.endFirstLoad();
      return undefined;
    }
    this.endFirstLoad();
    if (this.disposed || identityKeyOf(this.identity()) !== identityKey) return undefined;
    this.subscribeRooms(answer);
    return answer;
  };

  /** Refreshes the row of one room; other rows keep their data. */
  updateChatroom = async (roomId: number | string): Promise<void> => {
    try {
      await refreshRoomRow(this.deps.client, this.identity(), roomId, this.deps.resource);
    } catch (error) {
      this.failed('refreshing a room failed', error);
    }
  };

  /** The pull-down action. */
  pullToRefresh = (): void => {
    void this.setChatrooms();
  };
}
