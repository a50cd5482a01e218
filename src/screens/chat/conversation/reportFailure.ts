import { log } from '../../../platform/log';

/**
 * A failed send of the conversation, written to the debug log. The user is shown the failure
 * by the send itself (the popup, the picture's failure mark). A refused sign-in is not handled
 * here: the sends are mutations, and the mutation cache ends the sign-in for every one of them.
 * The upload of a picture to its storage address is no request of the app's servers and can
 * never refuse the sign-in.
 */
export function reportFailure(what: string, error: unknown): void {
  log.debug(what, error);
}
