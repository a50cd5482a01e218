import { ChatServiceResource, chatAuthorization } from '../../../api/ChatServiceResource';
import { CredentialStore } from '../../../api/CredentialStore';
import type { ChatIdentity, ChatroomRecord, StudentSearchResult } from '../../../api/types';
import {
  setAppBadgeNumber,
  setChatroom,
  setIngChat,
  setSwitchIngChat,
} from '../../../store/actions';
import type { RootState } from '../../../store/types';
import { isRefusedSignIn, signInRefused } from '../../../session/signInRefused';
import { log } from '../../../platform/log';
import type { Reachability } from '../../../platform/netInfo';
import { ChatChannel, type ChatChannelOptions } from '../channel/ChatChannel';
import { ChatroomReloads } from './ChatroomReloads';
import { readableRooms, readableSearchResults } from '../readableRecords';
import { sameId } from '../sameId';

/** The first search of a teacher shows at most this many students. */
export const FIRST_SEARCH_LIMIT = 30;

/** What the room list shows. */
export type ChatroomScreenState = {
  /** the first load of the rooms is running */
  rooms_loading: boolean;
  /** a search is running */
  search_loading: boolean;
  is_searching: boolean;
  searching_text: string;
  search_result: StudentSearchResult[];
  chatrooms: ChatroomRecord[];
  /** ids of the rooms whose "messages-created" is subscribed */
  chatroom_ids: string[];
  /** the reconnecting banner's text */
  fix_top_bar_text: string;
  /** the header's `permission`: that of the identity in use at the last focus */
  permission: string | undefined;
};

/** The loading ball replaces the content: during the first load, or a search in search mode. */
export function isLoading(state: ChatroomScreenState): boolean {
  return state.is_searching ? state.search_loading : state.rooms_loading;
}

export const initialChatroomScreenState: ChatroomScreenState = {
  rooms_loading: true,
  search_loading: false,
  is_searching: false,
  searching_text: '',
  search_result: [],
  chatrooms: [],
  chatroom_ids: [],
  fix_top_bar_text: '',
  permission: undefined,
};

/** The part of the app store that the list uses. */
export type ChatroomStoreAccess = {
  getState: () => RootState;
  dispatch: (action: { type: string; payload: unknown }) => unknown;
};

export type ChatroomControllerDeps = {
  store: ChatroomStoreAccess;
  /** pushes the conversation over the tabs */
  openConversation: () => void;
  /** the reachability listener: reports at once, then every change; returns the unsubscribe */
  subscribeReachability: (listener: (state: Reachability) => void) => () => void;
  resource?: ChatServiceResource;
  credentials?: CredentialStore;
  createChannel?: (options: ChatChannelOptions) => ChatChannel;
  /** the chat service or the school refused the stored sign-in; `signInRefused` unless given */
  onSignInRefused?: () => void;
};

function identityOf(state: RootState): ChatIdentity | undefined {
  const identity = state.currentUser.ing_chat;
  return identity && Object.keys(identity).length > 0 ? (identity as ChatIdentity) : undefined;
}

function tokenOf(identity: ChatIdentity | undefined): string | undefined {
  return identity && typeof identity.token === 'string' && identity.token !== ''
    ? identity.token
    : undefined;
}

/**
 * The chat room list's state and operations, apart from drawing: the first showing, focus and
 * blur, reachability reports, the real-time channel, reloads, search and opening a room. The
 * screen component creates one, feeds it the navigation's focus and blur reports and draws
 * its state.
 */
export class ChatroomController {
  private state: ChatroomScreenState = initialChatroomScreenState;
  private readonly listeners = new Set<() => void>();
  private readonly reloads = new ChatroomReloads();
  private readonly resource: ChatServiceResource;
  private readonly credentials: CredentialStore;
  private readonly createChannel: (options: ChatChannelOptions) => ChatChannel;
  private readonly onSignInRefused: () => void;
  private channel: ChatChannel | null = null;
  private stopReachability: (() => void) | null = null;
  private started = false;
  private focused = false;
  private disposed = false;
  private searchTicket = 0;

  constructor(private readonly deps: ChatroomControllerDeps) {
    this.resource = deps.resource ?? new ChatServiceResource();
    this.credentials = deps.credentials ?? new CredentialStore();
    this.createChannel = deps.createChannel ?? ((options) => new ChatChannel(options));
    this.onSignInRefused = deps.onSignInRefused ?? signInRefused;
  }

  /** A failed request: a refused sign-in sends the user to sign in again. */
  private failed(what: string, error: unknown): void {
    log.debug(what, error);
    if (!this.disposed && isRefusedSignIn(error)) this.onSignInRefused();
  }

  // ---- state for the screen

  getState = (): ChatroomScreenState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<ChatroomScreenState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** The channel in use (none before the first showing, or without any chat identity). */
  get currentChannel(): ChatChannel | null {
    return this.channel;
  }

  // ---- life of the screen

  /**
   * The first showing: settles the identity in use, opens the channel with its token, starts
   * taking focus reports (handling the focus the screen already has) and subscribes to
   * reachability, whose first report loads the rooms.
   */
  async start(isFocused: () => boolean): Promise<void> {
    if (this.started || this.disposed) return;
    let identity = identityOf(this.deps.store.getState());
    if (!identity) {
      let roles: ChatIdentity[] | undefined;
      try {
        roles = await this.credentials.getChatRoles();
      } catch (error) {
        log.warn('reading the chat identities failed', error);
      }
      if (this.disposed) return;
      if (roles && roles.length > 0) {
        this.deps.store.dispatch(setIngChat(roles[0]));
        identity = roles[0];
      }
    }
    this.channel = this.openChannel(identity);
    if (!this.channel) {
      // no chat identity at all: the empty list, and no channel
      this.update({ rooms_loading: false });
    }
    this.started = true;
    if (isFocused()) this.onFocus();
    this.stopReachability = this.deps.subscribeReachability((reachability) => {
      if (!reachability.isConnected) return;
      this.channel?.setSocketConnection();
      void this.setChatrooms();
    });
  }

  /** The screen is about to come into focus. */
  onFocus(): void {
    if (!this.started || this.disposed || this.focused) return;
    this.focused = true;
    const state = this.deps.store.getState();
    this.update({ permission: identityOf(state)?.permission });
    this.channel?.connect();
    const opened = state.currentChatroom.chatroom;
    if (opened && 'id' in opened && opened.id !== undefined && opened.id !== null) {
      void this.updateChatroom(opened.id);
    }
    if (state.currentUser.switch_ing_chat) this.startOver();
  }

  /** The screen lost focus. */
  onBlur(): void {
    if (!this.started || this.disposed) return;
    this.focused = false;
    this.channel?.disconnect();
    this.update({ fix_top_bar_text: '' });
  }

  /** The screen closes. */
  dispose(): void {
    if (this.disposed) return;
    this.stopReachability?.();
    this.stopReachability = null;
    this.channel?.close();
    this.channel = null;
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * After a switch of the identity: forgets the rooms, their subscriptions and every reload
   * under way, reopens the channel with the new identity's token, reloads, and lowers the
   * switch flag without waiting for the answer. Search mode ends with the earlier identity.
   */
  private startOver(): void {
    this.reloads.reset();
    this.searchTicket += 1;
    this.update({
      chatrooms: [],
      chatroom_ids: [],
      is_searching: false,
      searching_text: '',
      search_loading: false,
      fix_top_bar_text: '',
    });
    this.channel?.close();
    this.channel = this.openChannel(identityOf(this.deps.store.getState()));
    if (this.channel) this.channel.setSocketConnection();
    else this.update({ rooms_loading: false });
    void this.setChatrooms();
    this.deps.store.dispatch(setSwitchIngChat(false));
  }

  /** A channel with the identity's token; none without a token. */
  private openChannel(identity: ChatIdentity | undefined): ChatChannel | null {
    const token = tokenOf(identity);
    if (!token) return null;
    return this.createChannel({
      token,
      onBannerChange: (text) => this.update({ fix_top_bar_text: text }),
      onReconnected: () => void this.setChatrooms(),
      onRefused: () => {
        if (!this.disposed) this.onSignInRefused();
      },
      onChatroomCreated: () => void this.setChatrooms(),
      badge: {
        current: () => this.deps.store.getState().appBadgeNumber.app_badge_number,
        set: (count) => this.deps.store.dispatch(setAppBadgeNumber(count)),
      },
    });
  }

  // ---- rooms

  /** Subscribes a newly found room's "messages-created" (connecting the channel). */
  chatroomMessageCreateListener(roomId: number | string): void {
    const channel = this.channel;
    if (!channel) return;
    if (channel.subscribeRoom(roomId, () => void this.setChatrooms())) {
      this.update({ chatroom_ids: channel.roomIds });
    }
  }

  /**
   * Reloads all rooms with the token of the identity in use, subscribes the new ones and shows
   * the answer (unless a later reload was applied first). Resolves to the answer, or undefined
   * when the reload failed or belonged to an earlier identity.
   */
  setChatrooms = async (): Promise<ChatroomRecord[] | undefined> => {
    if (this.disposed) return undefined;
    const token = tokenOf(identityOf(this.deps.store.getState()));
    if (!token) {
      this.update({ rooms_loading: false });
      return undefined;
    }
    const ticket = this.reloads.begin();
    let answer: ChatroomRecord[];
    try {
      const rooms = readableRooms(await this.resource.list({ headers: chatAuthorization(token) }));
      if (!rooms) throw new TypeError('the room list is no list');
      answer = rooms;
    } catch (error) {
      this.failed('loading the rooms failed', error);
      if (this.reloads.isCurrent(ticket)) this.update({ rooms_loading: false });
      return undefined;
    }
    if (this.disposed || !this.reloads.isCurrent(ticket)) return undefined;
    for (const room of answer) this.chatroomMessageCreateListener(room.id);
    const rows = this.reloads.applyAll(ticket, answer, this.state.chatrooms);
    this.update(rows ? { chatrooms: rows, rooms_loading: false } : { rooms_loading: false });
    return answer;
  };

  /** Refreshes the row of one room; other rows keep their data. */
  updateChatroom = async (roomId: number | string): Promise<void> => {
    const token = tokenOf(identityOf(this.deps.store.getState()));
    if (!token) return;
    const ticket = this.reloads.begin();
    let answer: ChatroomRecord[] | undefined;
    try {
      answer = readableRooms(await this.resource.list({ headers: chatAuthorization(token) }));
    } catch (error) {
      this.failed('refreshing a room failed', error);
      return;
    }
    if (this.disposed || !answer) return;
    const room = answer.find((candidate) => sameId(candidate.id, roomId));
    if (!room) return;
    const rows = this.reloads.applyOne(ticket, room, this.state.chatrooms);
    if (rows) this.update({ chatrooms: rows });
  };

  /** The pull-down action. */
  pullToRefresh = (): void => {
    void this.setChatrooms();
  };

  // ---- opening a room

  onPressMessageButton = (room: ChatroomRecord): void => {
    this.deps.store.dispatch(setChatroom(room));
    this.deps.openConversation();
  };

  /**
   * Opens the room of a search result. A room not among the loaded ones is looked for once
   * more in a fresh reload; when it is not there either, the results stay on screen.
   */
  onPressSearchResult = async (result: StudentSearchResult): Promise<void> => {
    const find = (rooms: readonly ChatroomRecord[]) =>
      rooms.find((room) => sameId(room.id, result.chatroom_id));
    let room = find(this.state.chatrooms);
    if (!room) {
      const answer = await this.setChatrooms();
      room = answer ? find(answer) : undefined;
    }
    if (!room || this.disposed) {
      log.debug('no room for the search result');
      return;
    }
    this.onPressMessageButton(room);
  };

  // ---- search (teachers)

  toggleIsSearching = (): void => {
    const next = !this.state.is_searching;
    this.update({ is_searching: next, searching_text: '' });
    if (next) void this.getSearchResult('', true);
  };

  onSearchingChange = (text: string): void => {
    this.update({ searching_text: text });
  };

  onSubmitEditing = (): void => {
    void this.getSearchResult(this.state.searching_text, false);
  };

  /** Runs the student search; only the answer of the search started last is shown. */
  getSearchResult = async (text: string, limit: boolean): Promise<void> => {
    this.searchTicket += 1;
    const ticket = this.searchTicket;
    this.update({ search_loading: true });
    try {
      const answer = readableSearchResults(await this.resource.get_search_result(text));
      if (!answer) throw new TypeError('the search answer is no list');
      if (ticket !== this.searchTicket) return;
      this.update({
        search_result: limit ? answer.slice(0, FIRST_SEARCH_LIMIT) : answer,
        search_loading: false,
      });
    } catch (error) {
      this.failed('student search failed', error);
      if (ticket === this.searchTicket) this.update({ search_loading: false });
    }
  };
}
