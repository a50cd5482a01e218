import { CredentialStore } from '../../api/CredentialStore';
import { ParentResource } from '../../api/ParentResource';
import { isRequestFailure } from '../../api/RequestFailure';
import { navigateTo } from '../../navigation/navigate';
import { log } from '../../platform/log';
import { forgetServerData } from '../../query/queryClient';
import { forgetConversationDrafts } from '../chat/conversation/conversationDrafts';

/**
 * Revokes the access token on the server, then removes the stored sign-in and opens the
 * sign-in route, forgetting the server data held for this sign-in. A revoke answered 401 or
 * 403 means the token is void (or never was this parent's): the sign-out goes on.
 * When the revoke fails otherwise the sign-out stops there: the sign-in stays, the settings
 * list stays on screen, nothing is shown, and the user can try again. Without a stored
 * sign-in there is nothing to revoke. Resolves with whether the user was signed out.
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
      const status = isRequestFailure(failure) ? failure.response?.status : undefined;
      if (status !== 401 && status !== 403) {
        log.warn('sign-out: revoking the access token failed', failure);
        return false;
      }
      log.debug('sign-out: the access token was refused, so it is void');
    }
  }
  try {
    await credentials.resetCredentials();
  } catch (error) {
    // The token is revoked already; the sign-in stack removes the record again on entry.
    log.warn('sign-out: removing the stored sign-in failed', error);
  }
  // the next sign-in starts without this one's records, or the texts and pictures it left
  forgetServerData();
  forgetConversationDrafts();
  navigateTo('Login');
  return true;
}
