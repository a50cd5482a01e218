import { useEffect, useRef } from 'react';
import { useStoreDispatchers } from '../../store/bind';
import { platformName } from '../../platform/appInfo';
import { currentAppState, subscribeAppState, type AppStateName } from '../../platform/appState';
import { log } from '../../platform/log';
import { dismissAllNotifications, setBadgeCount } from '../../platform/push';

/** True for a return to the foreground: from "inactive" or "background" to "active". */
export function returnsToForeground(previous: AppStateName, next: AppStateName): boolean {
  return next === 'active' && (previous === 'inactive' || previous === 'background');
}

/**
 * Clears the launcher badge: on iOS the badge number goes to 0, on Android the app's
 * notifications are cancelled; on every platform the store's badge number becomes 0.
 */
function resetBadge(platform: string, onSetAppBadgeNumber: (value: number) => void): void {
  if (platform === 'ios') {
    setBadgeCount(0).catch((error: unknown) => log.warn('resetting the badge failed', error));
  } else if (platform === 'android') {
    dismissAllNotifications().catch((error: unknown) =>
      log.warn('dismissing the notifications failed', error),
    );
  }
  onSetAppBadgeNumber(0);
}

/**
 * Puts the badge back to zero whenever the app returns to the foreground. Mounted once by the
 * main routes, so it works for every chat identity, including a teacher's, who never sees Home.
 */
function useBadgeReset(): void {
  const { onSetAppBadgeNumber } = useStoreDispatchers();
  const appState = useRef<AppStateName>(currentAppState());

  useEffect(() => {
    const handleAppStateChange = (next: AppStateName) => {
      if (returnsToForeground(appState.current, next)) {
        resetBadge(platformName, onSetAppBadgeNumber);
      }
      appState.current = next;
    };
    return subscribeAppState(handleAppStateChange);
  }, [onSetAppBadgeNumber]);
}

/** Draws nothing; mounts `useBadgeReset` where a component is handier than a hook. */
export function BadgeReset(): null {
  useBadgeReset();
  return null;
}
