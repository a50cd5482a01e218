import React, { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { setAppBadgeNumber } from '../../../store/actions';
import { useStoreFields } from '../../../store/bind';
import type { RootState } from '../../../store/types';
import { signInRefused } from '../../../session/signInRefused';
import type { ChatChannel, ChatChannelOptions } from './ChatChannel';
import {
  ChatConnection,
  type ChatConnectionStatus,
  type RoomListener,
  type RoomSubscriptionOptions,
} from './ChatConnection';

/**
 * The one chat connection of the main routes (the tabs and the screens pushed over them).
 *
 *   <ChatConnectionProvider>…main routes…</ChatConnectionProvider>
 *
 *   const chat = useChatConnection();
 *   chat.status;           // 'connected' | 'reconnecting' | 'refused'
 *   chat.bannerText;       // '' or "重新連線中．．．", for the ReconnectingBanner
 *   useEffect(() => chat.hold(), [chat.hold]);                       // keep it up while shown
 *   useEffect(() => chat.subscribeRoom(room.id, reload), [chat.subscribeRoom, room.id]);
 *   useEffect(() => chat.onReconnected(reload), [chat.onReconnected]);
 *   useEffect(() => chat.onRoomCreated(reload), [chat.onRoomCreated]);
 *
 * The connection belongs to the chat identity in use (`ing_chat` of the store, by `chat_id`
 * and `token`): when the identity changes, the old connection is closed and the hook hands out
 * a new one, so effects that depend on its functions subscribe again. Every function returns
 * its release, ready to be an effect's cleanup. The socket opens at the first use.
 *
 * The rules of the events are those of ChatChannel: a reload after every reconnection (a lost
 * network, a server-side close), the banner while reconnecting, a refused handshake ends the
 * sign-in (`signInRefused`: "登入已逾時，請重新登入" and the sign-in screen), and on iOS, while
 * the app is inactive or in the background, a message in a room subscribed with
 * `{ countsBadge: true }` raises the launcher badge and the store's `app_badge_number` by one
 * (once per message, however many screens listen to the room).
 */
export type ChatConnectionHandle = {
  status: ChatConnectionStatus;
  bannerText: string;
  /** a chat identity with a token is in use (without one, subscriptions do nothing) */
  hasIdentity: boolean;
  hold: () => () => void;
  connect: () => void;
  /** closes the socket; the next use opens a fresh one with every listener kept */
  restart: () => void;
  subscribeRoom: (
    roomId: number | string,
    listener: RoomListener,
    options?: RoomSubscriptionOptions,
  ) => () => void;
  onRoomCreated: (listener: () => void) => () => void;
  onReconnected: (listener: () => void) => () => void;
  /** the connection itself (tests, diagnostics) */
  connection: ChatConnection;
};

const ConnectionContext = createContext<ChatConnection | null>(null);

export type ChatConnectionProviderProps = {
  children: React.ReactNode;
  /** the channel factory; real channels unless given */
  createChannel?: (options: ChatChannelOptions) => ChatChannel;
  /** what a refused token does; `signInRefused` unless given */
  onRefused?: () => void;
};

function tokenOf(identity: unknown): string | undefined {
  if (!identity || typeof identity !== 'object') return undefined;
  const token = (identity as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function chatIdOf(identity: unknown): string {
  if (!identity || typeof identity !== 'object') return '';
  const id = (identity as { chat_id?: unknown }).chat_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export function ChatConnectionProvider({
  children,
  createChannel,
  onRefused,
}: ChatConnectionProviderProps) {
  const store = useStore<RootState>();
  const { ing_chat } = useStoreFields((state) => ({ ing_chat: state.currentUser.ing_chat }));
  const token = tokenOf(ing_chat);
  const chatId = chatIdOf(ing_chat);
  const connection = useMemo(
    () =>
      // nothing opens here: the socket waits for its first use
      new ChatConnection({
        token,
        badge: {
          current: () => store.getState().appBadgeNumber.app_badge_number,
          set: (count) => store.dispatch(setAppBadgeNumber(count)),
        },
        onRefused: () => (onRefused ?? signInRefused)(),
        createChannel,
      }),
    // one connection per identity: its chat id and token
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [token, chatId, store],
  );
  useEffect(() => () => connection.close(), [connection]);
  return <ConnectionContext.Provider value={connection}>{children}</ConnectionContext.Provider>;
}

/** The chat connection of the identity in use, with its status. */
export function useChatConnection(): ChatConnectionHandle {
  const connection = useContext(ConnectionContext);
  if (!connection) throw new Error('useChatConnection needs a ChatConnectionProvider above it');
  const status = useSyncExternalStore(connection.subscribeStatus, connection.getStatus);
  return useMemo(
    () => ({
      status,
      bannerText: status === 'reconnecting' ? connection.bannerText() : '',
      hasIdentity: connection.hasIdentity,
      hold: connection.hold,
      connect: connection.connect,
      restart: connection.restart,
      subscribeRoom: connection.subscribeRoom,
      onRoomCreated: connection.onRoomCreated,
      onReconnected: connection.onReconnected,
      connection,
    }),
    [connection, status],
  );
}
