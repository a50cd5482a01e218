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

/** Registers the service worker once the page has loaded, so it never delays the first screen. */
export function registerInstallable(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const start = (): void => {
    const done = wanted()
      ? container.register(SCRIPT, { scope: '/' }).then(() => undefined)
      : forget(container);
    done.catch((error: unknown) => log.warn('service worker not registered', String(error)));
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
