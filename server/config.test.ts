/*
 * Checks how readServerConfig turns environment variables into settings: the app's defaults when
 * nothing is set, then a table of accepted values and one of refused ones. Each case passes its
 * own env object, so process.env plays no part.
 */
import { configDefaults } from '../src/api/configDefaults';
import { readServerConfig } from './config';

describe('configuration shared with the app', () => {
  it('uses the app’s defaults without variables', () => {
    // Compares the whole object, so a new setting has to be added here too. The ports are read
    // from the default hosts.
    expect(readServerConfig({})).toEqual({
      webviewHost: configDefaults.webviewHost,
      chatroomsHost: configDefaults.chatroomsHost,
      defaultAvatarPath: configDefaults.defaultAvatarPath,
      defaultAvatarAliasPath: null,
      loginPlaceholder: configDefaults.loginPlaceholder,
      checksumPrefix: configDefaults.checksumPrefix,
      checksumInfix: configDefaults.checksumInfix,
      webPort: 3000,
      chatPort: 3001,
    });
  });

  // Each row names just the settings it is about. WEB_PORT beats the port in the host, so 4000
  // with an override of 5000 gives 5000, and an https host without a port gives 443.
  it.each([
    [
      { EXPO_PUBLIC_WEBVIEW_HOST: 'http://localhost:4000/' },
      { webviewHost: 'http://localhost:4000', webPort: 4000 },
    ],
    [{ EXPO_PUBLIC_CHATROOMS_HOST: 'http://127.0.0.1:4001' }, { chatPort: 4001 }],
    [{ EXPO_PUBLIC_WEBVIEW_HOST: 'http://localhost:4000', WEB_PORT: '5000' }, { webPort: 5000 }],
    [{ CHAT_PORT: '5001' }, { chatPort: 5001 }],
    [{ EXPO_PUBLIC_WEBVIEW_HOST: 'https://school.example' }, { webPort: 443 }],
    [{ EXPO_PUBLIC_LOGIN_PLACEHOLDER: 'abcd' }, { loginPlaceholder: 'abcd' }],
    [
      { EXPO_PUBLIC_CHECKSUM_PREFIX: 'prefix!', EXPO_PUBLIC_CHECKSUM_INFIX: 'infix!' },
      { checksumPrefix: 'prefix!', checksumInfix: 'infix!' },
    ],
    [
      { EXPO_PUBLIC_DEFAULT_AVATAR_URL: 'http://127.0.0.1:4000/static/a.png' },
      { defaultAvatarAliasPath: '/static/a.png' },
    ],
    [
      {
        EXPO_PUBLIC_DEFAULT_AVATAR_URL: `http://127.0.0.1:4000${configDefaults.defaultAvatarPath}`,
      },
      { defaultAvatarAliasPath: null },
    ],
    [{ EXPO_PUBLIC_LOGIN_PLACEHOLDER: '' }, { loginPlaceholder: configDefaults.loginPlaceholder }],
  ])('reads %j', (env, expected) => {
    expect(readServerConfig(env)).toMatchObject(expected);
  });

  // 70000 has the allowed five digits but is over 65535, and "localhost" has no scheme, so it does
  // not parse as a URL. The message must name the variable at fault.
  it.each([
    [{ WEB_PORT: 'http' }, 'WEB_PORT'],
    [{ CHAT_PORT: '70000' }, 'CHAT_PORT'],
    [{ EXPO_PUBLIC_WEBVIEW_HOST: 'localhost' }, 'EXPO_PUBLIC_WEBVIEW_HOST'],
  ])('refuses %j', (env, name) => {
    expect(() => readServerConfig(env)).toThrow(name);
  });
});
