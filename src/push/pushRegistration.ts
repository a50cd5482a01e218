import { CredentialStore } from '../api/CredentialStore';
import { DeviceResource } from '../api/DeviceResource';
import type { DeviceRecord } from '../api/types';
import { appVersion, bundleId, platformName } from '../platform/appInfo';
import { getItem, setItem } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { DEVICE_TOKEN_KEY } from '../platform/storageKeys';
import {
  getFcmToken,
  listenForApnsToken,
  requestAndroidPermissions,
  requestIosPermissions,
} from '../platform/push';

// The push token obtained last in this run. The stored one may be older: a token whose
// sending failed stays unstored, and a sign-in must still send the newest.
let latestToken: string | null = null;

/** The push token obtained last in this run, if any. */
export function latestDeviceToken(): string | null {
  return latestToken;
}

/** The device fields sent with a push token. */
export function deviceRecord(token: string | null): DeviceRecord {
  return {
    device_token: token,
    bundle_id: bundleId(),
    device_info: platformName,
    version: appVersion(),
  };
}

/**
 * Sends the device fields for the current access token; the answer is only logged. Resolves
 * with whether the server took them.
 */
async function _patchDeviceToken(token: string): Promise<boolean> {
  if (!token) return false;
  try {
    const answer = await new DeviceResource().update(deviceRecord(token));
    log.debug('patchDeviceToken', answer);
    return true;
  } catch (error) {
    // not shown: the token stays unstored, so the next start sends it again
    log.debug('patchDeviceToken failed', error);
    return false;
  }
}

/**
 * A push token has arrived. Without a sign-in it is only stored, and the verification screen
 * sends it with the next sign-in. With a sign-in, a token that differs from the stored one
 * goes to the server and is stored once the server has taken it; a token whose sending failed
 * stays unstored, so it is sent again at the next start.
 */
export async function setDeviceToken(token: string): Promise<void> {
  latestToken = token;
  const accessToken = await new CredentialStore().getToken();
  const stored = await getItem(DEVICE_TOKEN_KEY);
  if (stored === token) return;
  if (!accessToken) {
    await setItem(DEVICE_TOKEN_KEY, token);
    return;
  }
  if (await _patchDeviceToken(token)) await setItem(DEVICE_TOKEN_KEY, token);
}

function handle(token: string): void {
  setDeviceToken(token).catch((error: unknown) => log.warn('storing the push token failed', error));
}

let started = false;

/**
 * Starts the platform's push registration, without waiting for it. On iOS the registration
 * events are listened to for the rest of the run, so a token that arrives after the start-up
 * gate has gone still reaches the server.
 */
export function startPushRegistration(): void {
  if (started) return;
  started = true;
  if (platformName === 'android') {
    // Android 13 and later show no notification without the permission, so it is asked for
    // first; the token is asked for whatever the answer (as on iOS), so that the server has it
    // when the user allows notifications later in the system settings.
    requestAndroidPermissions()
      .catch((error: unknown) => log.warn('push permission request failed', error))
      .then(() => getFcmToken())
      .then((token) => {
        if (token) handle(token);
      })
      .catch((error: unknown) => log.warn('push token not obtained', error));
  } else if (platformName === 'ios') {
    requestIosPermissions()
      .then(() => listenForApnsToken(handle))
      .catch((error: unknown) => log.warn('push permission request failed', error));
  }
}

/** For tests: lets the registration start again. */
export function resetPushRegistration(): void {
  started = false;
  latestToken = null;
}
