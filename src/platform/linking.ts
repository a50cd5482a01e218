import { Linking } from 'react-native';
import { log } from './log';

// Links found in texts from the servers open only with these schemes: web pages, mail and
// phone calls. Anything else (javascript:, intent:, file:, app schemes) is left alone.
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** True when the address starts with an http, https, mailto or tel scheme. */
export function isSafeLink(url: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1];
  return scheme !== undefined && SAFE_SCHEMES.has(scheme.toLowerCase());
}

/**
 * Opens the address with the phone's default handler for it, when its scheme is safe.
 * Resolves with whether it was handed on; never rejects. The phone is not asked first
 * whether it can open the address: Android 11 and later, and iOS, answer "no" for schemes
 * that the app has not declared ahead, so mail, phone and plain http links would never
 * open. Opening straight away fails by itself when nothing on the phone takes it.
 */
export async function openLink(url: string): Promise<boolean> {
  if (!isSafeLink(url)) {
    log.warn('link not opened: scheme not allowed');
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn('link could not be opened', error);
    return false;
  }
}
