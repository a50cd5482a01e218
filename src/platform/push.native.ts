import * as Notifications from 'expo-notifications';
import { log } from './log';

export type PushTokenListener = (token: string) => void;

/** Android: asks Firebase Cloud Messaging for the registration token. */
export async function getFcmToken(): Promise<string | undefined> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : undefined;
}

/** iOS: asks to show alerts, set the badge and play sounds; resolves to the granted settings. */
export async function requestIosPermissions(): Promise<{ granted: boolean }> {
  await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  const settings = await Notifications.getPermissionsAsync();
  return { granted: settings.granted };
}

/**
 * iOS: listens for the Apple push service's registration event; each device token it delivers
 * reaches the listener. Returns the way to stop listening.
 */
export function listenForApnsToken(listener: PushTokenListener): () => void {
  const subscription = Notifications.addPushTokenListener((token) => {
    if (typeof token.data === 'string') listener(token.data);
  });
  Notifications.getDevicePushTokenAsync().catch((error: unknown) =>
    log.warn('push registration failed', error),
  );
  return () => subscription.remove();
}

/** iOS: the number on the launcher icon. */
export async function setBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}

/** Android: cancels all of the app's notifications. */
export async function dismissAllNotifications(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}
