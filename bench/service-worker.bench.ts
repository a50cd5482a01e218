// The first visit as users get it, with the build's service worker on, at CPU ×1 and ×4: what
// the browser downloads while the first screen is drawn and until the worker has kept the
// build's files, counted at the server that serves the build, against the same build opened
// without the worker. Every visit is a new browser process on a new profile.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sirv from 'sirv';
import { report, type Figure } from './report';
import {
  CPU_RATES,
  E2E,
  cpuLabel,
  ensureWebBuild,
  launchCold,
  mainScripts,
  median,
  startBenchStack,
  summary,
} from './support';

const RUNS = 15;
const WAIT_MS = 60_000;
/** how long a visit without the worker is watched after its first screen */
const WATCH_AFTER_MS = 10_000;

type Served = { path: string; at: number; bytes: number; status: number };

/** The build served as scripts/serve-web.ts serves it, every answer logged with its size. */
async function countingServer(dir: string): Promise<{
  url: string;
  log: Served[];
  close: () => Promise<void>;
}> {
  const serve = sirv(dir, { dev: true, etag: true, single: true });
  const log: Served[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const at = Date.now();
    let bytes = 0;
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    const count = (chunk: unknown) => {
      if (typeof chunk === 'string') bytes += Buffer.byteLength(chunk);
      else if (chunk instanceof Uint8Array) bytes += chunk.byteLength;
    };
    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      count(chunk);
      return write(chunk, ...rest);
    }) as typeof res.write;
    res.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== 'function') count(chunk);
      return end(chunk, ...rest);
    }) as typeof res.end;
    res.on('finish', () =>
      log.push({ path: (req.url ?? '/').split('?')[0], at, bytes, status: res.statusCode }),
    );
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    log,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

type Visit = {
  screenMs: number;
  bytesBeforeScreen: number;
  answersBeforeScreen: number;
  bytesTotal: number;
  answersTotal: number;
  /** the most times one of the main scripts was sent whole */
  mainScriptSent: number;
  readyMs: number;
};

const PHONE_FIELD = 'input[aria-label="手機號碼"]';

// Both visits open the same kind of address: the browser's own checks of an installable page
// fetch the manifest's start address `/`, which a page opened at `/` has just cached and a page
// opened at `/?…` has not; with the two addresses alike, the worker is the only difference.
/** the flag that turns the journeys' build's worker on, as the real build always has it */
const WITH_WORKER = 'offline-shell';
/** a flag the app does not read */
const WITHOUT_WORKER = 'no-worker';

/** One first visit; `worker` opens the page that turns the service worker on. */
async function visit(
  served: { url: string; log: Served[] },
  rate: number,
  worker: boolean,
  mains: string[],
): Promise<Visit> {
  served.log.length = 0;
  const browser = await launchCold(rate);
  try {
    const { page } = browser;
    const started = Date.now();
    await page.goto(`${served.url}/?${worker ? WITH_WORKER : WITHOUT_WORKER}`, {
      waitUntil: 'commit',
    });
    await page.locator(PHONE_FIELD).waitFor({ timeout: WAIT_MS });
    const screenAt = Date.now();
    if (worker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: WAIT_MS,
      });
    } else {
      await page.waitForTimeout(WATCH_AFTER_MS);
    }
    const readyAt = Date.now();
    // answers still on their way are counted when they end
    await page.waitForTimeout(300);
    const before = served.log.filter((entry) => entry.at <= screenAt);
    const sentWhole = (path: string) =>
      served.log.filter((entry) => entry.path === path && entry.status === 200).length;
    return {
      screenMs: screenAt - started,
      bytesBeforeScreen: before.reduce((sum, entry) => sum + entry.bytes, 0),
      answersBeforeScreen: before.length,
      bytesTotal: served.log.reduce((sum, entry) => sum + entry.bytes, 0),
      answersTotal: served.log.length,
      mainScriptSent: Math.max(0, ...mains.map(sentWhole)),
      readyMs: readyAt - started,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const buildDir = join(__dirname, '..', E2E.buildDir);
  const mains = mainScripts(buildDir).map((file) => `/${file.slice(buildDir.length + 1)}`);
  // the app's hosts answer as usual: the development server on the slot's ports
  const stack = await startBenchStack();
  const served = await countingServer(buildDir);
  try {
    const figures: Figure[] = [];
    for (const rate of CPU_RATES) {
      const cpu = cpuLabel(rate);
      const withWorker: Visit[] = [];
      const without: Visit[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const order = run % 2 === 0 ? [true, false] : [false, true];
        for (const worker of order) {
          (worker ? withWorker : without).push(await visit(served, rate, worker, mains));
        }
      }
      const m = (visits: Visit[], pick: (v: Visit) => number) => median(visits.map(pick));
      const kb = 1 / 1024;
      figures.push(
        {
          what: `first visit with the service worker: phone number field visible, ${cpu}`,
          value: m(withWorker, (v) => v.screenMs),
          unit: 'ms',
          anchor: { what: 'the same build without it', value: m(without, (v) => v.screenMs) },
          target: '≤ 1.05× the anchor',
          runs: `from the navigation as Playwright sees it; with the worker ${summary(withWorker.map((v) => v.screenMs))}; without ${summary(without.map((v) => v.screenMs))}`,
        },
        {
          what: `downloaded before the first screen showed, with the worker, ${cpu}`,
          value: m(withWorker, (v) => v.bytesBeforeScreen) * kb,
          unit: 'KB',
          anchor: {
            what: 'without it',
            value: m(without, (v) => v.bytesBeforeScreen) * kb,
          },
          target: '≤ 1.0× the anchor',
          runs: `answers: ${m(withWorker, (v) => v.answersBeforeScreen)} against ${m(without, (v) => v.answersBeforeScreen)}`,
        },
        {
          what: `downloaded in the whole first visit until the worker keeps the build, ${cpu}`,
          value: m(withWorker, (v) => v.bytesTotal) * kb,
          unit: 'KB',
          anchor: {
            what: `without it, ${WATCH_AFTER_MS / 1000} s past the first screen`,
            value: m(without, (v) => v.bytesTotal) * kb,
          },
          runs: `answers: ${m(withWorker, (v) => v.answersTotal)} against ${m(without, (v) => v.answersTotal)}; worker in control after ${m(withWorker, (v) => v.readyMs).toFixed(0)} ms`,
        },
        {
          what: `most times one main script was sent whole in a first visit, with the worker, ${cpu}`,
          value: m(withWorker, (v) => v.mainScriptSent),
          unit: 'times',
          anchor: { what: 'without it', value: m(without, (v) => v.mainScriptSent) },
          target: '1',
        },
      );
    }
    report({
      name: 'service-worker',
      title: 'First visit with the service worker, as users get it',
      figures,
      notes: [
        `the journeys' build (${E2E.buildDir}) opened at /?${WITH_WORKER}, which turns its service worker on as the real build always does, against the same build at /?${WITHOUT_WORKER}, a flag the app does not read (the browser's installability checks fetch the start address /, which is cached after a visit to / and not after one to /?…, so the two addresses are alike); each visit a new Chromium process on a new profile, the two taking turns, ${RUNS} of each at each CPU rate`,
        'downloads are counted at the server that serves the build (sirv with the settings of scripts/serve-web.ts): every answer with the bytes of its body; a file the browser checks and keeps is a 304 without a body',
      ],
    });
  } finally {
    await served.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
