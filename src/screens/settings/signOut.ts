import { CredentialStore } from '../../api/CredentialStore';
import { ParentResource } from '../../api/ParentResource';
import { navigateTo } from '../../app/navigation/navigate';
import { log } from '../../platform/log';

/**
 * Revokes the access token on the server, then removes the stored sign-in and opens the
 * sign-in route. When the revoke fails the sign-out stops there: the sign-in stays, the
 * settings list stays on screen, nothing is shown, and the user can try again. Without a
 * stored sign-in there is nothing to revoke. Resolves with whether the user was signed out.
 */
export async function signOut(
  credentials: CredentialStore = new CredentialStore(),
  parents: ParentResource = new ParentResource(),
): Promise<boolean> {
  const parent_id = await credentials.getParentId();
  const access_token = await credentials.getToken();
  if (parent_id !== undefined && access_token !== undefined) {
    try {
      await parents.delete({ parent_id, access_token });
    } catch (failure) {
      log.warn('sign-out: revoking the access token failed', failure);
      return false;
    }
  }
  try {
    await credentials.resetCredentials();
  } catch (error) {
    // The token is revoked already; the sign-in stack removes the record again on entry.
    log.warn('sign-out: removing the stored sign-in failed', error);
  }
  navigateTo('Login');
  return true;
}
