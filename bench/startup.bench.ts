// Cold start of the web app in Chromium beside a blank Expo app with the same libraries
// (bench/blank-app): navigation → first contentful paint and → first screen visible, at full
// CPU speed and with the CPU slowed 4×, the two apps taking turns, each run in a new browser
// context with the HTTP cache off; the size of the scripts that index.html loads, raw and
// compressed; and, for the app alone, a reload with a kept sign-in until the tabs show.
import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed';
import { report, type Figure } from './report';
import {
  BLANK_APP,
  E2E,
  appWebLibraries,
  blankAppLibraries,
  ensureBlankBuild,
  mainScripts,
  quantile,
  serveBuild,
  signInThroughApp,
  startBenchStack,
  type BenchStack,
} from './support';

/** measured runs of each app at each CPU rate (after one run of each that is not counted) */
const RUNS = Math.max(15, Number(process.env.BENCH_STARTUP_RUNS ?? 15) || 15);
const RELOADS = 15;
const RATES = [1, 4] as const;
const WAIT_MS = 60_000;

/** What marks a screen as shown: an element matching `selector`, with `text` if given. */
type ScreenMark = { selector: string; text?: string };

const PHONE_FIELD: ScreenMark = { selector: 'input[aria-label="手機號碼"]' };
const HOME_TAB: ScreenMark = { selector: '[role="tab"]', text: '選單' };

/**
 * Page source run before the page's own scripts: records the first contentful paint (from the
 * browser's paint entries) and the end of the first animation frame in which the marked
 * element is visible, both in milliseconds since navigation start (performance.timeOrigin).
 * `window.__startup` resolves with both. Written as page source: tsx would wrap named functions
 * in a helper that the page does not have.
 */
function startupWatch(mark: ScreenMark): string {
  return `(() => {
  const mark = ${JSON.stringify(mark)};
  const seen = { fcp: null, screen: null };
  let done;
  window.__startup = new Promise((resolve) => { done = resolve; });
  const settle = () => { if (seen.fcp !== null && seen.screen !== null && seen.screen >= 0) done(seen); };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && seen.fcp === null) {
        seen.fcp = entry.startTime;
        settle();
      }
    }
  }).observe({ type: 'paint', buffered: true });
  const find = () => {
    for (const el of document.querySelectorAll(mark.selector)) {
      if (mark.text && !((el.textContent || '') + ' ' + (el.getAttribute('aria-label') || '')).includes(mark.text)) continue;
      return el;
    }
    return null;
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  let framePending = false;
  const frame = () => {
    framePending = false;
    if (seen.screen !== null) return;
    const el = find();
    if (el && shown(el)) {
      observer.disconnect();
      // a message posted from the frame's callback is handled once that frame is rendered
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        seen.screen = performance.now();
        settle();
      };
      channel.port2.postMessage(0);
      seen.screen = -1;
    } else if (el) {
      framePending = true;
      requestAnimationFrame(frame);
    }
  };
  const observer = new MutationObserver(() => {
    if (framePending || seen.screen !== null) return;
    if (find()) {
      framePending = true;
      requestAnimationFrame(frame);
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;
}

type Timing = { fcp: number; screen: number };

async function newColdContext(
  browser: Browser,
  rate: number,
): Promise<{
  context: BrowserContext;
  page: Page;
}> {
  const context = await browser.newContext({
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    viewport: { width: 411, height: 823 },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

async function readTiming(page: Page, what: string): Promise<Timing> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no first screen in ${WAIT_MS} ms`)),
      WAIT_MS,
    );
  });
  try {
    return (await Promise.race([page.evaluate('window.__startup'), limit])) as Timing;
  } finally {
    clearTimeout(timer);
  }
}

/** One cold start in a new context: navigation → first contentful paint and → first screen. */
async function coldStart(browser: Browser, url: string, rate: number): Promise<Timing> {
  const { context, page } = await newColdContext(browser, rate);
  try {
    await page.addInitScript(startupWatch(PHONE_FIELD));
    await page.goto(url, { waitUntil: 'commit' });
    return await readTiming(page, url);
  } finally {
    await context.close();
  }
}

type Series = { fcp: number[]; screen: number[] };
const emptySeries = (): Series => ({ fcp: [], screen: [] });

/** Both apps in turn (the order flips each round), RUNS counted runs each, per CPU rate. */
async function coldStarts(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
): Promise<Map<number, { app: Series; blank: Series }>> {
  const out = new Map<number, { app: Series; blank: Series }>();
  for (const rate of RATES) out.set(rate, { app: emptySeries(), blank: emptySeries() });
  // one run of each, not counted: the servers and the file cache warm up
  for (const rate of RATES) {
    await coldStart(browser, appUrl, rate);
    await coldStart(browser, blankUrl, rate);
  }
  for (let round = 0; round < RUNS; round += 1) {
    for (const rate of RATES) {
      const series = out.get(rate);
      if (!series) continue;
      const order = round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
      for (const which of order) {
        const timing = await coldStart(browser, which === 'app' ? appUrl : blankUrl, rate);
        series[which].fcp.push(timing.fcp);
        series[which].screen.push(timing.screen);
      }
    }
    process.stdout.write(`  round ${round + 1}/${RUNS}\r`);
  }
  process.stdout.write('\n');
  return out;
}

/**
 * Reloads of a page that holds a sign-in, until the tab bar shows, in one context with the
 * HTTP cache off. Before each reload the Home screen has drawn the pupil (its profile loaded),
 * so no reload cuts off what the app does after it starts.
 */
async function keptSignInReloads(stack: BenchStack): Promise<number[]> {
  const { context, page } = await newColdContext(stack.browser, 1);
  try {
    const account = DEMO_ACCOUNTS.onePupil;
    await signInThroughApp({ ...stack, page }, account.phone);
    const pupil = page.getByText(account.pupils[0]).first();
    await pupil.waitFor({ timeout: WAIT_MS });
    await page.addInitScript(startupWatch(HOME_TAB));
    const times: number[] = [];
    for (let i = 0; i < RELOADS; i += 1) {
      await page.reload({ waitUntil: 'commit' });
      // the phone number screen instead of the tabs means the sign-in was not kept: say so
      // at once rather than wait out the limit
      const signedOut = page
        .locator(PHONE_FIELD.selector)
        .waitFor({ timeout: WAIT_MS })
        .then(() => {
          throw new Error(`reload ${i + 1} with a kept sign-in: the phone number screen showed`);
        });
      signedOut.catch(() => undefined);
      const timing = await Promise.race([
        readTiming(page, 'reload with a kept sign-in'),
        signedOut,
      ]);
      times.push(timing.screen);
      await pupil.waitFor({ timeout: WAIT_MS });
    }
    return times;
  } finally {
    await context.close();
  }
}

type Sizes = { raw: number; gzip: number; brotli: number; files: string[] };

/** Every script of a build, the ones loaded later included. */
function allScripts(buildDir: string): string[] {
  const dir = join(buildDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

function scriptSizes(scripts: string[]): Sizes {
  const out: Sizes = { raw: 0, gzip: 0, brotli: 0, files: [] };
  for (const file of scripts) {
    const bytes = readFileSync(file);
    out.raw += bytes.length;
    out.gzip += gzipSync(bytes, { level: 9 }).length;
    out.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
    out.files.push(basename(file));
  }
  return out;
}

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );
const p90 = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.9,
  );

async function main(): Promise<void> {
  ensureBlankBuild();
  const appLibraries = appWebLibraries();
  const blankLibraries = blankAppLibraries();
  const missing = appLibraries.filter((name) => !blankLibraries.includes(name));
  const extra = blankLibraries.filter((name) => !appLibraries.includes(name));

  const appSize = scriptSizes(mainScripts(E2E.buildDir));
  const blankSize = scriptSizes(mainScripts(BLANK_APP.buildDir));
  const appAll = scriptSizes(allScripts(E2E.buildDir));
  const blankAll = scriptSizes(allScripts(BLANK_APP.buildDir));

  const stack = await startBenchStack();
  const blank = await serveBuild(BLANK_APP.buildDir, BLANK_APP.port).catch(async (error) => {
    await stack.close();
    throw error;
  });
  try {
    const cold = await coldStarts(stack.browser, E2E.appUrl, blank.url);
    const reloads = await keptSignInReloads(stack);

    const figures: Figure[] = [];
    const runs = `median of ${RUNS}`;
    for (const rate of RATES) {
      const series = cold.get(rate);
      if (!series) continue;
      const cpu = rate === 1 ? 'CPU ×1' : `CPU slowed ${rate}×`;
      figures.push(
        {
          what: `navigation → first contentful paint, ${cpu}`,
          value: median(series.app.fcp),
          unit: 'ms',
          anchor: { what: 'blank app', value: median(series.blank.fcp) },
          runs,
        },
        {
          what: `navigation → phone number field visible, ${cpu}`,
          value: median(series.app.screen),
          unit: 'ms',
          anchor: { what: 'blank app, its field', value: median(series.blank.screen) },
          target: '≤ 1.10× the anchor',
          runs,
        },
        {
          what: `navigation → phone number field visible, 90th percentile, ${cpu}`,
          value: p90(series.app.screen),
          unit: 'ms',
          anchor: { what: 'blank app', value: p90(series.blank.screen) },
          runs: `of ${RUNS}`,
        },
      );
    }
    const kb = (n: number) => n / 1024;
    figures.push(
      {
        what: 'main JS, raw',
        value: kb(appSize.raw),
        unit: 'KB',
        anchor: { what: 'blank app', value: kb(blankSize.raw) },
      },
      {
        what: 'main JS, gzip -9',
        value: kb(appSize.gzip),
        unit: 'KB',
        anchor: { what: 'blank app', value: kb(blankSize.gzip) },
        target: '≤ 1.05× the anchor',
      },
      {
        what: 'main JS, brotli -11',
        value: kb(appSize.brotli),
        unit: 'KB',
        anchor: { what: 'blank app', value: kb(blankSize.brotli) },
      },
      {
        what: 'all JS of the build (scripts loaded later too), gzip -9',
        value: kb(appAll.gzip),
        unit: 'KB',
        anchor: { what: 'blank app', value: kb(blankAll.gzip) },
        runs: `${appAll.files.length} and ${blankAll.files.length} files`,
      },
      {
        what: 'reload with a kept sign-in → tab bar visible, CPU ×1',
        value: median(reloads),
        unit: 'ms',
        runs: `median of ${RELOADS} (p90 ${p90(reloads).toFixed(0)} ms)`,
      },
    );

    const notes = [
      `Cold starts: the app and the blank app take turns (the order flips each round), ${RUNS} ` +
        `counted runs of each at each CPU rate after one uncounted run of each; every run is a ` +
        `new browser context with the HTTP cache off (CDP Network.setCacheDisabled) and the CPU ` +
        `rate set by CDP Emulation.setCPUThrottlingRate. Times are taken in the page, in ` +
        `milliseconds since navigation start: the first contentful paint from the paint entries, ` +
        `the field at the end of the first animation frame in which it is visible (a ` +
        `MutationObserver finds it, a requestAnimationFrame callback sees it laid out and ` +
        `visible, and a message posted from there is handled once that frame is rendered).`,
      `The blank app (bench/blank-app) imports the ${blankLibraries.length} libraries of the ` +
        `app's web build from the repository's node_modules and draws a text and a field; both ` +
        `are built with \`expo export --platform web\` and the settings of scripts/build-web.ts ` +
        `and served by scripts/serve-web.ts.` +
        (missing.length > 0 ? ` The blank app lacks: ${missing.join(', ')}.` : '') +
        (extra.length > 0 ? ` The app no longer imports: ${extra.join(', ')}.` : ''),
      `Main JS: the scripts that index.html loads (app: ${appSize.files.join(', ')}; blank app: ` +
        `${blankSize.files.join(', ')}), compressed with node:zlib.`,
      `Reload with a kept sign-in: one context with the HTTP cache off, signed in as ` +
        `${DEMO_ACCOUNTS.onePupil.name} through the app's screens; each reload is timed in the ` +
        `page to the end of the first frame with the 選單 tab visible, and the next waits until Home has ` +
        `drawn the pupil.`,
    ];
    if (missing.length > 0 || extra.length > 0) {
      console.warn(
        `[bench] the blank app's libraries differ from the app's: update bench/blank-app`,
      );
    }
    report({
      name: 'startup',
      title: 'Start-up in Chromium, beside a blank Expo app',
      figures,
      notes,
    });
  } finally {
    blank.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
