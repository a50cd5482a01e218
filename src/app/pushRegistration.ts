import { CredentialStore } from '../api/CredentialStore';
import { DeviceResource } from '../api/DeviceResource';
import type { DeviceRecord } from '../api/types';
import { appVersion, bundleId, platformName } from '../platform/appInfo';
import { getItem, setItem } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { getFcmToken, listenForApnsToken, requestIosPermissions } from '../platform/push';

export const DEVICE_TOKEN_KEY = 'device_token';

/** The device fields sent with a push token. */
export function deviceRecord(token: string | null): DeviceRecord {
  return {
    device_token: token,
    bundle_id: bundleId(),
    device_info: platformName,
    version: appVersion(),
  };
}

/** Sends the device fields for the current access token; the answer is only logged. */
export async function _patchDeviceToken(token: string): Promise<void> {
  if (!token) return;
  try {
    const answer = await new DeviceResource().update(deviceRecord(token));
    log.debug('patchDeviceToken', answer);
  } catch {
    // not shown and not retried: the token is sent again when it changes or at sign-in
  }
}

/**
 * A push token has arrived: it goes to the server when a sign-in exists and it differs from
 * the one stored, and it is stored either way.
 */
export async function setDeviceToken(token: string): Promise<void> {
  const accessToken = await new CredentialStore().getToken();
  const stored = await getItem(DEVICE_TOKEN_KEY);
  if (stored !== token && accessToken) void _patchDeviceToken(token);
  await setItem(DEVICE_TOKEN_KEY, token);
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
    getFcmToken()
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
}
