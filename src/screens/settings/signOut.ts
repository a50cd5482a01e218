import { CredentialStore } from '../../api/CredentialStore';
import { ParentResource } from '../../api/ParentResource';
import { isTransportFailure } from '../../api/RequestFailure';
import { navigateTo } from '../../app/navigation/navigate';
import { log } from '../../platform/log';

/** How a sign-out ended: signed out, or still signed in with the reason for the user. */
export type SignOutResult = { signedOut: true } | { signedOut: false; message: string };

export const SIGN_OUT_CONNECTION_TEXT = '連線錯誤，請稍後再試';
export const SIGN_OUT_ERROR_TEXT = '發生錯誤，請稍後再試';

/**
 * Revokes the access token on the server, then removes the stored sign-in and opens the
 * sign-in route. When the revoke fails nothing changes: the sign-in stays, and the result
 * carries the message to show. Without a stored sign-in there is nothing to revoke.
 */
export async function signOut(
  credentials: CredentialStore = new CredentialStore(),
  parents: ParentResource = new ParentResource(),
): Promise<SignOutResult> {
  const parent_id = await credentials.getParentId();
  const access_token = await credentials.getToken();
  if (parent_id !== undefined && access_token !== undefined) {
    try {
      await parents.delete({ parent_id, access_token });
    } catch (failure) {
      log.warn('sign-out: revoking the access token failed', failure);
      return {
        signedOut: false,
        message: isTransportFailure(failure) ? SIGN_OUT_CONNECTION_TEXT : SIGN_OUT_ERROR_TEXT,
      };
    }
  }
  try {
    await credentials.resetCredentials();
  } catch (error) {
    // The token is revoked already; the sign-in stack removes the record again on entry.
    log.warn('sign-out: removing the stored sign-in failed', error);
  }
  navigateTo('Login');
  return { signedOut: true };
}
