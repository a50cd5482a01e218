/*
 * Checks where the browser's title comes from: the screen's own title if it is text that is not
 * blank, then the name for the route, then the app's name.
 */
import { pageTitle } from './pageTitle';

describe('the page title', () => {
  // `toString` exists on every plain object, so it shows that only the table's own entries count
  // as known routes.
  test.each([
    ['the title a screen sets', { title: '動態消息' }, 'NewsFeed', '動態消息'],
    ['a conversation, by the other party', { title: '王老師' }, 'IngChat', '王老師'],
    ['a school page, by its name', { title: '出缺勤' }, 'ShowDetail', '出缺勤'],
    ['the phone number screen, which sets none', {}, 'Login', '登入'],
    ['the room list, whose header is drawn', { title: undefined }, 'Chatroom', '聊天室'],
    ['a screen that failed to draw', undefined, 'Setting', '設定'],
    ['an empty title', { title: ' ' }, 'IngChat', '聊天'],
    ['a title that is no text', { title: 3 }, 'Terms', '使用者條款'],
    ['a route of no known name', {}, 'toString', 'tavrin'],
    ['no route yet', undefined, undefined, 'tavrin'],
  ])('%s', (_, options, name, expected) => {
    expect(pageTitle(options, name === undefined ? undefined : { name })).toBe(expected);
  });
});
