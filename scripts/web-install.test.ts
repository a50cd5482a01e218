/*
 * Builds a small web export in a temporary folder, runs `makeInstallable` on it and checks both
 * the files it leaves and the behaviour of the generated sw.js. The worker tests execute that
 * generated script itself, so they also cover the BUILD line put in front of it and the removed
 * module marker. Events are dispatched by hand: install has to be awaited before a request can be
 * answered from the cache. Caches live in a map that the test passes in, which lets two workers
 * share them as two builds on one site would.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { PNG } from 'pngjs';
import { MANIFEST_FILE, SERVICE_WORKER_FILE, buildFiles, makeInstallable } from './web-install';

// A web build as the export leaves it, made installable; its service worker run in a sandbox
// with a stand-in for the browser's caches and network.

const ORIGIN = 'https://app.example';
const SCHOOL = 'https://school.example';
const CHUNK = '/_expo/static/js/web/index-0123abcd.js';
const PICTURE = '/assets/src/assets/image/close-icon@2x.png';
const INDEX =
  '<!DOCTYPE html><html><head><title>tavrin</title></head><body><div id="root"></div></body></html>';

const folders: string[] = [];
// The folders are kept until the whole file is done and removed together, so a test needs no
// cleanup of its own.
afterAll(() => folders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));

function exportedBuild(): string {
  const root = fs.mkdtempSync(path.join(tmpdir(), 'web-install-'));
  folders.push(root);
  const write = (file: string, content: string): void => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  write('/index.html', INDEX);
  write(CHUNK, 'console.log("chunk")');
  write(PICTURE, 'png');
  // Belongs to the export but not to the app: it is here so that `buildFiles` has a record to
  // leave out.
  write('/metadata.json', '{}');
  return root;
}

type Stored = Map<string, Response>;
type FetchEvent = {
  request: { method: string; url: string; mode: string };
  respondWith: (answer: Promise<Response>) => void;
  waitUntil: (work: Promise<unknown>) => void;
};
/**
 * One event shape serves all three event types; `lifecycle` and `request` fill the parts their
 * event does not use with harmless values.
 */
type Listener = (event: FetchEvent) => void;

/** The service worker of `root` in a sandbox; `online` decides whether the network answers. */
function startWorker(root: string, stores: Map<string, Stored>, online = { value: true }) {
  // Holds one listener per event type, which is enough for a worker that registers install,
  // activate and fetch once each.
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const modes: string[] = [];
  // `now` counts the requests in flight and `most` is the highest count seen. Four files asked for
  // together would give 4, one after another 1.
  const load = { now: 0, most: 0 };
  const key = (input: string | { url: string }): string =>
    new URL(typeof input === 'string' ? input : input.url, ORIGIN).href;
  // Rejects with a TypeError when offline, as a browser's fetch does. Online, the body names the
  // path that was asked for, which later tells a kept answer from a fresh one. The query is not
  // part of it.
  const network = async (input: string | { url: string; cache?: string }): Promise<Response> => {
    if (!online.value) throw new TypeError('Failed to fetch');
    fetched.push(key(input));
    modes.push(typeof input === 'string' ? 'default' : (input.cache ?? 'default'));
    load.now += 1;
    load.most = Math.max(load.most, load.now);
    // Keeps the request open for a moment; without the wait, parallel requests could not overlap
    // and `most` would stay at 1 whatever the worker did.
    await new Promise((resolve) => setTimeout(resolve, 1));
    load.now -= 1;
    return new Response(`network ${new URL(key(input)).pathname}`);
  };
  const caches = {
    open: async (name: string) => {
      // An unknown cache is created on opening and put into the caller's map, so its name shows up
      // in `keys` at once.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // as the browser does: all of them at once
        addAll: async (requests: Request[]) => {
          const answers = await Promise.all(requests.map((request) => network(request)));
          requests.forEach((request, at) => store.set(key(request), answers[at]));
        },
        // A response's body can be read once only, so the stored one stays unread and a copy is
        // handed out.
        match: async (input: string) => store.get(key(input))?.clone(),
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  // Inside a browser's worker a relative address is resolved against the site; Node's Request
  // refuses one, so the origin is added here.
  class WorkerRequest extends Request {
    constructor(input: string, init?: RequestInit) {
      super(new URL(input, ORIGIN), init);
    }
  }
  const self = {
    location: new URL('/sw.js', ORIGIN),
    clients: { claim: async () => undefined },
    skipWaiting: async () => undefined,
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  // A new context has no web globals, so what the worker uses of them is passed in. The script
  // registers its listeners while it runs, so `listeners` is filled when this call returns.
  vm.runInNewContext(fs.readFileSync(path.join(root, SERVICE_WORKER_FILE), 'utf8'), {
    self,
    caches,
    fetch: network,
    Request: WorkerRequest,
    Response,
    URL,
    decodeURIComponent,
    encodeURI,
  });

  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    // Takes the promise given to `waitUntil` and waits for it, so a failed install fails the test
    // instead of passing unseen.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({
      request: { method: 'GET', url: ORIGIN, mode: 'no-cors' },
      respondWith: () => undefined,
      waitUntil: (promise) => (work = promise),
    });
    await work;
  }

  /** The worker's answer to a request, or undefined when it leaves it to the network. */
  async function request(url: string, method = 'GET', mode = 'no-cors') {
    // The worker has to call `respondWith` before its listener returns. If it has not, `answer` is
    // still undefined here, which means that the browser would handle the request itself.
    let answer: Promise<Response> | undefined;
    listeners.get('fetch')?.({
      request: { method, url: new URL(url, ORIGIN).href, mode },
      respondWith: (response) => (answer = response),
      waitUntil: () => undefined,
    });
    return answer && (await (await answer).text());
  }
  return { lifecycle, request, fetched, modes, load };
}

describe('an installable web build', () => {
  test('gains a manifest with icons drawn at their sizes, linked from index.html', () => {
    const root = exportedBuild();
    makeInstallable(root);
    const manifest = JSON.parse(fs.readFileSync(path.join(root, MANIFEST_FILE), 'utf8'));
    expect(manifest).toMatchObject({
      name: 'tavrin',
      display: 'standalone',
      start_url: '/',
      theme_color: '#439e53',
    });
    // The size is read from the image's own data, so a manifest that promises another size than
    // the one drawn fails.
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const png = PNG.sync.read(fs.readFileSync(path.join(root, icon.src)));
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
      expect(icon.purpose).toContain('maskable');
    }
    // a second run over the same build links the manifest once
    makeInstallable(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html).toContain('<meta name="theme-color" content="#439e53" />');
  });

  // The second case leaves the page as it was, since '<html>' is replaced by itself. Both run
  // `makeInstallable` twice: the second run meets a lang attribute already there and must replace
  // it rather than add another.
  test.each([
    ['says English', '<html lang="en">'],
    ['names no language', '<html>'],
  ])('a page that %s is marked Traditional Chinese, once', (_case, tag) => {
    const root = exportedBuild();
    fs.writeFileSync(path.join(root, 'index.html'), INDEX.replace('<html>', tag));
    makeInstallable(root);
    makeInstallable(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    expect(html.match(/<html[^>]*>/g)).toEqual(['<html lang="zh-Hant-TW">']);
  });

  test('keeps the build files but the export record and the worker itself', () => {
    const root = exportedBuild();
    makeInstallable(root);
    // The order is that of character codes: "_" comes before "a", and "/icons" before
    // "/index.html". The fixed order matters because the version hash is fed in it.
    expect(buildFiles(root)).toEqual([
      CHUNK,
      PICTURE,
      '/icons/icon-192.png',
      '/icons/icon-512.png',
      '/index.html',
      '/' + MANIFEST_FILE,
    ]);
  });

  test('takes a new version when a file changes', () => {
    const root = exportedBuild();
    const first = makeInstallable(root);
    // By now sw.js exists and index.html has its tags. The version stays equal because the worker
    // is left out of the hash and the second run writes the same page.
    expect(makeInstallable(root)).toBe(first);
    fs.writeFileSync(path.join(root, CHUNK), 'console.log("changed")');
    expect(makeInstallable(root)).not.toBe(first);
  });
});

describe('its service worker', () => {
  test('on install keeps exactly the build files, in a cache named after the build', async () => {
    const root = exportedBuild();
    const version = makeInstallable(root);
    const stores = new Map<string, Stored>();
    await startWorker(root, stores).lifecycle('install');
    expect([...stores.keys()]).toEqual([`tavrin-build-${version}`]);
    // Requests are stored under absolute addresses, so the expected paths are turned into the same
    // form before comparing.
    expect([...(stores.get(`tavrin-build-${version}`)?.keys() ?? [])].sort()).toEqual(
      buildFiles(root)
        .map((file) => new URL(encodeURI(file), ORIGIN).href)
        .sort(),
    );
  });

  test('on install asks for one file at a time, checking the copy the browser holds', async () => {
    const root = exportedBuild();
    makeInstallable(root);
    const worker = startWorker(root, new Map());
    await worker.lifecycle('install');
    expect(worker.fetched.length).toBe(buildFiles(root).length);
    // one at a time, so the page's own requests are never crowded out
    expect(worker.load.most).toBe(1);
    // checked with the server, so a file the page has loaded is not downloaded again
    expect(new Set(worker.modes)).toEqual(new Set(['no-cache']));
  });

  // The last column is the text of the kept answer, or undefined where the worker must not call
  // `respondWith`.
  test.each([
    ['a code chunk', CHUNK, 'GET', `network ${CHUNK}`],
    ['a picture of the build', encodeURI(PICTURE), 'GET', `network ${PICTURE}`],
    ['a file the build has not', '/_expo/static/js/web/other.js', 'GET', undefined],
    ['the parent API', '/parent/api/v2/parents/1/me', 'GET', undefined],
    ['the chat API', '/api/v1/chatrooms', 'GET', undefined],
    ['an upload', '/uploads/photo.jpg', 'GET', undefined],
    ['an avatar', '/avatars/7.png', 'GET', undefined],
    ['the school host', `${SCHOOL}/images/default-avatar.png`, 'GET', undefined],
    ['a post to a build path', CHUNK, 'POST', undefined],
  ])('answers %s from its cache or leaves it to the network', async (_what, url, method, kept) => {
    const root = exportedBuild();
    makeInstallable(root);
    const worker = startWorker(root, new Map());
    await worker.lifecycle('install');
    // Counted after the install, whose own requests would otherwise hide one made for the answer.
    const before = worker.fetched.length;
    expect(await worker.request(url, method)).toBe(kept);
    // a kept file costs no request
    expect(worker.fetched.length).toBe(before);
  });

  test('opens the newest page online and the kept one offline', async () => {
    const root = exportedBuild();
    makeInstallable(root);
    const online = { value: true };
    // The worker holds this same `online` object, so changing its value later cuts the network
    // under a worker that is already installed.
    const worker = startWorker(root, new Map(), online);
    await worker.lifecycle('install');
    // The page asked for is "/", the kept one is /index.html: the differing texts show which of
    // the two was served.
    expect(await worker.request('/?offline-shell', 'GET', 'navigate')).toBe('network /');
    online.value = false;
    expect(await worker.request('/?offline-shell', 'GET', 'navigate')).toBe('network /index.html');
    // the parent API's pages are never answered from the cache
    expect(await worker.request('/parent/api/v2/x', 'GET', 'navigate')).toBeUndefined();
  });

  test("a new build's worker deletes the old build's cache and no other", async () => {
    const root = exportedBuild();
    const old = makeInstallable(root);
    const stores = new Map<string, Stored>([['something-else', new Map()]]);
    await startWorker(root, stores).lifecycle('install');
    fs.writeFileSync(path.join(root, CHUNK), 'console.log("next build")');
    const next = makeInstallable(root);
    // Starts on the same `stores`, so the new worker finds the old build's cache beside its own.
    const worker = startWorker(root, stores);
    await worker.lifecycle('install');
    // Installing must not delete anything yet: until activation the old worker may still answer
    // from its cache.
    expect([...stores.keys()]).toContain(`tavrin-build-${old}`);
    await worker.lifecycle('activate');
    expect([...stores.keys()].sort()).toEqual(['something-else', `tavrin-build-${next}`]);
  });
});
