import type { ChatMessageRecord, ChatroomRecord, StudentSearchResult } from '../../api/types';

// The chat screens read the servers' answers through these. An entry that cannot be read as a
// record with an id is left out; the rest of the answer is shown. Fields that cannot be read
// are dropped here or shown empty by the functions that draw them.

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A room id, message id or chat user id: a finite number or a text that is not blank. */
export function isReadableId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/** The rooms of a room-list answer that can be drawn; undefined when the answer is no list. */
export function readableRooms(answer: unknown): ChatroomRecord[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const rooms: ChatroomRecord[] = [];
  for (const entry of answer) {
    if (!isRecord(entry) || !isReadableId(entry.id)) continue;
    const room: ChatroomRecord = { ...entry, id: entry.id };
    if (typeof entry.payload !== 'string') delete room.payload;
    if (!isRecord(entry.lastMessage)) delete room.lastMessage;
    rooms.push(room);
  }
  return rooms;
}

/** The results of a student search that can be drawn; undefined when the answer is no list. */
export function readableSearchResults(answer: unknown): StudentSearchResult[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const results: StudentSearchResult[] = [];
  for (const entry of answer) {
    if (!isRecord(entry)) continue;
    results.push({
      ...entry,
      chat_id: isReadableId(entry.chat_id) ? entry.chat_id : '',
      name: typeof entry.name === 'string' ? entry.name : '',
      avatar: isRecord(entry.avatar) ? (entry.avatar as StudentSearchResult['avatar']) : null,
      chatroom_id: isReadableId(entry.chatroom_id) ? entry.chatroom_id : '',
    });
  }
  return results;
}

/**
 * The messages of a message page that can be drawn, in the answer's order; undefined when the
 * answer is no list. A message needs an id; its other fields are read by `processMessage`.
 */
export function readableMessages(answer: unknown): ChatMessageRecord[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const messages: ChatMessageRecord[] = [];
  for (const entry of answer) {
    if (!isRecord(entry) || !isReadableId(entry.id)) continue;
    messages.push({
      ...entry,
      id: entry.id,
      createdAt: typeof entry.createdAt === 'string' ? entry.createdAt : '',
      senderId: isReadableId(entry.senderId) ? entry.senderId : '',
    });
  }
  return messages;
}
