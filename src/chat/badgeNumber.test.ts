/*
 * Each table row becomes one test, with the inputs first and the expected result last, for three
 * chat helpers that turn a value into a badge number, an unread count text or an identity title.
 */
import { nextBadgeNumber } from './badgeNumber';
import { unreadCountText } from '../screens/chat/rooms/unreadCount';
import { chatIdentityTitle } from '../screens/chat/identity/chatIdentityTitle';

describe('nextBadgeNumber', () => {
  // The NaN row covers an unreadable current number: it counts as 0, so the result is 1 and not
  // NaN.
  it.each<[string, string, number, number | undefined]>([
    ['ios', 'background', 0, 1],
    ['ios', 'inactive', 4, 5],
    ['ios', 'active', 4, undefined],
    ['android', 'background', 0, undefined],
    ['android', 'inactive', 0, undefined],
    ['web', 'background', 0, undefined],
    ['ios', 'background', Number.NaN, 1],
  ])('on %s while %s, from %p: %p', (platform, appState, current, next) => {
    expect(nextBadgeNumber(platform, appState, current)).toBe(next);
  });
});

describe('unreadCountText', () => {
  // 99 is the last count written out; from 100 on the text stays "99+".
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%p gives %p', (count, text) => {
    expect(unreadCountText(count)).toBe(text);
  });
});

describe('chatIdentityTitle', () => {
  // The id may be a number or text, and a permission such as "staff" reads like a parent's.
  it.each<[object, string]>([
    [{ permission: 'teacher', chat_id: 12 }, '老師｜#12'],
    [{ permission: 'parent', chat_id: 34 }, '家長｜#34'],
    [{ permission: 'parent', chat_id: '34' }, '家長｜#34'],
    [{ permission: 'staff', chat_id: 5 }, '家長｜#5'],
  ])('%p reads %p', (identity, title) => {
    expect(chatIdentityTitle(identity)).toBe(title);
  });
});
