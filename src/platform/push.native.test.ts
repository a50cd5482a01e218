/*
 * Tests the real Android push functions with the notification and constants modules mocked. A log
 * sink collects what they write, so a test can count warnings beside the requests made to
 * Firebase.
 */
import { setLogSink } from './log';

const mockNotifications = {
  AndroidImportance: { DEFAULT: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
};
jest.mock('expo-notifications', () => mockNotifications);
/**
 * Set by each row of the token test before it calls `getFcmToken`.
 */
let mockExtra: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so that `expoConfig` is built from the current `mockExtra` at each read; a plain
    // property would keep the object from when the module was loaded.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// jest/setup.app.ts puts the stand-in in place of this module: here it is the real one.
const { getFcmToken, requestAndroidPermissions } =
  jest.requireActual<typeof import('./push.native')>('./push.native');

let lines: { level: string; parts: unknown[] }[] = [];
beforeEach(() => {
  // Clears the call counts and keeps the implementations, so each row counts its own requests from
  // zero.
  jest.clearAllMocks();
  lines = [];
  setLogSink((level, parts) => lines.push({ level, parts }));
});
afterAll(() => setLogSink(() => undefined));

describe('Android push on the phone', () => {
  it('makes the notification channel before it asks to show notifications', async () => {
    await expect(requestAndroidPermissions()).resolves.toEqual({ granted: true });
    // `invocationCallOrder` numbers calls across all mocks in one sequence, so the two can be
    // compared: the smaller number ran first.
    const [made] = mockNotifications.setNotificationChannelAsync.mock.invocationCallOrder;
    const [asked] = mockNotifications.requestPermissionsAsync.mock.invocationCallOrder;
    expect(made).toBeLessThan(asked);
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith(
      'default',
      expect.objectContaining({ name: '學校通知' }),
    );
  });

  // The last two columns are token requests and warnings. An empty `extra` counts as no Firebase,
  // because the setting must be exactly true.
  it.each([
    ['with the Firebase file', { firebase: true }, 'fcm-token', 1, 0],
    ['without it', { firebase: false }, undefined, 0, 1],
    ['with no setting at all', {}, undefined, 0, 1],
  ])('asks Firebase for the token %s', async (_l, extra, token, requests, warnings) => {
    mockExtra = extra;
    await expect(getFcmToken()).resolves.toBe(token);
    expect(mockNotifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(requests);
    expect(lines.filter((line) => line.level === 'warn')).toHaveLength(warnings);
    // Guarded because the row with Firebase logs nothing and has no `lines[0]` to read.
    if (warnings) expect(String(lines[0].parts[0])).toMatch(/GOOGLE_SERVICES_JSON/);
  });
});
