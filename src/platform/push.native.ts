import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { log } from './log';

export type PushTokenListener = (token: string) => void;

/** The Android channel that the school's push notifications arrive on. */
const PUSH_CHANNEL = { id: 'default', name: '學校通知' } as const;

/**
 * Whether this build carries the school's Firebase project file (app.config.ts writes it in
 * from GOOGLE_SERVICES_JSON); without it Firebase Cloud Messaging gives no token.
 */
function hasFirebaseConfig(): boolean {
  return Constants.expoConfig?.extra?.firebase === true;
}

/**
 * Android: makes the notification channel and then asks to show notifications (Android 13 and
 * later ask the user, once; earlier versions grant it without asking). Android asks for the
 * permission only once a channel exists. Resolves to whether notifications may be shown.
 */
export async function requestAndroidPermissions(): Promise<{ granted: boolean }> {
  await Notifications.setNotificationChannelAsync(PUSH_CHANNEL.id, {
    name: PUSH_CHANNEL.name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const settings = await Notifications.requestPermissionsAsync();
  return { granted: settings.granted };
}

/**
 * Android: asks Firebase Cloud Messaging for the registration token. A build without the
 * school's Firebase file gets none: that is said once in the log and nothing is asked.
 */
export async function getFcmToken(): Promise<string | undefined> {
  if (!hasFirebaseConfig()) {
    log.warn(
      'push token not obtained: this Android build has no Firebase configuration ' +
        "(build it with GOOGLE_SERVICES_JSON set to the school's google-services.json)",
    );
    return undefined;
  }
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
