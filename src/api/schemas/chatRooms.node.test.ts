/*
 * Checks the schemas for the chat room list and the student search, from single records up to
 * whole lists. A room depends on a readable id, whereas a student record is accepted even when
 * empty, since its fields have fallbacks. Both list schemas drop unreadable entries but refuse an
 * answer that is not a list, so a failed request body cannot pass for an empty result.
 */
import * as v from 'valibot';
import {
  chatRoomListSchema,
  chatRoomSchema,
  studentSearchResultSchema,
  studentSearchSchema,
} from './chatRooms';

/**
 * Used as a room's last message, where even the id may be missing; the same id rule is strict only
 * for the room itself.
 */
const message = {
  id: 7,
  messageType: 'text',
  text: '你好',
  createdAt: '2026-01-02T03:04:05Z',
  senderId: 3,
};

describe('a room of the list', () => {
  // A last message fails as a whole only when it is no record; then it is absent and the room is
  // still read. When it is a record, each bad field falls back on its own, so the wrong-typed row
  // keeps seen: true and gets an empty id. Null counts as unreadable here, because v.optional lets
  // only undefined through.
  it.each<[string, unknown, unknown]>([
    [
      'a whole room',
      { id: 1, payload: '{}', lastMessage: message },
      { id: 1, payload: '{}', lastMessage: message },
    ],
    ['a text id', { id: '12' }, { id: '12', payload: undefined, lastMessage: undefined }],
    [
      'extra fields, kept',
      { id: 1, members: [{ id: 2 }], unread: 3 },
      { id: 1, payload: undefined, lastMessage: undefined, members: [{ id: 2 }], unread: 3 },
    ],
    [
      'a payload that is a number',
      { id: 1, payload: 5 },
      { id: 1, payload: undefined, lastMessage: undefined },
    ],
    [
      'a last message that is a text',
      { id: 1, lastMessage: 'hi' },
      { id: 1, payload: undefined, lastMessage: undefined },
    ],
    [
      'a last message that is a list',
      { id: 1, lastMessage: [message] },
      { id: 1, payload: undefined, lastMessage: undefined },
    ],
    [
      'a last message of null',
      { id: 1, lastMessage: null },
      { id: 1, payload: undefined, lastMessage: undefined },
    ],
    [
      'a last message with wrong-typed fields',
      { id: 1, lastMessage: { messageType: 7, text: 5, createdAt: 0, senderId: null, seen: true } },
      {
        id: 1,
        payload: undefined,
        lastMessage: {
          id: '',
          messageType: undefined,
          text: undefined,
          createdAt: '',
          senderId: '',
          seen: true,
        },
      },
    ],
  ])('%s', (_case, input, output) => {
    expect(v.parse(chatRoomSchema, input)).toEqual(output);
  });

  // The id has no fallback in chatRoomSchema, so any unreadable id refuses the room. A blank id
  // such as '  ' is a string but is empty once trimmed.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 42],
    ['a text', 'room'],
    ['a list', [{ id: 1 }]],
    ['a record without an id', { payload: 'aaaa' }],
    ['a null id', { id: null }],
    ['a record as id', { id: { n: 1 } }],
    ['a blank id', { id: '  ' }],
    ['an id that is no number', { id: Number.NaN }],
  ])('%s is no room', (_case, input) => {
    expect(v.safeParse(chatRoomSchema, input).success).toBe(false);
  });

  it('the list keeps the readable rooms in the server’s order', () => {
    // null is no record and ' ' is a blank id, so rooms 3 and 1 remain, in the order they arrived.
    expect(
      v.parse(chatRoomListSchema, [{ id: 3 }, null, { id: ' ' }, { id: 1 }]).map((room) => room.id),
    ).toEqual([3, 1]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { rooms: [] }],
    ['a text', 'Internal error'],
  ])('a room list answer that is %s cannot be read', (_case, input) => {
    expect(v.safeParse(chatRoomListSchema, input).success).toBe(false);
  });
});

describe('a student of the search', () => {
  const avatar = { medium: { url: 'https://school.example/p.png' } };
  // Damage stays at the innermost level that can absorb it. With a url of 3 the medium record
  // survives and only url is undefined; with a medium of null the avatar survives and medium is
  // undefined; with a text or list as avatar the whole avatar is null. A blank chatroom_id becomes
  // '', the same value as a missing one.
  it.each<[string, unknown, unknown]>([
    [
      'a whole result',
      { chat_id: 5, name: '學生', avatar, chatroom_id: 9 },
      { chat_id: 5, name: '學生', avatar, chatroom_id: 9 },
    ],
    ['missing fields', {}, { chat_id: '', name: '', avatar: null, chatroom_id: '' }],
    [
      'a name that is a number',
      { name: 12, chat_id: 5, chatroom_id: '9' },
      { chat_id: 5, name: '', avatar: null, chatroom_id: '9' },
    ],
    [
      'an avatar that is a text',
      { name: 'a', avatar: 'x' },
      { chat_id: '', name: 'a', avatar: null, chatroom_id: '' },
    ],
    [
      'an avatar that is a list',
      { name: 'a', avatar: [avatar] },
      { chat_id: '', name: 'a', avatar: null, chatroom_id: '' },
    ],
    [
      'a medium of null',
      { name: 'a', avatar: { medium: null } },
      { chat_id: '', name: 'a', avatar: { medium: undefined }, chatroom_id: '' },
    ],
    [
      'a url that is a number',
      { name: 'a', avatar: { medium: { url: 3 } } },
      { chat_id: '', name: 'a', avatar: { medium: { url: undefined } }, chatroom_id: '' },
    ],
    [
      'extra fields, kept',
      { name: 'a', grade: 3 },
      { chat_id: '', name: 'a', avatar: null, chatroom_id: '', grade: 3 },
    ],
    [
      'a blank room id',
      { name: 'a', chatroom_id: ' ' },
      { chat_id: '', name: 'a', avatar: null, chatroom_id: '' },
    ],
  ])('%s', (_case, input, output) => {
    expect(v.parse(studentSearchResultSchema, input)).toEqual(output);
  });

  it('the answer keeps the records and leaves out the rest', () => {
    // The nested list [{ name: 'b' }] must go too. Since the student fields all have fallbacks,
    // fieldsOf is what keeps an array from being read as a student with an empty name.
    const answer = v.parse(studentSearchSchema, [
      { name: 'a' },
      null,
      7,
      'x',
      [{ name: 'b' }],
      { name: 'c' },
    ]);
    expect(answer.map((result) => result.name)).toEqual(['a', 'c']);
  });

  // Dropping applies to entries, not to the answer itself: the students record is refused even
  // though it wraps an empty list.
  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { students: [] }],
  ])('a search answer that is %s cannot be read', (_case, input) => {
    expect(v.safeParse(studentSearchSchema, input).success).toBe(false);
  });
});
