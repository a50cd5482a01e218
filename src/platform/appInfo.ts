import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The platform name: "android", "ios" (or "web" for the web build). */
export const platformName: string = Platform.OS;

/** The app's version text as the platform reports it. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
}

/** The app's bundle identifier (the application id on Android). */
export function bundleId(): string {
  return (
    Application.applicationId ??
    Constants.expoConfig?.ios?.bundleIdentifier ??
    Constants.expoConfig?.android?.package ??
    ''
  );
}
