/*
 * Checks the path from a raw chat record to what a conversation draws: members filed under their
 * id, a sender looked up among them, and a message mapped together with that sender. Raw records
 * pass through the valibot schemas first, so an expectation here covers the schema and the mapping
 * together. The `members` lookup is built once, as the module loads, and the member and message
 * tests share it.
 */
import { default_avatar_url } from '../../../api/ENV';
import * as v from 'valibot';
import { chatMessageSchema, roomMembersSchema } from '../../../api/schemas/chatMessages';
import { chatUserId } from '../chatUserId';
import { getMessageSender, readChatroomMembers } from './getMessageSender';
import { processMessage } from './processMessage';

// The members and messages as the chat service's answers are read.
const readMessage = (raw: Record<string, unknown>) => v.parse(chatMessageSchema, raw);

/**
 * Two readable members, one id a number and one a text, then three payloads that yield no record:
 * text that is not JSON, JSON that holds a plain string, and none at all.
 */
const members = readChatroomMembers(
  v.parse(roomMembersSchema, {
    members: [
      { id: 101, payload: JSON.stringify({ chatname: '王老師', avatar: 'http://x/wang.png' }) },
      { id: '201', payload: JSON.stringify({ chatname: '張家長', avatar: 'http://x/zhang.png' }) },
      { id: 300, payload: 'not json' },
      { id: 301, payload: '"a text"' },
      { id: 302 },
    ],
  }),
);

const unknown = { chatname: '未知使用者', avatar: default_avatar_url };

describe('room members', () => {
  it('keeps the members whose payload reads as a record, under their id as a number', () => {
    // `readChatroomMembers` writes an entry for each member it is given, so 300 to 302 must
    // already be gone once the schema has parsed the list.
    expect(Object.keys(members).sort()).toEqual(['101', '201']);
  });

  // Ids are looked up by their text form, so 101 and '101' reach the same entry. 'constructor'
  // needs the own-property check: a plain object inherits that name, and a bare lookup would
  // return a function instead of the unknown sender.
  it.each([
    ['a member by number', 101, { chatname: '王老師', avatar: 'http://x/wang.png' }],
    ['a member by text', '101', { chatname: '王老師', avatar: 'http://x/wang.png' }],
    ['a member stored under a text id', 201, { chatname: '張家長', avatar: 'http://x/zhang.png' }],
    ['a member whose payload did not read', 300, unknown],
    ['someone who is no member', 999, unknown],
    ['a missing id', undefined, unknown],
    ['a name of the object prototype', 'constructor', unknown],
  ])('%s', (_label, id, expected) => {
    expect(getMessageSender(id as number | string | undefined, members)).toEqual(expected);
  });
});

describe('processMessage', () => {
  const base = {
    id: 7,
    messageType: 'text',
    text: '明天見',
    createdAt: '2026-03-04T05:06:07.000Z',
    senderId: 101,
  };

  it('maps a text message with its sender', () => {
    expect(processMessage(readMessage(base), members)).toEqual({
      _id: 7,
      text: '明天見',
      createdAt: new Date('2026-03-04T05:06:07.000Z'),
      user: { _id: 101, name: '王老師', avatar: 'http://x/wang.png' },
    });
  });

  it('copies picture, video and size when they are set', () => {
    const out = processMessage(
      readMessage({
        ...base,
        messageType: 'image',
        text: null,
        image: 'http://x/a.png',
        video: 'http://x/a.mp4',
        width: 640,
        height: 480,
      }),
      members,
    );
    expect(out).toMatchObject({ image: 'http://x/a.png', video: 'http://x/a.mp4', width: 640 });
    expect(out.height).toBe(480);
    // The key itself must be missing: `toHaveProperty` would also accept a `text` key that holds
    // undefined.
    expect(out).not.toHaveProperty('text');
  });

  // `v.parse` throws on a record the schema refuses, so the row with poster 5 also shows that a
  // bad poster does not cost the whole message.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'a video with its poster',
      { video: 'http://x/a.mp4', poster: 'http://x/a.jpg' },
      'http://x/a.jpg',
    ],
    ['a poster that is no text', { video: 'http://x/a.mp4', poster: 5 }, undefined],
    ['an empty poster', { video: 'http://x/a.mp4', poster: '' }, undefined],
    ['a poster without a video', { poster: 'http://x/a.jpg' }, undefined],
  ])('keeps the poster picture of %s only where it is one', (_label, fields, poster) => {
    expect(processMessage(readMessage({ ...base, ...fields }), members).poster).toBe(poster);
  });

  it.each([
    ['empty texts', { text: '', image: '', video: '' }],
    ['null values', { text: null, image: null, video: null, width: null, height: null }],
    ['zero sizes', { width: 0, height: 0 }],
  ])('leaves out %s', (_label, fields) => {
    const out = processMessage(readMessage({ ...base, ...fields }), members);
    for (const key of Object.keys(fields)) expect(out).not.toHaveProperty(key);
  });

  it('shows a sender who is not a member as unknown with the default avatar', () => {
    expect(processMessage(readMessage({ ...base, senderId: 555 }), members).user).toEqual({
      _id: 555,
      name: '未知使用者',
      avatar: default_avatar_url,
    });
  });

  it('gives a text sender id the number form, so it matches a number chat id', () => {
    // `toBe` tells 201 from '201'. The form matters because `conversationRows` finds the user's
    // own messages with `===`.
    expect(processMessage(readMessage({ ...base, senderId: '201' }), members).user._id).toBe(
      chatUserId(201),
    );
    expect(processMessage(readMessage({ ...base, senderId: 201 }), members).user._id).toBe(
      chatUserId('201'),
    );
  });
});

describe('chatUserId', () => {
  // An empty id stays '' and does not become 0, which is what `Number('')` gives.
  it.each([
    [101, 101],
    ['101', 101],
    [' 101 ', 101],
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
  ])('%p is %p', (input, expected) => {
    expect(chatUserId(input as number | string | undefined)).toBe(expected);
  });
});
