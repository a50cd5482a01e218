// The web app's service worker. scripts/web-install.ts compiles it into the build as sw.js and
// puts the build's version and the list of its files in front of it as BUILD.
//
// It keeps the build's own files (index.html, the code with its chunks, the pictures and the
// font, the manifest and its icons) in one cache named after the build, so that the app opens
// with no network and shows its offline banner. Nothing else ever goes into a cache: the school
// and chat hosts, the API paths, uploads and avatars go to the network only. A new build is a
// new cache; the old one is deleted once the new worker takes over.

/** Put in place by the build: a hash of its files, and their paths from the site's root. */
declare const BUILD: { version: string; files: string[] };

type ExtendableEvent = Event & { waitUntil(promise: Promise<unknown>): void };
type FetchEvent = ExtendableEvent & {
  request: Request;
  respondWith(response: Promise<Response>): void;
};
type WorkerScope = {
  location: Location;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
};

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'tavrin-build-';
const cacheName = CACHE_PREFIX + BUILD.version;
const SHELL = '/index.html';
// Server data on the app's own origin, should the school serve the app beside its API.
const NETWORK_ONLY = /^\/(parent\/api|api\/v1|uploads|avatars)(\/|$)/;
const ownFiles = new Set(BUILD.files);

function pathOf(url: URL): string {
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return url.pathname;
  }
}

async function fromCache(path: string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  return cache.match(path);
}

/**
 * Keeps the build's files one at a time, each checked with the server first ("no-cache"): a
 * file the page has already loaded comes from the browser's cache when the server says it is
 * this build's, so it is not downloaded twice, and the files never crowd the page's own
 * requests.
 */
async function keepBuildFiles(): Promise<void> {
  const cache = await caches.open(cacheName);
  for (const file of BUILD.files) {
    await cache.addAll([new Request(encodeURI(file), { cache: 'no-cache' })]);
  }
}

worker.addEventListener('install', (event) => {
  event.waitUntil(keepBuildFiles().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  const path = pathOf(url);
  if (NETWORK_ONLY.test(path)) return;

  if (request.mode === 'navigate') {
    // the newest page while the network is there (it names the newest build's files), the
    // kept one without it
    event.respondWith(
      fetch(request).catch(async () => (await fromCache(SHELL)) ?? Response.error()),
    );
    return;
  }
  if (!ownFiles.has(path)) return;
  // the build's files have their content's hash in their names: the kept copy is the file
  event.respondWith(fromCache(path).then((kept) => kept ?? fetch(request)));
});

export {};
