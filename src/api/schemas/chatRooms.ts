import * as v from 'valibot';
import { readableIdSchema } from './chatMessages';

// The chat service's room list and the parent API's student search, read once here. An
// element of a list that cannot be read is left out, a field that cannot be read becomes
// empty (or absent, where the app tells "none" from a value). Rooms and results keep the
// fields the app does not read: the room goes on to the conversation whole.

/** The readable elements of a list, in its order; the others are left out. */
function readableList<T>(schema: v.GenericSchema<unknown, T>) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((entries) => {
      const out: T[] = [];
      for (const entry of entries) {
        const result = v.safeParse(schema, entry);
        if (result.success) out.push(result.output);
      }
      return out;
    }),
  );
}

const optionalText = v.fallback(v.optional(v.string()), undefined);

/** A record of fields: an object that is no list. */
function fieldsOf<T>(schema: v.GenericSchema<Record<string, unknown>, T>) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (input) => typeof input === 'object' && input !== null && !Array.isArray(input),
    ),
    schema,
  );
}

/**
 * A room's last message, as its row reads it: the kind, the text, the sender and the
 * creation time. A field that cannot be read is absent (the kind and text) or empty (the
 * sender and time, which then show nothing); the other fields are kept.
 */
const lastMessageSchema = fieldsOf(
  v.looseObject({
    id: v.fallback(readableIdSchema, ''),
    messageType: optionalText,
    text: optionalText,
    createdAt: v.fallback(v.string(), ''),
    senderId: v.fallback(readableIdSchema, ''),
  }),
);

/**
 * One room of the list. It needs an id; a payload that is no text and a last message that is
 * no record are absent (the row shows "未知使用者" and no message line).
 */
export const chatRoomSchema = fieldsOf(
  v.looseObject({
    id: readableIdSchema,
    payload: optionalText,
    lastMessage: v.fallback(v.optional(lastMessageSchema), undefined),
  }),
);

export type ChatRoom = v.InferOutput<typeof chatRoomSchema>;

/** The room list: it must be a list; the rooms that cannot be read are left out. */
export const chatRoomListSchema = readableList(chatRoomSchema);

/** A result's avatar: a record whose `medium` record may hold the picture's `url`. */
const searchAvatarSchema = v.fallback(
  v.nullable(
    fieldsOf(
      v.looseObject({
        medium: v.fallback(v.optional(fieldsOf(v.looseObject({ url: optionalText }))), undefined),
      }),
    ),
  ),
  null,
);

/**
 * One student of a search. It must be a record; a chat id or room id that cannot be read is
 * empty (the room is then found nowhere), a name that is no text is empty, an avatar that
 * is no record is null.
 */
export const studentSearchResultSchema = fieldsOf(
  v.looseObject({
    chat_id: v.fallback(readableIdSchema, ''),
    name: v.fallback(v.string(), ''),
    avatar: searchAvatarSchema,
    chatroom_id: v.fallback(readableIdSchema, ''),
  }),
);

export type StudentSearchHit = v.InferOutput<typeof studentSearchResultSchema>;

/** The search answer: it must be a list; entries that are no record are left out. */
export const studentSearchSchema = readableList(studentSearchResultSchema);
