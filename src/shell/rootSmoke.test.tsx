// The whole app, started exactly as a phone starts it: index.ts registers the root view under
// "tavrin" and the test renders what it registered. The start-up gate reads the secure store
// and, with nothing stored, the phone number field of the sign-in appears. Run under both the
// iOS and the Android preset (jest projects app and app-android).
import React from 'react';
import { AppRegistry, Platform } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';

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

it(`starts on ${Platform.OS} as index.ts registers it: the secure store is read, the phone field shows`, async () => {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../index');
  const registered = register.mock.calls.find(([name]) => name === 'tavrin');
  expect(registered).toBeDefined();
  const Root = registered![1]();
  await render(<Root />);
  await waitFor(() => expect(screen.getByPlaceholderText('請輸入您的手機號碼')).toBeTruthy());
  expect(mockRead).toHaveBeenCalled();
});
