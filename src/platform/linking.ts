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
 * Opens the address with the phone's default handler for it, when its scheme is safe and the
 * phone can open it. Resolves with whether it was handed on; never rejects.
 */
export async function openLink(url: string): Promise<boolean> {
  if (!isSafeLink(url)) {
    log.warn('link not opened: scheme not allowed');
    return false;
  }
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn('link could not be opened', error);
    return false;
  }
}
