import { prepareMessagePopup } from '../components/MessagePopup';
import { mainStack } from './mainStackPart';
import { preloadFeature } from './screens';

// Long enough for the first screen to have drawn and settled; the fetch then runs while the
// parent types the number.
const AFTER_START_MS = 1000;

/**
 * Fetches the code of the main routes and of the two tabs that a sign-in opens, once the
 * first screen is up, so that they draw at once after the sign-in, and sets up the message
 * popup, so that a failed request shows its message at once. Returns the cancel.
 */
export function preloadAfterStart(): () => void {
  const timer = setTimeout(() => {
    prepareMessagePopup();
    Promise.all([mainStack.preload(), preloadFeature('home'), preloadFeature('chat')]).catch(
      () => undefined, // fetched again when first drawn
    );
  }, AFTER_START_MS);
  return () => clearTimeout(timer);
}
