// Apart from preloadAfterStart: the main routes import this, and preloadAfterStart imports the
// main routes' loader, so keeping both in one module would close an import cycle.
import { preloadFeature, type FeatureName } from './screens';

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
