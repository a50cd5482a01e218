// The push facility as app tests see it: no push service answers, and nothing reaches the
// notification channels, which jest's Android preset has no native half for. A test that
// drives push replaces it with its own jest.mock of src/platform/push.
import type { PushTokenListener } from '../push';

export type { PushTokenListener } from '../push';

export const requestAndroidPermissions = jest.fn(async () => ({ granted: false }));
export const getFcmToken = jest.fn(async (): Promise<string | undefined> => undefined);
export const requestIosPermissions = jest.fn(async () => ({ granted: false }));
export const listenForApnsToken = jest.fn((_listener: PushTokenListener) => () => undefined);
export const setBadgeCount = jest.fn(async (_count: number) => undefined);
export const dismissAllNotifications = jest.fn(async () => undefined);
