/*
 * Checks both delayed preloads on fake timers, with `preloadFeature` mocked so that the tests see
 * which features are asked for and when, without loading their screens.
 */
import { preloadFeature } from './screens';
import { preloadAfterStart } from './preloadAfterStart';
import { preloadEveryTab } from './preloadEveryTab';

jest.mock('./screens', () => ({ preloadFeature: jest.fn(() => Promise.resolve()) }));
jest.mock('./mainStackPart', () => ({ mainStack: { preload: jest.fn(() => Promise.resolve()) } }));

const preload = jest.mocked(preloadFeature);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementation: the preloads chain on the promise it
  // returns.
  preload.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('fetching the code of the tabs ahead', () => {
  it.each([
    [
      'the phone number screen: the tabs a sign-in opens',
      preloadAfterStart,
      1000,
      ['home', 'chat'],
    ],
    ['the main routes: every tab', preloadEveryTab, 300, ['home', 'newsfeed', 'chat', 'settings']],
  ])('once %s are up, after a pause', (_case, start, pause, features) => {
    start();
    // One millisecond short of the pause (999 or 299), so a shortened delay fails here and a
    // lengthened one fails after the next step.
    jest.advanceTimersByTime(pause - 1);
    expect(preload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(preload.mock.calls.map(([feature]) => feature)).toEqual(features);
  });

  it('fetches nothing once the screen that asked has gone', () => {
    const cancel = preloadEveryTab();
    cancel();
    jest.advanceTimersByTime(5000);
    expect(preload).not.toHaveBeenCalled();
  });

  it('a fetch that fails is left for the tab to fetch again', async () => {
    // Only the first call, for `home`, rejects; the loop must still ask for the other three, hence
    // 4 calls.
    preload.mockRejectedValueOnce(new Error('offline'));
    preloadEveryTab();
    jest.advanceTimersByTime(300);
    await Promise.resolve();
    expect(preload).toHaveBeenCalledTimes(4);
  });
});
