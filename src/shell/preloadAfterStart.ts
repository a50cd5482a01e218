import { mainStack } from './mainStackPart';
import { preloadFeature, type FeatureName } from './screens';

// Long enough for the first screen to have drawn and settled; the fetch then runs while the
// parent types the number.
const AFTER_START_MS = 1000;

/**
 * Fetches the code of the main routes and of the two tabs that a sign-in opens, once the
 * first screen is up, so that they draw at once after the sign-in. Returns the cancel.
 */
export function preloadAfterStart(): () => void {
  const timer = setTimeout(() => {
    Promise.all([mainStack.preload(), preloadFeature('home'), preloadFeature('chat')]).catch(
      () => undefined, // fetched again when first drawn
    );
  }, AFTER_START_MS);
  return () => clearTimeout(timer);
}

const EVERY_FEATURE: readonly FeatureName[] = ['home', 'newsfeed', 'chat', 'settings'];
// Time for the first tab to draw and send its requests; the rest comes from the app's own host.
const AFTER_TABS_MS = 300;

/**
 * Once the main routes are up, fetches the code of every tab in the background, so that a tab
 * opened for the first time draws at once instead of waiting on an empty page (the browser
 * would hold that page for a moment before showing the tab). Returns the cancel.
 */
export function preloadEveryTab(): () => void {
  const timer = setTimeout(() => {
    for (const feature of EVERY_FEATURE) {
      preloadFeature(feature).catch(() => undefined); // fetched again when first drawn
    }
  }, AFTER_TABS_MS);
  return () => clearTimeout(timer);
}
