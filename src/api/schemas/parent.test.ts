/*
 * Feeds good and damaged answers through the parent API schemas and checks which damage is
 * repaired, which is left out and which makes the whole answer unreadable. Table rows hold a label
 * for the test title, an answer and the expected output; `read` turns a refused parse into a plain
 * value, so repairs and refusals sit in the same table. The shared samples are never changed: rows
 * spread them into new objects with some fields replaced. The last block goes through
 * `readAnswer`, where a refusal is a thrown error.
 */
import * as v from 'valibot';
import { UnreadableAnswer, readAnswer } from './answers';
import {
  chatIdentitySchema,
  classEntrySchema,
  loginAnswerSchema,
  newsFeedPageSchema,
  newsPostSchema,
  userRecordSchema,
  verifyAnswerSchema,
} from './parent';

/** What a schema makes of an answer: the output, or "unreadable". */
function read(schema: v.GenericSchema<unknown, unknown>, answer: unknown): unknown {
  // `safeParse` reports a refusal in its result instead of throwing, so a row can expect it like
  // an output.
  const result = v.safeParse(schema, answer);
  return result.success ? result.output : 'unreadable';
}

/**
 * Shared by `entry` and `post`, because a class entry and a news post read their pupil with the
 * same schema.
 */
const pupil = { avatar: 'http://school.test/a.png', name: '張小明' };
const entry = { hashed_id: 'a3f9', name: '國小數學A班', student: pupil };
const identity = { permission: 'parent', chat_id: 501, token: 'chat-tok' };
/**
 * The outer `class` is a group: it holds the pupil and, under a second `class`, the class with its
 * name.
 */
const post = {
  id: 3,
  class: { student: pupil, class: { name: '國小數學A班' } },
  updated_at: '2026-02-03T00:05:00Z',
  content: '第3則動態',
  original_image: 'http://school.test/n.png',
};

type Row = [label: string, answer: unknown, expected: unknown];

describe('the login answer', () => {
  // No row expects a refusal. A bad id costs only the id, through the inner fallback; an answer
  // that is no record, a list included, becomes `{}` through the outer one.
  it.each<Row>([
    ['a number id', { parent_id: 17 }, { parent_id: 17 }],
    ['a text id', { parent_id: 'p-17' }, { parent_id: 'p-17' }],
    ['extra fields, kept', { parent_id: 17, sms: true }, { parent_id: 17, sms: true }],
    ['no id', {}, {}],
    ['an id of the wrong type', { parent_id: { id: 17 } }, { parent_id: undefined }],
    ['a null id', { parent_id: null }, { parent_id: undefined }],
    ['no record', 'ok', {}],
    ['a list', [17], {}],
    ['null', null, {}],
  ])('%s', (_label, answer, expected) => {
    // `toEqual` treats a key holding undefined like a missing key, so these tables do not tell `{
    // parent_id: undefined }` from `{}`.
    expect(read(loginAnswerSchema, answer)).toEqual(expected);
  });
});

describe('the verification answer', () => {
  // The two fields differ in strictness: the token has no fallback, so a missing or mistyped one
  // refuses the whole answer, while bad `chats` shrink to what can be read. Of the six elements in
  // the mixed list only the last survives; `{ permission: 'teacher' }`, for one, lacks both
  // `chat_id` and `token`.
  it.each<Row>([
    [
      'a token and identities',
      { access_token: 'tok', chats: [identity] },
      { access_token: 'tok', chats: [identity] },
    ],
    [
      'identities kept whole, extra fields too',
      { access_token: 'tok', chats: [{ ...identity, name: '王媽媽' }], at: 1 },
      { access_token: 'tok', chats: [{ ...identity, name: '王媽媽' }], at: 1 },
    ],
    ['no identities', { access_token: 'tok' }, { access_token: 'tok', chats: [] }],
    [
      'identities that are no list',
      { access_token: 'tok', chats: {} },
      { access_token: 'tok', chats: [] },
    ],
    [
      'unreadable identities left out',
      {
        access_token: 'tok',
        chats: [
          null,
          'x',
          [identity],
          { ...identity, token: 5 },
          { permission: 'teacher' },
          identity,
        ],
      },
      { access_token: 'tok', chats: [identity] },
    ],
    ['no token', { chats: [identity] }, 'unreadable'],
    ['an empty token', { access_token: '', chats: [identity] }, 'unreadable'],
    ['a token of the wrong type', { access_token: 42, chats: [identity] }, 'unreadable'],
    ['no record', 'tok', 'unreadable'],
    ['null', null, 'unreadable'],
  ])('%s', (_label, answer, expected) => {
    expect(read(verifyAnswerSchema, answer)).toEqual(expected);
  });

  // An identity has no fallbacks. Its refusal is what lets the list above drop the element instead
  // of passing on one without its id or permission. A text id stays text: '602' does not become
  // 602.
  it.each<Row>([
    ['a text chat id', { ...identity, chat_id: '602' }, { ...identity, chat_id: '602' }],
    ['no permission', { chat_id: 1, token: 't' }, 'unreadable'],
    ['no chat id', { permission: 'parent', token: 't' }, 'unreadable'],
  ])('an identity with %s', (_label, answer, expected) => {
    expect(read(chatIdentitySchema, answer)).toEqual(expected);
  });
});

describe('the user record', () => {
  // Unlike `chats`, `classes` has no fallback: an empty list is a valid record without classes, a
  // missing list is refused. Bad elements still cost only themselves, so five go in and one comes
  // out.
  it.each<Row>([
    ['classes', { classes: [entry] }, { classes: [entry] }],
    [
      'extra fields, kept',
      { id: 1, classes: [{ ...entry, room: 3 }] },
      { id: 1, classes: [{ ...entry, room: 3 }] },
    ],
    ['an empty list', { classes: [] }, { classes: [] }],
    [
      'entries that are no records, left out',
      { classes: [null, 7, 'x', [entry], entry] },
      { classes: [entry] },
    ],
    ['no classes', { id: 1 }, 'unreadable'],
    ['classes that are no list', { classes: { a: entry } }, 'unreadable'],
    ['no record', 'me', 'unreadable'],
    ['a list', [entry], 'unreadable'],
    ['null', null, 'unreadable'],
  ])('%s', (_label, answer, expected) => {
    expect(read(userRecordSchema, answer)).toEqual(expected);
  });

  // Each field falls back by itself, so a wrong avatar and name leave `age: 9` in place. `student`
  // is filled with `{}` even when the key is missing, so readers can reach into it without a
  // check.
  it.each<Row>([
    ['all fields', entry, entry],
    ['a missing pupil', { hashed_id: 'a', name: 'n' }, { hashed_id: 'a', name: 'n', student: {} }],
    ['a pupil that is no record', { ...entry, student: 'x' }, { ...entry, student: {} }],
    ['a pupil list', { ...entry, student: [pupil] }, { ...entry, student: {} }],
    [
      'pupil fields of the wrong type',
      { ...entry, student: { avatar: {}, name: 7, age: 9 } },
      { ...entry, student: { avatar: undefined, name: undefined, age: 9 } },
    ],
    [
      'an id and name of the wrong type',
      { hashed_id: 5, name: { zh: '班' }, student: pupil },
      { hashed_id: undefined, name: undefined, student: pupil },
    ],
    ['no fields', {}, { student: {} }],
  ])('a class entry with %s', (_label, answer, expected) => {
    expect(read(classEntrySchema, answer)).toEqual(expected);
  });
});

describe('the news feed page', () => {
  // `received` is taken before the filtering: with one post among five elements, `posts` has
  // length 1 and `received` stays 5. A caller judging by `posts.length` would take that full page
  // for a short one.
  it.each<Row>([
    [
      'five posts',
      [post, post, post, post, post],
      { posts: [post, post, post, post, post], received: 5 },
    ],
    ['an empty page', [], { posts: [], received: 0 }],
    [
      'elements that are no posts, left out but counted',
      [post, null, 3, 'x', [post]],
      { posts: [post], received: 5 },
    ],
    ['no list', { posts: [post] }, 'unreadable'],
    ['a text', 'not json {', 'unreadable'],
    ['null', null, 'unreadable'],
  ])('%s', (_label, answer, expected) => {
    expect(read(newsFeedPageSchema, answer)).toEqual(expected);
  });

  // What a post without fields turns into: the group is always built, down to an empty pupil and
  // class. Rows with one damaged field expect this plus that field as undefined.
  const empty = { class: { student: {}, class: {} } };
  // The fallbacks are nested, so damage stays at its own level: a null pupil becomes `{}` while
  // the class name beside it is kept. Nothing is converted either; the time 0 is dropped, not
  // turned into text.
  it.each<Row>([
    ['all fields', post, post],
    ['extra fields, kept', { ...post, likes: 4 }, { ...post, likes: 4 }],
    ['no fields', {}, empty],
    ['a null text', { content: null }, { ...empty, content: undefined }],
    ['an object for the text', { content: { zh: 'x' } }, { ...empty, content: undefined }],
    ['a null class', { class: null }, empty],
    ['a text for the class', { class: '國小數學A班' }, empty],
    [
      'a null pupil',
      { class: { student: null, class: { name: '班' } } },
      { class: { student: {}, class: { name: '班' } } },
    ],
    [
      'a number for the class name',
      { class: { student: pupil, class: { name: 7 } } },
      { class: { student: pupil, class: { name: undefined } } },
    ],
    ['a number for the time', { updated_at: 0 }, { ...empty, updated_at: undefined }],
    [
      'an object for the picture',
      { original_image: { url: 'x' } },
      { ...empty, original_image: undefined },
    ],
    ['a null picture', { original_image: null }, { ...empty, original_image: undefined }],
    ['an object for the id', { id: { n: 2 } }, { ...empty, id: undefined }],
  ])('a post with %s', (_label, answer, expected) => {
    expect(read(newsPostSchema, answer)).toEqual(expected);
  });
});

describe('readAnswer', () => {
  it('hands back what the schema read', () => {
    expect(readAnswer('user record', userRecordSchema, { classes: [] })).toEqual({ classes: [] });
  });

  it('rejects an answer it cannot read, naming what was asked for but no value', () => {
    // Stays undefined when nothing is thrown, so the `toBeInstanceOf` check then fails instead of
    // the test passing unnoticed.
    let failure: unknown;
    try {
      readAnswer('verification', verifyAnswerSchema, { access_token: 42, secret: 'tok-secret' });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(UnreadableAnswer);
    const unreadable = failure as UnreadableAnswer;
    expect(unreadable.message).toBe('The verification answer cannot be read');
    // Valibot's own issues carry the input they refused and, in their path, the record around it.
    // So both the refused 42 and the untouched `secret` beside it are looked for in the serialised
    // issues.
    expect(JSON.stringify(unreadable.issues)).not.toContain('42');
    expect(JSON.stringify(unreadable.issues)).not.toContain('tok-secret');
  });
});
