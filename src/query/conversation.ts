import { useCallback, useMemo, useRef } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ChatServiceResource, chatAuthorization } from '../api/ChatServiceResource';
import type { ChatMember, ChatMessage } from '../api/schemas/chatMessages';
import { log } from '../platform/log';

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
 * The messages are pages: the first is the room's latest page, the pages after it the earlier
 * windows, oldest last. A reload of the latest page is put in front of the pages (and gathered
 * with the reloads before it into one page), so the pages hold everything loaded, newest
 * first, and the newest copy of a message comes first. Loads may overlap, and each applies its
 * own answer to the pages as they are when it arrives: a reload's answer goes in front, an
 * earlier window's at the end. Of the reloads of the latest page the one asked for last wins:
 * an answer of an earlier reload that comes after it is dropped. A reload that never answers
 * holds back nothing. Each load is a query of its own, so a refused sign-in is handled by the
 * cache as for every request.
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

/** The loaded pages, each with what asked for it. */
export type MessagePages = { pages: ChatMessage[][]; pageParams: MessagePageParam[] };

const conversationKeys = {
  all: ['conversation'] as const,
  room: ({ chatId, roomId }: ConversationRoom) =>
    ['conversation', chatId, String(roomId ?? '')] as const,
  members: (room: ConversationRoom) => [...conversationKeys.room(room), 'members'] as const,
  messages: (room: ConversationRoom) => [...conversationKeys.room(room), 'messages'] as const,
  /** one load of a page, apart from the pages shown */
  load: (room: ConversationRoom, load: number) =>
    [...conversationKeys.room(room), 'load', load] as const,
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
  // numbers of the loads: every load asked for, and the reload of the latest page applied last
  const loads = useRef({ asked: 0, latestApplied: 0 });

  /** One page from the server, as a query of its own (gone once answered). */
  const fetchPage = useCallback(
    (param: MessagePageParam, load: number): Promise<ChatMessage[]> =>
      client.fetchQuery({
        queryKey: conversationKeys.load({ chatId, token, roomId }, load),
        queryFn: () =>
          resource.get_message(roomId as number | string, {
            headers: loadHeaders(token),
            ...(param === 'latest' ? {} : { params: param }),
          }),
        staleTime: 0,
        gcTime: 0,
      }),
    [chatId, client, resource, roomId, token],
  );

  /** The pages with a reload's answer in front, unless a later reload has been applied. */
  const withLatest = useCallback(
    (
      data: MessagePages | undefined,
      page: ChatMessage[],
      load: number,
    ): MessagePages | undefined => {
      if (load < loads.current.latestApplied) return data;
      loads.current.latestApplied = load;
      if (!data) return { pages: [page], pageParams: ['latest'] };
      return compactLatestPages({
        pages: [page, ...data.pages],
        pageParams: ['latest', ...data.pageParams],
      });
    },
    [],
  );

  const query = useQuery<MessagePages>({
    queryKey,
    queryFn: async () => {
      loads.current.asked += 1;
      const load = loads.current.asked;
      const page = await fetchPage('latest', load);
      const current = client.getQueryData<MessagePages>(queryKey);
      return withLatest(current, page, load) ?? { pages: [page], pageParams: ['latest'] };
    },
    enabled: enabled && roomId !== undefined,
    ...PER_OPENING,
  });

  /** Loads the latest page again and puts it in front, when it answers. */
  const reloadLatest = useCallback(async () => {
    if (roomId === undefined) return;
    loads.current.asked += 1;
    const load = loads.current.asked;
    let page: ChatMessage[];
    try {
      page = await fetchPage('latest', load);
    } catch (error) {
      log.debug('reloading the latest messages failed', error);
      return;
    }
    client.setQueryData<MessagePages>(queryKey, (data) => withLatest(data, page, load));
  }, [client, fetchPage, queryKey, roomId, withLatest]);

  const data = query.data;
  const nextWindow = useMemo(() => (data ? earlierWindow(data) : undefined), [data, earlierWindow]);

  /** Loads the window before the oldest loaded message and appends it, when it answers. */
  const loadEarlier = useCallback(async () => {
    const current = client.getQueryData<MessagePages>(queryKey);
    const param = current ? earlierWindow(current) : undefined;
    if (param === undefined || param === 'latest') return;
    loads.current.asked += 1;
    let page: ChatMessage[];
    try {
      page = await fetchPage(param, loads.current.asked);
    } catch (error) {
      log.debug('loading earlier messages failed', error);
      return;
    }
    client.setQueryData<MessagePages>(queryKey, (pages) =>
      pages ? { pages: [...pages.pages, page], pageParams: [...pages.pageParams, param] } : pages,
    );
  }, [client, earlierWindow, fetchPage, queryKey]);

  return { ...query, hasNextPage: nextWindow !== undefined, reloadLatest, loadEarlier };
}
