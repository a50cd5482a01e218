import * as v from 'valibot';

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

export type ReadableId = v.InferOutput<typeof readableIdSchema>;

/** A text field: absent where the answer has no text. */
const optionalText = v.fallback(v.optional(v.string()), undefined);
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

/** The readable elements of a list, in its order; the others are left out. */
function readableElements<T>(schema: v.GenericSchema<unknown, T>) {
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

/** A page of messages, newest first: it must be a list; unreadable messages are left out. */
export const messagePageSchema = readableElements(chatMessageSchema);

/** A member's payload: JSON text of a record with the name and avatar in the chat. */
const memberPayloadSchema = v.pipe(
  v.string(),
  v.parseJson(),
  v.looseObject({
    chatname: v.fallback(v.string(), ''),
    avatar: v.fallback(v.string(), ''),
  }),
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
  v.fallback(v.looseObject({ members: v.fallback(readableElements(chatMemberSchema), []) }), {
    members: [],
  }),
  v.transform((room): ChatMember[] => room.members),
);

/** The answer to a new message: the message as the server stored it, or null. */
export const createdMessageSchema = v.fallback(v.nullable(chatMessageSchema), null);

/** The upload address of one picture: the answer's text (whether it is a web address is checked before the file goes there). */
export const signedUrlSchema = v.string();

/** An answer that does not have the shape the app needs. */
export class UnreadableAnswer extends Error {
  readonly issues: readonly string[];

  constructor(what: string, issues: readonly string[]) {
    super(`The ${what} answer cannot be read`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnreadableAnswer';
    this.issues = issues;
  }
}

/** The answer read by the schema, or an `UnreadableAnswer` naming what was asked for. */
export function readAnswer<T>(
  what: string,
  schema: v.GenericSchema<unknown, T>,
  answer: unknown,
): T {
  const result = v.safeParse(schema, answer);
  if (result.success) return result.output;
  // the issues name paths and expectations only, never the values (which may be secrets)
  throw new UnreadableAnswer(
    what,
    result.issues.map((issue) => `${issue.kind}:${issue.type}`),
  );
}
