/*
 * Checks `focusedDepth` on hand-made navigation states, nested as the navigators nest them, for
 * both the depth and the name of the screen shown. The function itself needs only its argument,
 * but importing its module reads `window.location`, so the tests need an environment with a
 * window.
 */
import { focusedDepth } from './webHistory.web';

type Shape = Parameters<typeof focusedDepth>[0];

/**
 * `settings` is the state of the stack inside the fourth tab. Left undefined, the walk ends at the
 * tab and reports the tab's own name.
 */
const tabs = (index: number, settings: Shape = undefined): Shape => ({
  type: 'tab',
  index,
  routes: [
    { key: 'h', name: 'Home' },
    { key: 'n', name: 'NewsFeed' },
    { key: 'c', name: 'Chatroom' },
    { key: 's', name: 'Settings', state: settings },
  ],
});
/**
 * Its index is 0, so this outer level adds nothing and the expected depth comes from `main` alone.
 */
const app = (main: Shape): Shape => ({
  type: 'stack',
  index: 0,
  routes: [{ key: 'app', name: 'App', state: main }],
});

describe('how many screens back can undo, along the screens shown', () => {
  // For the legal page the indexes along the path are 0, 0, 3 and 1; the 3 belongs to a tab
  // navigator and is skipped, so the depth is 1. For the conversation the path leaves through
  // `IngChat`, so the tabs' state is not visited.
  test.each<[string, Shape, { depth: number; name: string }]>([
    ['nothing yet', undefined, { depth: 0, name: '' }],
    [
      'the phone number screen',
      {
        type: 'stack',
        index: 0,
        routes: [{ key: 'l', name: 'Login', state: { index: 0, routes: [{ name: 'Login' }] } }],
      },
      { depth: 0, name: 'Login' },
    ],
    [
      'the verification screen over it',
      {
        type: 'stack',
        index: 0,
        routes: [
          {
            key: 'l',
            name: 'Login',
            state: {
              type: 'stack',
              index: 1,
              routes: [{ name: 'Login' }, { name: 'Verification' }],
            },
          },
        ],
      },
      { depth: 1, name: 'Verification' },
    ],
    [
      'the fourth tab: choosing a tab is no step',
      app({ type: 'stack', index: 0, routes: [{ key: 't', name: 'Tabs', state: tabs(3) }] }),
      { depth: 0, name: 'Settings' },
    ],
    [
      'a legal page over the settings',
      app({
        type: 'stack',
        index: 0,
        routes: [
          {
            key: 't',
            name: 'Tabs',
            state: tabs(3, {
              type: 'stack',
              index: 1,
              routes: [{ name: 'Setting' }, { name: 'Terms' }],
            }),
          },
        ],
      }),
      { depth: 1, name: 'Terms' },
    ],
    [
      'a conversation over the tabs',
      app({
        type: 'stack',
        index: 1,
        routes: [
          { key: 't', name: 'Tabs', state: tabs(2) },
          { key: 'i', name: 'IngChat' },
        ],
      }),
      { depth: 1, name: 'IngChat' },
    ],
  ])('%s', (_, state, expected) => {
    expect(focusedDepth(state)).toEqual(expected);
  });
});
