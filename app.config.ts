import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'tavrin',
  slug: 'tavrin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'tw.tavrin.parent',
    supportsTablet: false,
  },
  android: {
    package: 'tw.tavrin.parent',
    permissions: ['android.permission.WRITE_EXTERNAL_STORAGE'],
  },
  web: { bundler: 'metro', output: 'single', name: 'tavrin' },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-media-library'],
  extra: {
    displayName: 'tavrin',
    webviewHost: process.env.EXPO_PUBLIC_WEBVIEW_HOST,
    chatroomsHost: process.env.EXPO_PUBLIC_CHATROOMS_HOST,
  },
};

export default config;
