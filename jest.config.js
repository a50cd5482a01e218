// Four projects: the app as it runs on each phone (the iOS and the Android preset, the same
// tests; a case that differs by platform is a table over both), the web twins of platform
// modules, and Node for the development server, the backend contracts and the repo's scripts.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-reanimated|react-native-worklets|react-native-keyboard-controller|dayjs|immer|@reduxjs/toolkit|redux|reselect|redux-thunk|react-redux|socket.io-client|engine.io-client|socket.io-parser|engine.io-parser|@socket.io/.*|xmlhttprequest-ssl))',
];

const cache = process.env.JEST_CACHE_DIRECTORY
  ? { cacheDirectory: process.env.JEST_CACHE_DIRECTORY }
  : {};

module.exports = {
  // Time for one test. A suite's modules load before its first test (jest/loadNativeComponents),
  // but with an empty transform cache on a machine busy with other work a test that renders the
  // chat or the news feed still takes a few seconds; a test that waits for something that never
  // comes fails after this.
  testTimeout: 30_000,
  // Half the cores: with a worker on every core the workers compile the same library modules
  // side by side and crowd each other out; half of them finish sooner, warm or cold, idle or busy.
  maxWorkers: '50%',
  // JEST_CACHE_DIRECTORY gives a run a transform cache of its own (CI starts it empty); without
  // it jest keeps its usual one. The projects do not inherit it from here: see the end.
  ...cache,
  projects: [
    ...['ios', 'android'].map((platform) => ({
      displayName: platform === 'ios' ? 'app' : 'app-android',
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '\\.node\\.test\\.tsx?$'],
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/jest/setup.app.ts'],
    })),
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/jest/setup.web.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/jest/setup.node.ts'],
    },
  ],
};

// A project takes no setting from the top level: each one is given the cache folder.
for (const project of module.exports.projects) Object.assign(project, cache);
