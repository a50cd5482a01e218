/*
 * Checks how the schemas for chat messages, room members and upload addresses treat good and
 * damaged input. Accepted input is compared with the parsed output, and refused input goes through
 * safeParse so that a failure shows as success being false. The tables separate three outcomes: a
 * bad field turns empty or absent, a bad list element is dropped, and a bad whole answer is either
 * refused or replaced by an empty result.
 */
import * as v from 'valibot';
import {
  chatMessageSchema,
  createdMessageSchema,
  messagePageSchema,
  readableIdSchema,
  roomMembersSchema,
  signedUrlSchema,
} from './chatMessages';

/**
 * Rows spread this message and override a field or two, so input and expected output differ only
 * where a reading rule applies.
 */
const good = {
  id: 7,
  messageType: 'text',
  text: '明天見',
  createdAt: '2026-03-04T05:06:07.000Z',
  senderId: 101,
};

describe('a message', () => {
  // toEqual treats a field set to undefined and a missing field as equal, so these rows do not
  // tell the two apart. It does tell undefined from an empty text, which is the difference between
  // an absent text and an empty createdAt or senderId.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a good one, whole', good, good],
    [
      'a picture with its size',
      { ...good, text: null, image: 'http://x/a.png', width: 640, height: 480 },
      { ...good, text: undefined, image: 'http://x/a.png', width: 640, height: 480 },
    ],
    [
      'extra fields, kept',
      { ...good, readBy: [1, 2], payload: { a: 1 } },
      { ...good, readBy: [1, 2], payload: { a: 1 } },
    ],
    ['the id as text', { ...good, id: '7' }, { ...good, id: '7' }],
    ['no time', { ...good, createdAt: undefined }, { ...good, createdAt: '' }],
    ['a time that is a number', { ...good, createdAt: 0 }, { ...good, createdAt: '' }],
    ['no sender', { ...good, senderId: undefined }, { ...good, senderId: '' }],
    ['a sender that is a record', { ...good, senderId: { id: 1 } }, { ...good, senderId: '' }],
    ['a text that is a number', { ...good, text: 42 }, { ...good, text: undefined }],
    ['a picture that is a record', { ...good, image: { url: 'x' } }, { ...good, image: undefined }],
    [
      'sizes that are texts or not finite',
      { ...good, width: 'wide', height: Infinity },
      { ...good, width: undefined, height: undefined },
    ],
  ])('%s', (_case, input, expected) => {
    expect(v.parse(chatMessageSchema, input)).toEqual(expected);
  });

  // The id is the one field without a fallback, so a bad id fails the whole message. The list row
  // fails for the same reason: an array has no id of its own, even though its element is a good
  // message.
  it.each<[string, unknown]>([
    ['no id', { ...good, id: undefined }],
    ['a null id', { ...good, id: null }],
    ['a blank id', { ...good, id: '  ' }],
    ['an id that is a record', { ...good, id: {} }],
    ['an id that is not finite', { ...good, id: NaN }],
    ['null', null],
    ['a list', [good]],
    ['a text', '訊息'],
  ])('cannot be read with %s', (_case, input) => {
    expect(v.safeParse(chatMessageSchema, input).success).toBe(false);
  });
});

describe('a message page', () => {
  it('leaves out the messages it cannot read, in the answer’s order', () => {
    // Only the first and last entries have a readable id, so five entries give [3, 1]. The ids
    // descend to show that the answer's order is kept and nothing is sorted upwards.
    const page = [{ ...good, id: 3 }, null, { text: 'no id' }, 7, { ...good, id: 1 }];
    expect(v.parse(messagePageSchema, page).map((message) => message.id)).toEqual([3, 1]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a record', { messages: [good] }],
    ['a text', '[]'],
  ])('cannot be read when it is %s', (_case, input) => {
    expect(v.safeParse(messagePageSchema, input).success).toBe(false);
  });
});

describe('the room members', () => {
  const member = (id: unknown, payload: unknown) => ({ id, payload });
  // Bad payloads stop at different steps: 'not json' fails in parseJson, '"a text"' and '[1]'
  // parse but are no record, and undefined is no string at all. A null answer takes the outer
  // fallback and members of 5 the inner one, both ending in an empty list. The extra payload field
  // must disappear, because the transform picks only id, chatname and avatar.
  it.each<[string, unknown, unknown[]]>([
    [
      'members whose payload is a JSON record',
      {
        id: 1,
        members: [
          member(101, JSON.stringify({ chatname: '王老師', avatar: 'http://x/t.png', extra: 1 })),
        ],
      },
      [{ id: 101, chatname: '王老師', avatar: 'http://x/t.png' }],
    ],
    [
      'a payload whose fields cannot be read: empty',
      { members: [member('201', JSON.stringify({ chatname: 7, avatar: null }))] },
      [{ id: '201', chatname: '', avatar: '' }],
    ],
    [
      'members without an id or a readable payload: left out',
      {
        members: [
          member(undefined, '{}'),
          member(300, 'not json'),
          member(301, '"a text"'),
          member(302, undefined),
          member(303, JSON.stringify([1])),
          null,
        ],
      },
      [],
    ],
    ['an answer that is null', null, []],
    ['members that are no list', { members: 5 }, []],
  ])('%s', (_case, input, expected) => {
    expect(v.parse(roomMembersSchema, input)).toEqual(expected);
  });
});

describe('the other answers', () => {
  // An unreadable answer and a real null both come out as null, so whoever reads the result cannot
  // tell them apart.
  it.each<[string, unknown, unknown]>([
    ['a new message', good, good],
    ['a new message that cannot be read', 'created', null],
    ['a new message of null', null, null],
  ])('%s', (_case, input, expected) => {
    expect(v.parse(createdMessageSchema, input)).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    ['http://store/u/a.png?sig=1', true],
    [{ url: 'http://store/u/a.png' }, false],
    [null, false],
  ])('an upload address of %j is read: %s', (input, readable) => {
    expect(v.safeParse(signedUrlSchema, input).success).toBe(readable);
  });

  // The title uses %p because %j would print Infinity as null, giving it the same label as the
  // null row. Infinity gets past v.number() and is turned away by v.finite().
  it.each<[unknown, boolean]>([
    [7, true],
    ['7', true],
    ['', false],
    [Infinity, false],
    [null, false],
  ])('the id %p is readable: %s', (input, readable) => {
    expect(v.safeParse(readableIdSchema, input).success).toBe(readable);
  });
});
