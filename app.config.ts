import type { ExpoConfig } from 'expo/config';

// The pictures come from scripts/draw-app-icons.ts (the app's own logo); the two colours are the
// ones that script draws for.
const ADAPTIVE_BACKGROUND = '#439e53';
const SPLASH_BACKGROUND = '#f5f5f5';

// Why the app asks for the photo library: to pick pictures for the chat, and to save the
// pictures of news posts and chat messages. Shown by iOS in its permission dialogs.
const PHOTOS_PERMISSION = '澄禾補習班需要讀取您的相簿，讓您挑選照片傳送給老師。';
const SAVE_PHOTOS_PERMISSION =
  '澄禾補習班需要將照片存入您的相簿，讓您保存動態消息與聊天訊息中的圖片。';

// The school's Firebase project file (google-services.json): without it the Android build still
// works but Firebase Cloud Messaging gives no push token (the app then says so once in its log).
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;

// The Apple push service environment written into the iOS entitlements: "production" for store
// and TestFlight builds, "development" for builds signed with a development profile.
const apsEnvironment = process.env.APS_ENVIRONMENT === 'development' ? 'development' : 'production';

const config: ExpoConfig = {
  name: 'tavrin',
  slug: 'tavrin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/app/icon.png',
  ios: {
    bundleIdentifier: 'tw.tavrin.parent',
    supportsTablet: false,
  },
  android: {
    package: 'tw.tavrin.parent',
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      backgroundColor: ADAPTIVE_BACKGROUND,
    },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // Android 13 and later show notifications (push, and the note that a picture was saved)
    // only with this permission, which the app asks for before it asks for the push token.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // What the libraries would add and the app never uses: it takes no photos, records no sound,
    // reads no media (the system photo picker needs no permission, and saving a picture needs
    // only the write permission up to Android 12), draws over no other app and schedules no
    // notification to restore after a restart.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.ACCESS_MEDIA_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'tavrin' },
  plugins: [
    // the sign-in is kept in the keychain without Face ID
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-notifications',
      {
        mode: apsEnvironment,
        // Android draws a notification's small icon from its shape: the logo's mark in white
        icon: './src/assets/app/notification-icon.png',
        color: ADAPTIVE_BACKGROUND,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_PERMISSION,
        savePhotosPermission: SAVE_PHOTOS_PERMISSION,
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: PHOTOS_PERMISSION, cameraPermission: false, microphonePermission: false },
    ],
    [
      'expo-splash-screen',
      {
        image: './src/assets/app/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
    'expo-system-ui',
  ],
  extra: {
    displayName: 'tavrin',
    // whether Firebase Cloud Messaging can give this Android build a push token
    firebase: Boolean(googleServicesFile),
    webviewHost: process.env.EXPO_PUBLIC_WEBVIEW_HOST,
    chatroomsHost: process.env.EXPO_PUBLIC_CHATROOMS_HOST,
  },
};

export default config;
