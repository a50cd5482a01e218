/*
 * Checks which push functions startPushRegistration calls on each platform, in what order, and
 * which token ends up in the key-value store. The platform name and the stores are replaced here;
 * a case sets mockPlatform, queues the answers it needs, starts the registration and lets the
 * promises run before it looks. The module's started flag and the call records outlive a case, so
 * without the reset before each one a second start would do nothing.
 */
import * as push from '../platform/push';
import { keyValueStore, resetMemoryStores } from '../testing/memoryStores';
import { resetPushRegistration, startPushRegistration } from './pushRegistration';

jest.mock('../platform/secureStore', () => require('../testing/memoryStores').secureStore);
jest.mock('../platform/keyValueStore', () => require('../testing/memoryStores').keyValueStore);
let mockPlatform = 'ios';
jest.mock('../platform/appInfo', () => ({
  // A getter, because the imports load before mockPlatform is assigned: a plain value would be
  // read too early and could not change from case to case.
  get platformName() {
    return mockPlatform;
  },
  appVersion: () => '1.0.0',
  bundleId: () => 'tw.tavrin.parent',
}));

// src/platform/push is the stand-in of jest/setup.app.ts: its functions are jest mocks.
const mocked = jest.mocked(push);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetMemoryStores();
  resetPushRegistration();
  jest.clearAllMocks();
});

describe('push registration on each platform', () => {
  it.each([
    ['android', ['requestAndroidPermissions', 'getFcmToken']],
    ['ios', ['requestIosPermissions', 'listenForApnsToken']],
    ['web', []],
  ])('on %s asks, in order: %j', async (platform, order) => {
    mockPlatform = platform;
    startPushRegistration();
    await settle();
    const asked = (
      [
        'requestAndroidPermissions',
        'getFcmToken',
        'requestIosPermissions',
        'listenForApnsToken',
      ] as const
    )
      .filter((name) => mocked[name].mock.calls.length > 0)
      .sort(
        (a, b) => mocked[a].mock.invocationCallOrder[0] - mocked[b].mock.invocationCallOrder[0],
      );
    expect(asked).toEqual(order);
  });

  it.each([
    ['granted', async () => ({ granted: true })],
    ['refused', async () => ({ granted: false })],
    [
      'failed',
      async (): Promise<{ granted: boolean }> => {
        // The rejection is caught ahead of the getFcmToken step, so the token is still asked for.
        throw new Error('no activity');
      },
    ],
  ])(
    'on Android with the notification permission %s, the token is still stored',
    async (_l, answer) => {
      mockPlatform = 'android';
      mocked.requestAndroidPermissions.mockImplementationOnce(answer);
      mocked.getFcmToken.mockResolvedValueOnce('fcm-1');
      startPushRegistration();
      await settle();
      await settle();
      expect(await keyValueStore.getItem('device_token')).toBe('fcm-1');
    },
  );

  it('on Android without a token (no Firebase file) stores nothing', async () => {
    mockPlatform = 'android';
    mocked.getFcmToken.mockResolvedValueOnce(undefined);
    startPushRegistration();
    await settle();
    expect(mocked.getFcmToken).toHaveBeenCalledTimes(1);
    expect(await keyValueStore.getItem('device_token')).toBeNull();
  });
});
