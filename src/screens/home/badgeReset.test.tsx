/*
 * Checks when a change of app state clears the badge, first on the pure transition rule, then on
 * the mounted component with a real store. The platform modules are mocked and steered through the
 * `mock…` variables: `mountWith` sets them, renders, and returns helpers that send a state and
 * read the stored number. The variables are shared by the tests, so each mount sets platform and
 * initial state anew.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import { setAppBadgeNumber } from '../../store/actions';
import { createAppStore } from '../../store/store';
import type { AppStateName } from '../../platform/appState';
import { dismissAllNotifications, setBadgeCount } from '../../platform/push';
import { BadgeReset, returnsToForeground } from './badgeReset';

let mockPlatform = 'ios';
let mockInitialState: AppStateName = 'active';
let mockListener: ((state: AppStateName) => void) | undefined;
const mockUnsubscribe = jest.fn();

jest.mock('../../platform/appInfo', () => ({
  // A getter, so `platformName` is looked up on each access and follows the value `mountWith`
  // assigns after the module was loaded.
  get platformName() {
    return mockPlatform;
  },
}));
jest.mock('../../platform/appState', () => ({
  currentAppState: () => mockInitialState,
  subscribeAppState: (listener: (state: AppStateName) => void) => {
    mockListener = listener;
    return mockUnsubscribe;
  },
}));
jest.mock('../../platform/push', () => ({
  setBadgeCount: jest.fn(async () => undefined),
  dismissAllNotifications: jest.fn(async () => undefined),
}));

beforeEach(() => {
  // Clears recorded calls but keeps the implementations; `resetBadge` chains `.catch` on the
  // result, so the mocks must go on returning promises.
  jest.clearAllMocks();
  mockListener = undefined;
});

async function mountWith(platform: string, initial: AppStateName) {
  mockPlatform = platform;
  // Must be set before the render: the component's ref keeps the state read at its first render as
  // the previous one.
  mockInitialState = initial;
  const store = createAppStore();
  // Starts from a nonzero number, so a reset (0) can be told from no reset (4).
  store.dispatch(setAppBadgeNumber(4));
  const view = await render(
    <Provider store={store}>
      <BadgeReset />
    </Provider>,
  );
  const change = async (next: AppStateName) => {
    await act(async () => mockListener?.(next));
  };
  const badge = () => store.getState().appBadgeNumber.app_badge_number;
  return { view, change, badge };
}

describe('return to the foreground', () => {
  it.each<[AppStateName, AppStateName, boolean]>([
    ['inactive', 'active', true],
    ['background', 'active', true],
    ['active', 'background', false],
    ['active', 'inactive', false],
    ['active', 'active', false],
    ['inactive', 'background', false],
  ])('%s → %s resets: %p', (previous, next, resets) => {
    expect(returnsToForeground(previous, next)).toBe(resets);
  });
});

describe('badge reset on app-state changes', () => {
  it.each<[string, AppStateName, AppStateName, boolean]>([
    ['ios', 'inactive', 'active', true],
    ['ios', 'background', 'active', true],
    ['ios', 'active', 'background', false],
    ['android', 'inactive', 'active', true],
    ['android', 'background', 'active', true],
    ['android', 'active', 'background', false],
  ])('%s: %s → %s resets: %p', async (platform, previous, next, resets) => {
    const { change, badge } = await mountWith(platform, previous);
    await change(next);
    expect(badge()).toBe(resets ? 0 : 4);
    const badgeCalls = (setBadgeCount as jest.Mock).mock.calls;
    const dismissCalls = (dismissAllNotifications as jest.Mock).mock.calls;
    if (!resets) {
      expect(badgeCalls).toEqual([]);
      expect(dismissCalls).toEqual([]);
    } else if (platform === 'ios') {
      // One call with the argument 0; the Android branch below expects `[[]]`, one call without
      // arguments.
      expect(badgeCalls).toEqual([[0]]);
      expect(dismissCalls).toEqual([]);
    } else {
      expect(badgeCalls).toEqual([]);
      expect(dismissCalls).toEqual([[]]);
    }
  });

  it('remembers each state, so going away and coming back resets', async () => {
    const { change, badge, view } = await mountWith('ios', 'active');
    // From active to active is no return, so 4 stays; "background" is then remembered, and only
    // the next "active" resets.
    await change('active');
    expect(badge()).toBe(4);
    await change('background');
    expect(badge()).toBe(4);
    await change('active');
    expect(badge()).toBe(0);
    expect(setBadgeCount).toHaveBeenCalledTimes(1);
    await view.unmount();
    // The effect returns the unsubscribe function as its cleanup, so unmounting runs it.
    expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a failing badge call still clears the stored number', async () => {
    // The rejection is caught and logged inside `resetBadge`, which sets the stored number without
    // waiting for the promise.
    (setBadgeCount as jest.Mock).mockRejectedValueOnce(new Error('no permission'));
    const { change, badge } = await mountWith('ios', 'background');
    await change('active');
    expect(badge()).toBe(0);
  });
});
