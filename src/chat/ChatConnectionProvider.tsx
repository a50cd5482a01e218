import React, { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useStore } from 'react-redux';
import type { ChatIdentity } from '../api/types';
import { subscribeReachability } from '../platform/netInfo';
import { setAppBadgeNumber } from '../store/actions';
import { identityInUse } from '../store/identity';
import { useStoreFields } from '../store/bind';
import type { RootState } from '../store/types';
import { signInRefused } from '../session/signInRefused';
import type { ChatChannel, ChatChannelOptions } from './ChatChannel';
import {
  ChatConnection,
  type ChatConnectionStatus,
  type RoomListener,
  type RoomSubscriptionOptions,
} from './ChatConnection';
import { RoomListSync } from './RoomListSync';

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
 *   const sync = useRoomListSync();   // the room list's fetch rules (RoomListSync)
 *   useFocusEffect(useCallback(() => sync.listFocused(), [sync]));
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

/** The connection of one identity and the room list's rules on it. */
type ChatOfIdentity = { connection: ChatConnection; roomList: RoomListSync };

const ConnectionContext = createContext<ChatOfIdentity | null>(null);

export type ChatConnectionProviderProps = {
  children: React.ReactNode;
  /** the channel factory; real channels unless given */
  createChannel?: (options: ChatChannelOptions) => ChatChannel;
  /** what a refused token does; `signInRefused` unless given */
  onRefused?: () => void;
};

function tokenOf(identity: ChatIdentity | null): string | undefined {
  const token = identity?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export function ChatConnectionProvider({
  children,
  createChannel,
  onRefused,
}: ChatConnectionProviderProps) {
  const store = useStore<RootState>();
  const client = useQueryClient();
  const { identity } = useStoreFields((state) => ({ identity: identityInUse(state) }));
  const token = tokenOf(identity);
  const chatId = identity ? String(identity.chat_id) : '';
  const permission = identity?.permission ?? '';
  const chat = useMemo<ChatOfIdentity>(() => {
    // nothing opens here: the socket waits for its first use
    const connection = new ChatConnection({
      token,
      badge: {
        current: () => store.getState().appBadgeNumber.app_badge_number,
        set: (count) => store.dispatch(setAppBadgeNumber(count)),
      },
      onRefused: () => (onRefused ?? signInRefused)(),
      createChannel,
    });
    const roomList = new RoomListSync({ client, connection, identity, subscribeReachability });
    return { connection, roomList };
    // one connection per identity: its chat id, permission and token
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, chatId, permission, store, client]);
  useEffect(() => {
    chat.roomList.start();
    return () => {
      chat.roomList.close();
      chat.connection.close();
    };
  }, [chat]);
  return <ConnectionContext.Provider value={chat}>{children}</ConnectionContext.Provider>;
}

function useChatOfIdentity(): ChatOfIdentity {
  const chat = useContext(ConnectionContext);
  if (!chat) throw new Error('the chat hooks need a ChatConnectionProvider above them');
  return chat;
}

/** The room list's fetch rules for the identity in use (see RoomListSync). */
export function useRoomListSync(): RoomListSync {
  return useChatOfIdentity().roomList;
}

/** The chat connection of the identity in use, with its status. */
export function useChatConnection(): ChatConnectionHandle {
  const { connection } = useChatOfIdentity();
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
