import { PictureUploadFailure } from '../../../api/uploadPicture';
import { log } from '../../../platform/log';
import { isRefusedSignIn, signInRefused } from '../../../session/signInRefused';

/**
 * A failed request of the conversation: a refused sign-in sends the user to sign in again.
 * Only the school's and the chat service's own answers can refuse the sign-in; the upload of
 * a picture to its storage address carries no credential, so its failure never does.
 */
export function reportFailure(what: string, error: unknown): void {
  log.debug(what, error);
  if (error instanceof PictureUploadFailure && error.step === 'put') return;
  const cause = error instanceof PictureUploadFailure ? error.cause : error;
  if (isRefusedSignIn(cause)) signInRefused();
}
