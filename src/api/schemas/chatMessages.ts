import * as v from 'valibot';
import { fieldsOf, optionalText, readableList } from './answers';

// The chat service's answers about one room's messages and members, read once here. An
// element of a list that cannot be read is left out; a field that cannot be read becomes
// empty (or absent, where the app tells "none" from a value). Messages keep the fields the
// app does not read.

/** A room id, message id or chat user id: a finite number or a text that is not blank. */
export const readableIdSchema = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(
    v.string(),
    v.check((text) => text.trim() !== ''),
  ),
]);

/** A size field: absent where the answer has no finite number. */
const optionalSize = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined);

/**
 * One message. It needs an id; its creation time is the server's text (empty when it is
 * none) and its sender an id (empty when it cannot be read). Text, picture, video and size
 * are absent unless the server gave a text or a finite number; the conversation treats an
 * empty text and a zero size as none.
 */
export const chatMessageSchema = v.looseObject({
  id: readableIdSchema,
  messageType: optionalText,
  text: optionalText,
  image: optionalText,
  video: optionalText,
  width: optionalSize,
  height: optionalSize,
  createdAt: v.fallback(v.string(), ''),
  senderId: v.fallback(readableIdSchema, ''),
});

export type ChatMessage = v.InferOutput<typeof chatMessageSchema>;

/** A page of messages, newest first: it must be a list; unreadable messages are left out. */
export const messagePageSchema = readableList(chatMessageSchema);

/** A member's payload: JSON text of a record with the name and avatar in the chat. */
const memberPayloadSchema = v.pipe(
  v.string(),
  v.parseJson(),
  fieldsOf(
    v.looseObject({
      chatname: v.fallback(v.string(), ''),
      avatar: v.fallback(v.string(), ''),
    }),
  ),
);

/**
 * One member of a room, its payload read: a member without an id, or whose payload does not
 * read as a JSON record, is left out.
 */
export const chatMemberSchema = v.pipe(
  v.looseObject({ id: readableIdSchema, payload: memberPayloadSchema }),
  v.transform(({ id, payload }) => ({ id, chatname: payload.chatname, avatar: payload.avatar })),
);

export type ChatMember = v.InferOutput<typeof chatMemberSchema>;

/**
 * The answer about one room: its members, the readable ones. An answer that is no record, or
 * whose members are no list, is a room without members to show.
 */
export const roomMembersSchema = v.pipe(
  v.fallback(v.looseObject({ members: v.fallback(readableList(chatMemberSchema), []) }), {
    members: [],
  }),
  v.transform((room): ChatMember[] => room.members),
);

/** The answer to a new message: the message as the server stored it, or null. */
export const createdMessageSchema = v.fallback(v.nullable(chatMessageSchema), null);

/** The upload address of one picture: the answer's text (whether it is a web address is checked before the file goes there). */
export const signedUrlSchema = v.string();
