import { useEffect, useMemo } from 'react';
import { coalesce } from '../../../query/coalesce';
import { useChatConnection } from '../../../chat/ChatConnectionProvider';

export type ConversationConnectionOptions = {
  roomId: number | string | undefined;
  /** the connection is held once this holds (after the members are loaded) */
  active: boolean;
  /** loads the latest page again */
  reloadLatest: () => Promise<unknown>;
};

/**
 * The conversation's use of the chat connection: held while the screen is shown, the room's
 * "messages-created" and every reconnection reload the latest page, events close together
 * coalesced into one more reload. A refused handshake ends the sign-in (the connection's own
 * rule). Returns the reconnecting banner's text.
 */
export function useConversationConnection({
  roomId,
  active,
  reloadLatest,
}: ConversationConnectionOptions): string {
  const chat = useChatConnection();
  const { hold, subscribeRoom, onReconnected } = chat;
  // reloads may overlap: each applies its own answer, and one that never answers holds none back
  const reloads = useMemo(() => coalesce(reloadLatest, { overlap: true }), [reloadLatest]);
  useEffect(() => () => reloads.cancel(), [reloads]);

  useEffect(() => {
    if (!active || roomId === undefined) return undefined;
    const release = hold();
    const unsubscribe = subscribeRoom(roomId, () => reloads.request());
    const stopReloads = onReconnected(() => reloads.request());
    return () => {
      stopReloads();
      unsubscribe();
      release();
    };
  }, [active, hold, onReconnected, reloads, roomId, subscribeRoom]);

  return chat.bannerText;
}
