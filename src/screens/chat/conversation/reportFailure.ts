import { PictureUploadFailure } from '../../../api/uploadPicture';
import { log } from '../../../platform/log';
import { isRefusedSignIn, signInRefused } from '../../../session/signInRefused';

/** A failed request of the conversation: a refused sign-in sends the user to sign in again. */
export function reportFailure(what: string, error: unknown): void {
  log.debug(what, error);
  const cause = error instanceof PictureUploadFailure ? error.cause : error;
  if (isRefusedSignIn(cause)) signInRefused();
}
