import { configDefaults } from './configDefaults';

// EXPO_PUBLIC_* variables are inlined at build time, so each must be read by its full name.
function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function stripSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

const webviewHost = stripSlash(
  pick(process.env.EXPO_PUBLIC_WEBVIEW_HOST, configDefaults.webviewHost),
);

export type EnvRecord = {
  /** the school web host: parent API and the school's web pages */
  webview_host: string;
  /** the chat service host: chat REST API and the real-time channel */
  chatrooms_host: string;
};

export const ENV: EnvRecord = {
  webview_host: webviewHost,
  chatrooms_host: stripSlash(
    pick(process.env.EXPO_PUBLIC_CHATROOMS_HOST, configDefaults.chatroomsHost),
  ),
};

export const default_avatar_url = pick(
  process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
  webviewHost + configDefaults.defaultAvatarPath,
);

/** The four-letter placeholder of the login request's `uuid` and `checksum`. */
export const LOGIN_PLACEHOLDER = pick(
  process.env.EXPO_PUBLIC_LOGIN_PLACEHOLDER,
  configDefaults.loginPlaceholder,
);

/** The fixed texts around the code in the verification checksum. */
export const CHECKSUM_PREFIX = pick(
  process.env.EXPO_PUBLIC_CHECKSUM_PREFIX,
  configDefaults.checksumPrefix,
);
export const CHECKSUM_INFIX = pick(
  process.env.EXPO_PUBLIC_CHECKSUM_INFIX,
  configDefaults.checksumInfix,
);
