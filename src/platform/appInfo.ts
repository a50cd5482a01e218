import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The app's bundle identifier as the build names it, for platforms that report none. */
export const APP_BUNDLE_ID = 'tw.tavrin.parent';
const APP_VERSION = '1.0.0';

/** The platform name: "android", "ios" (or "web" for the web build). */
export const platformName: string = Platform.OS;

/** The first value that is a text with something in it, else the fallback. */
export function firstText(values: readonly unknown[], fallback: string): string {
  for (const value of values) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return fallback;
}

/** The app's version text as the platform reports it. */
export function appVersion(): string {
  return firstText(
    [Application.nativeApplicationVersion, Constants.expoConfig?.version],
    APP_VERSION,
  );
}

/**
 * The app's bundle identifier (the application id on Android). The browser reports none and
 * may report an empty text: the app's own identifier stands in.
 */
export function bundleId(): string {
  return firstText(
    [
      Application.applicationId,
      Constants.expoConfig?.ios?.bundleIdentifier,
      Constants.expoConfig?.android?.package,
    ],
    APP_BUNDLE_ID,
  );
}
