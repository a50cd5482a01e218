/*
 * Checks the state the navigation tree is first drawn at. `tabs` builds the nested part expected
 * under `App`: all four tabs are listed whichever one is open, and only `index` changes, so `App`
 * itself opens at index 0.
 */
import { openingState } from './navigate';

const tabs = (index: number) => ({
  routes: [
    {
      name: 'Tabs',
      state: {
        index,
        routes: [
          { name: 'Home' },
          { name: 'NewsFeed' },
          { name: 'Chatroom' },
          { name: 'Settings' },
        ],
      },
    },
  ],
});

describe('the screens the app opens at', () => {
  it.each([
    ['Login', { name: 'Login' }],
    ['App', { name: 'App', state: tabs(0) }],
    ['NewsFeed', { name: 'App', state: tabs(1) }],
    ['Chatroom', { name: 'App', state: tabs(2) }],
    ['Settings', { name: 'App', state: tabs(3) }],
  ] as const)('%s', (name, route) => {
    expect(openingState(name)).toEqual({ index: 0, routes: [route] });
  });
});
