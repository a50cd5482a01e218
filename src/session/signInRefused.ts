import { useEffect, useState } from 'react';
import { CredentialStore } from '../api/CredentialStore';
import { isRequestFailure } from '../api/RequestFailure';
import { navigateTo } from '../navigation/navigate';
import { log } from '../platform/log';

/** The popup text the phone number screen shows after the server refused the sign-in. */
export const SIGN_IN_REFUSED_TEXT = '登入已逾時，請重新登入';

/** True for a request that the server answered with 401 or 403: the stored sign-in is void. */
export function isRefusedSignIn(error: unknown): boolean {
  if (!isRequestFailure(error)) return false;
  const status = error.response?.status;
  return status === 401 || status === 403;
}

// Set by the first refusal; further refusals (requests that were under way at the same time)
// change nothing until a new sign-in is stored.
let refused = false;
// The popup the phone number screen is yet to show.
let noticePending = false;
const listeners = new Set<() => void>();
// What else a refusal ends (the cache of server data registers here).
const endings = new Set<() => void>();

/**
 * The one entry point of a refused sign-in. The query and mutation caches call it for every
 * failed request answered 401 or 403 (the screens' loads are queries, the conversation's
 * sends mutations), the chat connection for a refused handshake.
 *
 * It removes the credential record, forgets the server data held for the refused sign-in and
 * opens the phone number screen with the popup "登入已逾時，請重新登入". Only the first of
 * several refusals acts, until a new sign-in is stored.
 */
export function signInRefused(): void {
  if (refused) return;
  refused = true;
  noticePending = true;
  new CredentialStore()
    .resetCredentials()
    .catch((error: unknown) => log.warn('removing the refused sign-in failed', error));
  endings.forEach((end) => end());
  listeners.forEach((listener) => listener());
  navigateTo('Login');
}

/** Runs `end` at every refusal that acts; returns the unsubscribe. */
export function onSignInRefused(end: () => void): () => void {
  endings.add(end);
  return () => {
    endings.delete(end);
  };
}

/** A new sign-in was stored: a later refusal signs out again. */
export function signInStored(): void {
  refused = false;
  noticePending = false;
}

/** The popup text for the phone number screen: shown once per refusal, cleared by a tap. */
export function useSignInRefusedNotice(): [text: string, clear: () => void] {
  const [shown, setShown] = useState(() => noticePending);
  useEffect(() => {
    const show = () => setShown(true);
    listeners.add(show);
    if (noticePending) setShown(true);
    return () => {
      listeners.delete(show);
    };
  }, []);
  const clear = () => {
    noticePending = false;
    setShown(false);
  };
  return [shown ? SIGN_IN_REFUSED_TEXT : '', clear];
}
