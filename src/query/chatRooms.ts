import { queryOptions, replaceEqualDeep, useQuery, type QueryClient } from '@tanstack/react-query';
import { ChatServiceResource, chatAuthorization } from '../api/ChatServiceResource';
import type { ChatRoom, StudentSearchHit } from '../api/schemas/chatRooms';

/**
 * The chat room list's server data: the rooms of the identity in use and a teacher's student
 * searches. Queries are keyed on the identity (its `chat_id` and `permission`), so a switch
 * of identity shows none of the earlier identity's data, and an answer for it that comes
 * late lands where nobody looks. The rooms are fetched only when the chat connection's room
 * list rules ask (src/chat/RoomListSync), or the list's pull-down, never by the cache itself.
 */

/** The identity fields the chat queries are keyed on and sent with. */
export type ChatQueryIdentity = {
  chat_id?: unknown;
  permission?: unknown;
  token?: unknown;
};

/** The identity's place in the cache: its chat id and permission ('' without a chat id). */
export function identityKeyOf(identity: ChatQueryIdentity | undefined): string {
  const id = identity?.chat_id;
  if (typeof id !== 'string' && typeof id !== 'number') return '';
  return String(id) + ':' + String(identity?.permission ?? '');
}

/** The chat token of the identity; undefined without a usable one. */
function tokenOf(identity: ChatQueryIdentity | undefined): string | undefined {
  const token = identity?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export const chatRoomKeys = {
  all: ['chat', 'rooms'] as const,
  rooms: (identityKey: string) => ['chat', 'rooms', identityKey] as const,
  searches: (identityKey: string) => ['chat', 'studentSearch', identityKey] as const,
  /** one search: the text, and the number of the request (every submission asks again) */
  search: (identityKey: string, text: string, request: number) =>
    ['chat', 'studentSearch', identityKey, text, request] as const,
};

let chatResource: ChatServiceResource | null = null;
/** The resource the chat queries use unless given their own. */
function chatRoomsResource(): ChatServiceResource {
  chatResource ??= new ChatServiceResource();
  return chatResource;
}

/**
 * A new answer of the rooms against the cached one: every room that came back unchanged keeps
 * its cached record, wherever it moved in the list (a message sends its room to the top and
 * every room above it one place down), and when nothing changed at all the cached list itself
 * is kept. So the list redraws only the rows whose room changed. Rooms are matched on their
 * id; anything that is no list is taken as it came.
 */
export function shareRooms(cached: unknown, answer: unknown): unknown {
  if (!Array.isArray(cached) || !Array.isArray(answer)) return answer;
  const byId = new Map<unknown, unknown>();
  for (const room of cached as unknown[]) byId.set(idOf(room), room);
  let unchanged = cached.length === answer.length;
  const shared = (answer as unknown[]).map((room, index) => {
    const before = byId.get(idOf(room));
    const kept = before === undefined ? room : replaceEqualDeep(before, room);
    if (kept !== cached[index]) unchanged = false;
    return kept;
  });
  return unchanged ? cached : shared;
}

function idOf(room: unknown): unknown {
  return typeof room === 'object' && room !== null ? (room as { id?: unknown }).id : undefined;
}

function roomsQuery(
  identity: ChatQueryIdentity | undefined,
  resource: ChatServiceResource = chatRoomsResource(),
) {
  const token = tokenOf(identity);
  return queryOptions({
    queryKey: chatRoomKeys.rooms(identityKeyOf(identity)),
    queryFn: (): Promise<ChatRoom[]> =>
      token ? resource.list({ headers: chatAuthorization(token) }) : Promise.resolve([]),
    // fetched when the list asks, not when it mounts
    enabled: false,
    staleTime: Infinity,
    structuralSharing: shareRooms,
  });
}

/** The rooms as last fetched for the identity (undefined before the first answer). */
export function useChatRoomsQuery(identity: ChatQueryIdentity | undefined) {
  return useQuery(roomsQuery(identity));
}

/**
 * Fetches the rooms again. A fetch of the same identity's rooms still under way is
 * cancelled, so its answer, older than this one, is never shown. Resolves to the answer;
 * rejects with the failure (a cancelled fetch rejects with the query layer's cancellation).
 */
export async function reloadRooms(
  client: QueryClient,
  identity: ChatQueryIdentity | undefined,
  resource?: ChatServiceResource,
): Promise<ChatRoom[]> {
  const options = roomsQuery(identity, resource);
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  return client.fetchQuery({ ...options, staleTime: 0 });
}

/** One run of the student search (a teacher's), or none. */
export type StudentSearchRequest = { text: string; request: number };

/**
 * A student search. `request` null fetches nothing; each new request number asks the server
 * again, even for the same text. Only the request given last is observed, so an earlier
 * one's answer is never shown. With `fetch: false` the hook only reads what the cache has.
 */
export function useStudentSearchQuery(
  identity: ChatQueryIdentity | undefined,
  search: StudentSearchRequest | null,
  fetch = true,
) {
  const identityKey = identityKeyOf(identity);
  return useQuery({
    queryKey: chatRoomKeys.search(identityKey, search?.text ?? '', search?.request ?? 0),
    queryFn: (): Promise<StudentSearchHit[]> =>
      chatRoomsResource().get_search_result(search?.text ?? ''),
    enabled: fetch && search !== null,
    staleTime: Infinity,
  });
}
