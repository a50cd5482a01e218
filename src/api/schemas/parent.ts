import * as v from 'valibot';
import { fieldsOf, idSchema, optionalText, readableList } from './answers';

// The parent API's answers, read once here. Records keep the fields the app does not read:
// the user record goes on to the class picker, the identities into the credential record.

/**
 * The login answer. Only `parent_id` is read, passed on as it came (a number stays a number,
 * a text a text); an answer that is no record, or whose id is neither, has no `parent_id`,
 * which the phone number screen shows as a failed login.
 */
export const loginAnswerSchema = v.fallback(
  fieldsOf(v.looseObject({ parent_id: v.fallback(v.optional(idSchema), undefined) })),
  {},
);

export type LoginAnswer = v.InferOutput<typeof loginAnswerSchema>;

/**
 * One chat identity of the verification answer, kept whole. It must carry the fields the chat
 * screens read: `permission`, `chat_id` and `token`.
 */
export const chatIdentitySchema = fieldsOf(
  v.looseObject({ permission: v.string(), chat_id: idSchema, token: v.string() }),
);

export type ChatIdentity = v.InferOutput<typeof chatIdentitySchema>;

/**
 * The verification answer: a non-empty access token is needed; `chats` are the identities
 * that can be read (none when the list is missing or no list).
 */
export const verifyAnswerSchema = fieldsOf(
  v.looseObject({
    access_token: v.pipe(v.string(), v.nonEmpty()),
    chats: v.fallback(readableList(chatIdentitySchema), []),
  }),
);

export type VerifyAnswer = v.InferOutput<typeof verifyAnswerSchema>;

/** The pupil of a class entry: `avatar` and `name`, each absent when it is no text. */
const studentSchema = v.fallback(
  fieldsOf(v.looseObject({ avatar: optionalText, name: optionalText })),
  {},
);

/**
 * One class entry of the user record. An element that is no record is left out; `hashed_id`
 * and `name` are absent when they are no texts, a pupil that is no record has no fields.
 */
export const classEntrySchema = fieldsOf(
  v.looseObject({ hashed_id: optionalText, name: optionalText, student: studentSchema }),
);

export type ClassEntry = v.InferOutput<typeof classEntrySchema>;

/** The user record (`me`): it needs a list of classes; the entries that can be read. */
export const userRecordSchema = fieldsOf(
  v.looseObject({ classes: readableList(classEntrySchema) }),
);

export type UserRecord = v.InferOutput<typeof userRecordSchema>;

const postGroupSchema = v.fallback(
  fieldsOf(
    v.looseObject({
      student: studentSchema,
      class: v.fallback(fieldsOf(v.looseObject({ name: optionalText })), {}),
    }),
  ),
  { student: {}, class: {} },
);

/**
 * One news post. An element that is no record is left out; the pupil and class of `class`,
 * `updated_at`, `content` and `original_image` are absent when they cannot be read.
 */
export const newsPostSchema = fieldsOf(
  v.looseObject({
    id: v.fallback(v.optional(idSchema), undefined),
    class: postGroupSchema,
    updated_at: optionalText,
    content: optionalText,
    original_image: optionalText,
  }),
);

export type NewsPost = v.InferOutput<typeof newsPostSchema>;

/**
 * A news feed page: it must be a list. `posts` are its readable posts; `received` counts every
 * element the server sent, left-out ones included, since a full page means more may follow.
 */
export const newsFeedPageSchema = v.pipe(
  v.array(v.unknown()),
  v.transform((entries) => ({
    posts: v.parse(readableList(newsPostSchema), entries),
    received: entries.length,
  })),
);

export type NewsFeedPage = v.InferOutput<typeof newsFeedPageSchema>;
