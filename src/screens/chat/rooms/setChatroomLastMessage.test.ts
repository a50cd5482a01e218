/*
 * Checks the last-message line for each kind of message, and the id comparison that decides
 * whether a picture reads as sent or received. The two are tested together because a wrong match
 * in `sameId` would show the wrong picture notice.
 */
import { sameId } from '../sameId';
import { setChatroomLastMessage } from './setChatroomLastMessage';

/**
 * Taken from the function's own parameter, so the rows follow its signature, null text included.
 */
type Last = Parameters<typeof setChatroomLastMessage>[0];

describe('setChatroomLastMessage', () => {
  // Without an identity id nothing matches the sender, so a picture reads as received.
  it.each<[string, Last, unknown, string]>([
    ['no last message', undefined, 7, ''],
    ['a null last message', null, 7, ''],
    ['a text message', { messageType: 'text', text: '明天見', senderId: 9 }, 7, '明天見'],
    ['a text message without text', { messageType: 'text', senderId: 9 }, 7, ''],
    ['a text message with null text', { messageType: 'text', text: null, senderId: 9 }, 7, ''],
    ['my own picture', { messageType: 'image', senderId: 7 }, 7, '圖片已傳送'],
    ['my own picture, my id as text', { messageType: 'image', senderId: 7 }, '7', '圖片已傳送'],
    [
      'my own picture, the sender as text',
      { messageType: 'image', senderId: '7' },
      7,
      '圖片已傳送',
    ],
    ['a picture of the other party', { messageType: 'image', senderId: 9 }, 7, '收到新圖片'],
    [
      'a picture of the other party, ids as text',
      { messageType: 'image', senderId: 9 },
      '7',
      '收到新圖片',
    ],
    [
      'a picture without an identity id',
      { messageType: 'image', senderId: 9 },
      undefined,
      '收到新圖片',
    ],
    ['a video', { messageType: 'video', senderId: 7 }, 7, ''],
    ['no message type', { senderId: 7, text: 'x' }, 7, ''],
  ])('%s', (_case, lastMessage, chatId, text) => {
    expect(setChatroomLastMessage(lastMessage, chatId)).toBe(text);
  });
});

describe('sameId', () => {
  // Numbers and numeric texts match across types, and equal non-numeric texts match too. Null and
  // an empty text must not equal 0, although `Number()` turns both into 0.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    [' 12', 12, true],
    [12, 13, false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    [undefined, undefined, false],
    [null, 0, false],
    ['', 0, false],
    [{}, {}, false],
  ])('%p and %p are the same: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
