import { configDefaults } from '../src/api/configDefaults';

/**
 * The configuration that the development server shares with the app: the same EXPO_PUBLIC_*
 * variables with the same defaults, so both sides agree unless one is pointed elsewhere.
 */
export type ServerConfig = {
  /** the school web host as the app knows it (parent API, web pages, pictures) */
  webviewHost: string;
  /** the chat service host as the app knows it (chat REST API, Socket.IO) */
  chatroomsHost: string;
  /** the path under which the web port serves the default avatar */
  defaultAvatarPath: string;
  /** a second path for the default avatar, when the configured address names another one */
  defaultAvatarAliasPath: string | null;
  /** the four-letter `uuid` and `checksum` of the login request */
  loginPlaceholder: string;
  /** the fixed texts around the code in the verification checksum */
  checksumPrefix: string;
  checksumInfix: string;
  /** the ports taken from the hosts, unless WEB_PORT / CHAT_PORT override them */
  webPort: number;
  chatPort: number;
};

type Env = Record<string, string | undefined>;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function stripSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

function portOf(host: string, name: string): number {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new Error(`${name} is not an address: ${host}`);
  }
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

function portOverride(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`${name} must be a port number, got ${value}`);
  }
  return Number(value);
}

function avatarAlias(configured: string | undefined, path: string): string | null {
  if (configured === undefined || configured === '') return null;
  try {
    const alias = new URL(configured).pathname;
    return alias !== path && alias !== '/' ? alias : null;
  } catch {
    return null;
  }
}

export function readServerConfig(env: Env = process.env): ServerConfig {
  const webviewHost = stripSlash(pick(env.EXPO_PUBLIC_WEBVIEW_HOST, configDefaults.webviewHost));
  const chatroomsHost = stripSlash(
    pick(env.EXPO_PUBLIC_CHATROOMS_HOST, configDefaults.chatroomsHost),
  );
  return {
    webviewHost,
    chatroomsHost,
    defaultAvatarPath: configDefaults.defaultAvatarPath,
    defaultAvatarAliasPath: avatarAlias(
      env.EXPO_PUBLIC_DEFAULT_AVATAR_URL,
      configDefaults.defaultAvatarPath,
    ),
    loginPlaceholder: pick(env.EXPO_PUBLIC_LOGIN_PLACEHOLDER, configDefaults.loginPlaceholder),
    checksumPrefix: pick(env.EXPO_PUBLIC_CHECKSUM_PREFIX, configDefaults.checksumPrefix),
    checksumInfix: pick(env.EXPO_PUBLIC_CHECKSUM_INFIX, configDefaults.checksumInfix),
    webPort: portOverride(
      env.WEB_PORT,
      'WEB_PORT',
      portOf(webviewHost, 'EXPO_PUBLIC_WEBVIEW_HOST'),
    ),
    chatPort: portOverride(
      env.CHAT_PORT,
      'CHAT_PORT',
      portOf(chatroomsHost, 'EXPO_PUBLIC_CHATROOMS_HOST'),
    ),
  };
}
