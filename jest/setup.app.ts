// Native facilities that the app reaches only through src/platform are mocked per test;
// these are the library mocks that rendering needs everywhere.
import '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app ships as a development build, never in Expo Go; jest-expo mocks every native module,
// Expo Go's among them, so libraries would take the tests for an Expo Go app (expo-notifications
// then warns that Expo Go has no push).
jest.mock('expo/src/environment/ExpoGo', () => ({
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// The gesture and animation libraries' native halves (the picture viewer zooms with them).
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// expo-video has no native half in jest: its platform module gets the stand-in that tests drive.
jest.mock('../src/platform/video', () => require('../src/platform/testing/fakeVideo'));

// expo-notifications reaches Android-only native modules (the notification channels) that
// jest's Android preset has no native half for: the app tests get the push facility's
// stand-in, and the saved-picture note is a mock (tests that drive either mock it themselves).
jest.mock('../src/platform/push', () => require('../src/platform/testing/fakePush'));
jest.mock('../src/platform/pictureSavedNotice', () => ({
  showPictureSavedNotice: jest.fn(async () => undefined),
}));

// The debug log stays quiet in tests; a test that reads it installs its own sink.
require('../src/platform/log').setLogSink(() => undefined);

// Loads the library's components before the suite's first test (see the module).
require('./loadNativeComponents');
