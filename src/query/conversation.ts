import { useCallback, useMemo } from 'react';
import {
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { ChatServiceResource, chatAuthorization } from '../api/ChatServiceResource';
import type { ChatMember, ChatMessage } from '../api/schemas/chatMessages';

/**
 * The conversation of one room as seen by one chat identity: the room's members and its
 * messages. Both live only while the conversation is shown (each opening loads them afresh,
 * nothing stays in the cache after it closes) and are never fetched again by the library
 * itself: the screen asks for every request.
 *
 *   const members = useRoomMembersQuery(room);
 *   const messages = useConversationMessagesQuery(room, { enabled, earlierWindow });
 *   messages.data?.pages;            // [latest pages…, earlier windows…], see below
 *   await messages.loadEarlier();    // the window `earlierWindow` names, appended
 *   await messages.reloadLatest();   // the latest page again, put in front
 *
 * The messages are an infinite query: its first page is the room's latest page, the pages
 * after it the earlier windows, oldest last. A reload of the latest page is put in front of
 * the pages (and gathered with the reloads before it into one page), so the pages hold
 * everything loaded, newest first, and the newest copy of a message comes first. Fetches of one conversation never overlap: a fetch asked for while
 * another runs starts after it, so an answer never lands on a list it was not asked for.
 */

/** The identity and room of one conversation. */
export type ConversationRoom = {
  /** the chat user id of the identity in use, as text */
  chatId: string;
  /** the identity's chat token */
  token: string;
  roomId: number | string | undefined;
};

/** A request of the messages: the latest page, or the window from `start` to `end`. */
export type MessagePageParam = 'latest' | { start: string; end: string };

export type MessagePages = InfiniteData<ChatMessage[], MessagePageParam>;

const conversationKeys = {
  all: ['conversation'] as const,
  room: ({ chatId, roomId }: ConversationRoom) =>
    ['conversation', chatId, String(roomId ?? '')] as const,
  members: (room: ConversationRoom) => [...conversationKeys.room(room), 'members'] as const,
  messages: (room: ConversationRoom) => [...conversationKeys.room(room), 'messages'] as const,
};

/** The chat service's latest page holds this many messages when the room has more. */
export const LATEST_PAGE_SIZE = 50;

/**
 * Whether the newest reload of the latest page is full and shares no message with the pages
 * after it: then messages between them may be missing.
 */
function latestPageMissesTheRest(data: MessagePages): boolean {
  const [newest, ...rest] = data.pages;
  if (data.pageParams[0] !== 'latest' || newest === undefined || rest.length === 0) return false;
  if (newest.length < LATEST_PAGE_SIZE) return false;
  const inNewest = new Set(newest.map((message) => String(message.id)));
  return !rest.some((page) => page.some((message) => inNewest.has(String(message.id))));
}

/**
 * The pages with the reloads of the latest page in front gathered into one: the newest copy
 * of each message first, in the order the newest reload gave. The earlier windows stay as
 * they are. Keeps the pages from growing by a page with every new message of a long-open room.
 */
export function compactLatestPages(data: MessagePages): MessagePages {
  if (latestPageMissesTheRest(data)) {
    // more came in than one latest page holds: the messages between it and the loaded ones
    // were never asked for, and paging back from the older ones could not reach them. The
    // latest page alone is kept, so paging back from it shows every message again.
    return { pages: [data.pages[0]], pageParams: ['latest'] };
  }
  let leading = 0;
  while (leading < data.pages.length && data.pageParams[leading] === 'latest') leading += 1;
  if (leading < 2) return data;
  const seen = new Set<string>();
  const latest = data.pages.slice(0, leading).flatMap((page) =>
    page.filter((message) => {
      const key = String(message.id);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    }),
  );
  return {
    pages: [latest, ...data.pages.slice(leading)],
    pageParams: ['latest', ...data.pageParams.slice(leading)],
  };
}

/** The headers of the conversation's loads, as the chat service has always been sent them. */
function loadHeaders(token: string): Record<string, string> {
  return { ...chatAuthorization(token), 'Content-Type': 'application/x-www-form-urlencoded' };
}

// Loaded once per opening; gone when the screen closes.
const PER_OPENING = { staleTime: Infinity, gcTime: 0 } as const;

/** The room's members, their payloads read, loaded once when the conversation opens. */
export function useRoomMembersQuery(room: ConversationRoom) {
  const resource = useMemo(() => new ChatServiceResource(), []);
  const { roomId, token } = room;
  return useQuery<ChatMember[]>({
    queryKey: conversationKeys.members(room),
    queryFn: () => resource.show(roomId as number | string, { headers: loadHeaders(token) }),
    enabled: roomId !== undefined,
    ...PER_OPENING,
  });
}

export type ConversationMessagesOptions = {
  /** the messages are loaded once this holds (after the members) */
  enabled: boolean;
  /** the window before what the pages hold, or undefined when nothing older is to be asked */
  earlierWindow: (pages: MessagePages) => MessagePageParam | undefined;
};

/** The conversation's messages, with the loads of earlier windows and of the latest page. */
export function useConversationMessagesQuery(
  room: ConversationRoom,
  { enabled, earlierWindow }: ConversationMessagesOptions,
) {
  const client = useQueryClient();
  const resource = useMemo(() => new ChatServiceResource(), []);
  const { roomId, token, chatId } = room;
  const queryKey = useMemo(
    () => conversationKeys.messages({ chatId, token, roomId }),
    [chatId, token, roomId],
  );
  const query = useInfiniteQuery<
    ChatMessage[],
    Error,
    MessagePages,
    readonly unknown[],
    MessagePageParam
  >({
    queryKey,
    queryFn: ({ pageParam }) =>
      resource.get_message(roomId as number | string, {
        headers: loadHeaders(token),
        ...(pageParam === 'latest' ? {} : { params: pageParam }),
      }),
    initialPageParam: 'latest',
    getNextPageParam: (_last, pages, _lastParam, pageParams) =>
      earlierWindow({ pages, pageParams }),
    // what comes before the first page is always the latest page
    getPreviousPageParam: () => 'latest',
    enabled: enabled && roomId !== undefined,
    ...PER_OPENING,
  });

  const { fetchNextPage, fetchPreviousPage } = query;

  /** Waits for the fetch that runs, if one does; its outcome is the query's. */
  const settled = useCallback(async () => {
    const running = client.getQueryCache().find({ queryKey, exact: true });
    if (running?.state.fetchStatus === 'fetching') await running.promise?.catch(() => undefined);
  }, [client, queryKey]);

  /** Loads the latest page again, after the fetch that runs, and puts it in front. */
  const reloadLatest = useCallback(async () => {
    await settled();
    // a fetch that started meanwhile started after this was asked: its answer will do
    await fetchPreviousPage({ cancelRefetch: false });
    const query = client.getQueryCache().find<MessagePages>({ queryKey, exact: true });
    // gathered while nothing runs: a running fetch would write its pages over these
    if (query?.state.data && query.state.fetchStatus === 'idle') {
      client.setQueryData<MessagePages>(queryKey, compactLatestPages(query.state.data));
    }
  }, [client, fetchPreviousPage, queryKey, settled]);

  /** Loads the earlier window, after the fetch that runs, and appends it. */
  const loadEarlier = useCallback(async () => {
    await settled();
    await fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, settled]);

  return { ...query, reloadLatest, loadEarlier };
}
