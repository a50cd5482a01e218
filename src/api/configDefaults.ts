/**
 * Defaults of the configuration values shared by the app and the school's servers. They point
 * at the development school server on this machine; a build for the real school sets the
 * EXPO_PUBLIC_* variables instead. The development server reads the same variables with the
 * same defaults, so both sides agree unless one is pointed elsewhere.
 */
export const configDefaults = {
  webviewHost: 'http://localhost:3000',
  chatroomsHost: 'http://localhost:3001',
  defaultAvatarPath: '/images/default-avatar.png',
  loginPlaceholder: 'tvrn',
  checksumPrefix: 'tavrin:',
  checksumInfix: ':code:',
} as const;
