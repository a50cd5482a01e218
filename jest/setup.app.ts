// Native facilities that the app reaches only through src/platform are mocked per test;
// these are the library mocks that rendering needs everywhere.
import '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The debug log stays quiet in tests; a test that reads it installs its own sink.
require('../src/platform/log').setLogSink(() => undefined);

// Loads the library's components before the suite's first test (see the module).
require('./loadNativeComponents');
