// The whole app, started exactly as a phone starts it: index.ts registers the root view under
// "tavrin" and the test renders what it registered. The app reads the secure store and, with
// nothing stored, the phone number field of the sign-in appears; with a kept sign-in, the tabs.
// Run under both the iOS and the Android preset (jest projects app and app-android).
import React from 'react';
import { AppRegistry, Platform } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';
import { CredentialStore } from '../api/CredentialStore';
import { forgetSession } from '../api/session';
import { resetMemoryStores } from '../testing/memoryStores';

const mockRead = jest.fn();
jest.mock('../platform/secureStore', () => {
  const memory = require('../testing/memoryStores').secureStore;
  return {
    ...memory,
    mayHoldPair: () => true,
    getGenericPassword: () => {
      mockRead();
      return memory.getGenericPassword();
    },
  };
});
// The native halves of the chat's libraries, as their own jest mocks give them.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The phone is online: the reachability service reports so at once.
jest.mock('../platform/netInfo', () => ({
  subscribeReachability: (listener: (state: { isConnected: boolean }) => void) => {
    listener({ isConnected: true });
    return () => undefined;
  },
  fetchReachability: async () => ({ isConnected: true }),
}));
// The web view's native half is not in jest; the sign-in shows none.
jest.mock('../platform/webView', () => ({ WebPage: () => null }));
jest.mock('../platform/keyValueStore', () => require('../testing/memoryStores').keyValueStore);

// The start-up gate's screen (route `Auth`) is never drawn: the app reads the stored sign-in
// first and opens the navigation where it decides.
const mockGateDrawn = jest.fn();
jest.mock('./StartupGateScreen', () => {
  const actual = jest.requireActual('./StartupGateScreen');
  return {
    ...actual,
    StartupGate: () => {
      mockGateDrawn();
      return actual.StartupGate();
    },
  };
});

type Case = { label: string; kept: boolean; shown: () => unknown };

describe(`starts on ${Platform.OS} as index.ts registers it`, () => {
  let Root: React.ComponentType;
  beforeAll(() => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    require('../../index');
    const registered = register.mock.calls.find(([name]) => name === 'tavrin');
    expect(registered).toBeDefined();
    Root = registered![1]();
  });
  beforeEach(() => {
    resetMemoryStores();
    jest.clearAllMocks();
  });

  it.each<Case>([
    {
      label: 'nothing stored: the phone field shows',
      kept: false,
      shown: () => screen.getByPlaceholderText('請輸入您的手機號碼'),
    },
    {
      label: 'a kept sign-in: the tabs show, and no sign-in',
      kept: true,
      shown: () => screen.getByRole('tab', { name: /選單/ }),
    },
  ])('reads the secure store; $label', async ({ kept, shown }) => {
    if (kept) {
      const parent = { permission: 'parent', chat_id: 11, token: 'chat-parent' };
      await new CredentialStore().setCredentials(5, [parent] as never, 'access-5');
      // a new start: only the secure store holds the sign-in
      forgetSession();
    }
    await render(<Root />);
    await waitFor(() => expect(shown()).toBeTruthy());
    expect(mockRead).toHaveBeenCalled();
    expect(mockGateDrawn).not.toHaveBeenCalled();
    if (kept) expect(screen.queryByPlaceholderText('請輸入您的手機號碼')).toBeNull();
  });
});
