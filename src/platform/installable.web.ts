// In the browser the app can be added to the home screen and opens with no network: the web
// build's service worker (/sw.js, written by scripts/web-install.ts) keeps the build's own
// files. The build says whether to register it: always ("on"), only on a page opened with
// `?offline-shell` ("on-request", the journeys' builds, whose pages must not outlive a
// rebuild), or never (no value: the development server, which has no sw.js).
import { log } from './log';

const SCRIPT = '/sw.js';
const REQUEST_FLAG = 'offline-shell';

function wanted(): boolean {
  const mode = process.env.EXPO_PUBLIC_OFFLINE_SHELL;
  if (mode === 'on') return true;
  return mode === 'on-request' && new URLSearchParams(window.location.search).has(REQUEST_FLAG);
}

async function forget(container: ServiceWorkerContainer): Promise<void> {
  const registrations = await container.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
}

// The first screen is up and settled, and the app has fetched the code of the routes a
// sign-in opens (src/shell/preloadAfterStart.ts), by then: the worker finds those files in the
// browser's cache instead of downloading them again beside the first screen.
const AFTER_FIRST_SCREEN_MS = 3000;
const IDLE_WAIT_MS = 5000;

/** Runs `work` once the page has loaded, the first screen has had its time, and the page is idle. */
function whenSettled(work: () => void): void {
  const later = () =>
    setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
      } else work();
    }, AFTER_FIRST_SCREEN_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * Registers the service worker once the first screen is up, so that keeping the build's files
 * never competes with drawing it.
 */
export function registerInstallable(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  whenSettled(() => {
    const done = wanted()
      ? container.register(SCRIPT, { scope: '/' }).then(() => undefined)
      : forget(container);
    done.catch((error: unknown) => log.warn('service worker not registered', String(error)));
  });
}
