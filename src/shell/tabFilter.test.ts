/*
 * Runs `filterTabs` over the four tab names with one identity and one focused tab at a time, and
 * checks both the names kept and the focused index.
 */
import { filterTabs } from './tabFilter';

const routes = ['Home', 'NewsFeed', 'Chatroom', 'Settings'].map((name) => ({ name }));
const parent = { permission: 'parent', chat_id: 1, token: 'a' };
const teacher = { permission: 'teacher', chat_id: 2, token: 'b' };
const other = { permission: 'staff', chat_id: 3, token: 'c' };

describe('tab filter', () => {
  // The index counts among the kept tabs: `Chatroom` is at 2 of four, but at 0 for a teacher,
  // whose list starts with it. A focused tab that is hidden gives -1. The permission is compared
  // exactly, so a capital "T" hides nothing.
  it.each([
    ['an empty identity', {}, 'Home', ['Home', 'NewsFeed', 'Chatroom', 'Settings'], 0],
    ['an absent identity', undefined, 'NewsFeed', ['Home', 'NewsFeed', 'Chatroom', 'Settings'], 1],
    ['a parent', parent, 'Settings', ['Home', 'NewsFeed', 'Chatroom', 'Settings'], 3],
    ['another permission text', other, 'Chatroom', ['Home', 'NewsFeed', 'Chatroom', 'Settings'], 2],
    ['a teacher on the chat tab', teacher, 'Chatroom', ['Chatroom', 'Settings'], 0],
    ['a teacher on settings', teacher, 'Settings', ['Chatroom', 'Settings'], 1],
    ['a teacher while Home is focused', teacher, 'Home', ['Chatroom', 'Settings'], -1],
    ['a teacher while NewsFeed is focused', teacher, 'NewsFeed', ['Chatroom', 'Settings'], -1],
    [
      '"Teacher" with a capital',
      { ...teacher, permission: 'Teacher' },
      'Home',
      ['Home', 'NewsFeed', 'Chatroom', 'Settings'],
      0,
    ],
  ] as const)('%s', (_label, identity, focused, names, index) => {
    const result = filterTabs(routes, focused, identity as never);
    expect(result.routes.map((r) => r.name)).toEqual(names);
    expect(result.index).toBe(index);
  });
});
