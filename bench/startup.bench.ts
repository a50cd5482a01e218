// Cold start of the web app in Chromium beside its two anchors, built exactly as the app is
// (bench/anchors): `blank`, Expo's blank template with a text field, and `libs`, the same with
// every library value that the app imports. Navigation → first contentful paint and → first
// screen visible, at CPU ×1 and ×4, the app signed out, the app with a kept sign-in (until the
// tabs show) and both anchors taking turns, every start in a new browser process on a new
// profile (no HTTP cache, no code cache); and the size of the scripts that index.html loads.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed';
import { startProfile, stopProfile } from './pageMeasures';
import { report, type Figure } from './report';
import {
  ANCHORS,
  CPU_RATES,
  E2E,
  chromiumPath,
  cpuLabel,
  ensureAnchorBuilds,
  ensureWebBuild,
  launchCold,
  mainScripts,
  median,
  quantile,
  serveBuild,
  signInThroughApp,
  startBenchStack,
  type Anchor,
  type BenchStack,
  type StaticServer,
} from './support';

/** measured runs of each start at each CPU rate (after one run of each that is not counted) */
const RUNS = Math.max(5, Number(process.env.BENCH_STARTUP_RUNS ?? 15) || 15);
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

/** The starts that take turns: the app signed out, with a kept sign-in, and the anchors. */
type Start = { key: string; url: string; mark: ScreenMark; profile?: string };

/** One cold start in a new browser process: navigation → first contentful paint and → screen. */
async function coldStart(start: Start, rate: number): Promise<Timing> {
  const browser = await launchCold(rate, start.profile);
  try {
    await browser.page.addInitScript(startupWatch(start.mark));
    await browser.page.goto(start.url, { waitUntil: 'commit' });
    const timing = await readTiming(browser.page, start.key);
    if (start.profile) {
      // the tabs, not the phone number screen: the sign-in was kept
      const signedOut = await browser.page.locator(PHONE_FIELD.selector).count();
      if (signedOut > 0) throw new Error('a start with a kept sign-in showed the sign-in');
    }
    return timing;
  } finally {
    await browser.close();
  }
}

/**
 * One cold start at `rate` with V8's profiler on from before the navigation: where the time to
 * the first screen goes, for the notes.
 */
async function profiledStart(start: Start, rate: number, buildDir: string): Promise<string> {
  const browser = await launchCold(rate, start.profile);
  try {
    const cdp = await browser.context.newCDPSession(browser.page);
    await browser.page.addInitScript(startupWatch(start.mark));
    await startProfile(cdp);
    await browser.page.goto(start.url, { waitUntil: 'commit' });
    const timing = await readTiming(browser.page, start.key);
    return `screen at ${timing.screen.toFixed(0)} ms; ${await stopProfile(cdp, buildDir)}`;
  } finally {
    await browser.close();
  }
}

/** The starts of one kind at one rate, in round order: entry i of every series is round i. */
type Series = { fcp: number[]; screen: number[] };

/** Every start in turn (the order turns each round), RUNS counted runs each, per CPU rate. */
async function coldStarts(starts: Start[]): Promise<Map<string, Series>> {
  const out = new Map<string, Series>();
  const seriesOf = (key: string) => {
    let series = out.get(key);
    if (!series) {
      series = { fcp: [], screen: [] };
      out.set(key, series);
    }
    return series;
  };
  // one run of each, not counted: the servers and the file cache warm up
  for (const rate of CPU_RATES) for (const start of starts) await coldStart(start, rate);
  for (let round = 0; round < RUNS; round += 1) {
    for (const rate of CPU_RATES) {
      for (let k = 0; k < starts.length; k += 1) {
        const start = starts[(k + round) % starts.length];
        const timing = await coldStart(start, rate);
        const series = seriesOf(`${start.key}@${rate}`);
        series.fcp.push(timing.fcp);
        series.screen.push(timing.screen);
      }
    }
    process.stdout.write(`  round ${round + 1}/${RUNS}\r`);
  }
  process.stdout.write('\n');
  return out;
}

/**
 * A profile that holds a sign-in: signed in once through the app's screens, in a browser of its
 * own, until Home has drawn the pupil. Each start copies it without its caches.
 */
async function signedInProfile(stack: BenchStack): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-signed-in-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    viewport: { width: 411, height: 823 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const account = DEMO_ACCOUNTS.onePupil;
    await signInThroughApp({ ...stack, page }, account.phone);
    await page.getByText(account.pupils[0]).first().waitFor({ timeout: WAIT_MS });
  } finally {
    await context.close();
  }
  return dir;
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

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

const p90 = (values: number[]) => quantile(sorted(values), 0.9);

/**
 * The ratio of two starts taken in the same round, round by round: the two ran within seconds
 * of each other, so a machine that grows busier or quieter during the run moves both alike.
 */
function pairedRatios(of: number[], to: number[]): number[] {
  if (of.length !== to.length) throw new Error('the starts were not taken in the same rounds');
  return of.map((value, round) => value / to[round]);
}

/** The spread of figures: quartiles and extremes, for the Runs column. */
function spread(values: number[], digits = 0, unit = ' ms'): string {
  const ordered = sorted(values);
  const at = (q: number) => `${quantile(ordered, q).toFixed(digits)}${unit}`;
  return (
    `quartiles ${at(0.25)}–${at(0.75)}, ` +
    `min ${ordered[0].toFixed(digits)}${unit}, max ${ordered[ordered.length - 1].toFixed(digits)}${unit}`
  );
}

/** The same figure against each anchor: one row each. */
function againstAnchors(
  figure: Omit<Figure, 'anchor'>,
  anchorValue: (anchor: Anchor) => number,
  target?: (anchor: Anchor) => string | undefined,
): Figure[] {
  return ANCHORS.map((anchor) => ({
    ...figure,
    what: `${figure.what} (against ${anchor.name})`,
    anchor: { what: anchor.name, value: anchorValue(anchor) },
    target: target?.(anchor),
  }));
}

async function main(): Promise<void> {
  ensureWebBuild();
  const drift = ensureAnchorBuilds();
  const appSize = scriptSizes(mainScripts(E2E.buildDir));
  const appAll = scriptSizes(allScripts(E2E.buildDir));
  const anchorSize = new Map(ANCHORS.map((a) => [a.name, scriptSizes(mainScripts(a.buildDir))]));
  const anchorAll = new Map(ANCHORS.map((a) => [a.name, scriptSizes(allScripts(a.buildDir))]));

  const stack = await startBenchStack();
  const served: StaticServer[] = [];
  let profile = '';
  try {
    for (const anchor of ANCHORS) served.push(await serveBuild(anchor.buildDir, anchor.port));
    profile = await signedInProfile(stack);
    const starts: Start[] = [
      { key: 'app', url: E2E.appUrl, mark: PHONE_FIELD },
      { key: 'kept', url: E2E.appUrl, mark: HOME_TAB, profile },
      ...ANCHORS.map((anchor) => ({ key: anchor.name, url: anchor.url, mark: PHONE_FIELD })),
    ];
    const loadBefore = loadavg()[0];
    const cold = await coldStarts(starts);
    const loadAfter = loadavg()[0];
    const at = (key: string, rate: number): Series => {
      const series = cold.get(`${key}@${rate}`);
      if (!series) throw new Error(`no starts of ${key} at ×${rate}`);
      return series;
    };

    const profiles: string[] = [];
    for (const start of starts) {
      const anchor = ANCHORS.find((each) => each.name === start.key);
      const buildDir = anchor ? anchor.buildDir : E2E.buildDir;
      profiles.push(
        `Profile of one cold start at ${cpuLabel(4)}, ${start.key}: ${await profiledStart(start, 4, buildDir)}.`,
      );
    }

    const figures: Figure[] = [];
    const runs = `median of ${RUNS}`;
    for (const rate of CPU_RATES) {
      const cpu = cpuLabel(rate);
      const app = at('app', rate);
      const kept = at('kept', rate);
      const keptRatios = pairedRatios(kept.screen, app.screen);
      figures.push(
        ...againstAnchors(
          {
            what: `navigation → first contentful paint, ${cpu}`,
            value: median(app.fcp),
            unit: 'ms',
            runs,
          },
          (anchor) => median(at(anchor.name, rate).fcp),
        ),
        ...againstAnchors(
          {
            what: `navigation → phone number field visible, ${cpu}`,
            value: median(app.screen),
            unit: 'ms',
            runs: `${runs}; app ${spread(app.screen)}`,
          },
          (anchor) => median(at(anchor.name, rate).screen),
        ),
        ...ANCHORS.map((anchor): Figure => {
          const ratios = pairedRatios(app.screen, at(anchor.name, rate).screen);
          return {
            what: `navigation → phone number field visible, app ÷ ${anchor.name} in the same round, ${cpu}`,
            value: median(ratios),
            unit: '×',
            target: anchor.name === 'libs' && rate === 4 ? '≤ 1.10 (app ÷ libs)' : undefined,
            runs: `median of ${RUNS} rounds; ${spread(ratios, 2, '×')}; ${anchor.name} ${spread(at(anchor.name, rate).screen)}`,
          };
        }),
        ...againstAnchors(
          {
            what: `navigation → phone number field visible, 90th percentile, ${cpu}`,
            value: p90(app.screen),
            unit: 'ms',
            runs: `of ${RUNS}`,
          },
          (anchor) => p90(at(anchor.name, rate).screen),
        ),
        {
          what: `kept sign-in: navigation → tab bar visible, ${cpu}`,
          value: median(kept.screen),
          unit: 'ms',
          anchor: { what: 'the app signed out, its phone number field', value: median(app.screen) },
          runs: `${runs}; kept ${spread(kept.screen)}`,
        },
        {
          what: `kept sign-in ÷ signed-out start in the same round, ${cpu}`,
          value: median(keptRatios),
          unit: '×',
          target: rate === 4 ? '≤ 1.25 (kept ÷ signed out)' : undefined,
          runs: `median of ${RUNS} rounds; ${spread(keptRatios, 2, '×')}`,
        },
        ...againstAnchors(
          {
            what: `kept sign-in: navigation → tab bar visible, ${cpu}`,
            value: median(kept.screen),
            unit: 'ms',
            runs,
          },
          (anchor) => median(at(anchor.name, rate).screen),
        ),
      );
    }
    const kb = (n: number) => n / 1024;
    const sizeOf = (anchor: Anchor, all = false) => {
      const sizes = (all ? anchorAll : anchorSize).get(anchor.name);
      if (!sizes) throw new Error(`no sizes of ${anchor.name}`);
      return sizes;
    };
    figures.push(
      ...againstAnchors({ what: 'main JS, raw', value: kb(appSize.raw), unit: 'KB' }, (a) =>
        kb(sizeOf(a).raw),
      ),
      ...againstAnchors(
        { what: 'main JS, gzip -9', value: kb(appSize.gzip), unit: 'KB' },
        (a) => kb(sizeOf(a).gzip),
        (a) => (a.name === 'libs' ? '≤ 1.05× libs' : undefined),
      ),
      ...againstAnchors(
        { what: 'main JS, brotli -11', value: kb(appSize.brotli), unit: 'KB' },
        (a) => kb(sizeOf(a).brotli),
      ),
      ...againstAnchors(
        {
          what: 'all JS of the build (scripts loaded later too), gzip -9',
          value: kb(appAll.gzip),
          unit: 'KB',
          runs: `${appAll.files.length} files`,
        },
        (a) => kb(sizeOf(a, true).gzip),
      ),
    );

    const notes = [
      `Cold starts: every start is a new Chromium process on a new profile (no HTTP cache, no ` +
        `V8 code cache), the CPU rate set by CDP Emulation.setCPUThrottlingRate before the ` +
        `navigation. The app signed out, the app with a kept sign-in and the two anchors take ` +
        `turns (the order turns each round), ${RUNS} counted runs of each at each rate after one ` +
        `uncounted run of each. A ratio "in the same round" is the median of the ratios of ` +
        `the two starts taken in the same round (seconds apart), so that a machine growing busier ` +
        `or quieter during the run moves both sides alike; the targets are read from those. ` +
        `Times are taken in the page, in milliseconds since navigation ` +
        `start: the first contentful paint from the paint entries, the screen at the end of the ` +
        `first animation frame in which its mark is visible (a MutationObserver finds it, a ` +
        `requestAnimationFrame callback sees it laid out and visible, and a message posted from ` +
        `there is handled once that frame is rendered).`,
      `Anchors (bench/anchors), built by the bench with the app's own export command and ` +
        `variables (scripts/webBuildSettings.ts), Babel configuration and Metro transform ` +
        `settings, and served by scripts/serve-web.ts like the app: \`blank\` is Expo's blank ` +
        `template screen with a text field; \`libs\` is the same screen plus every library value ` +
        `that the app's web build imports, by name (bench/libsAnchor.ts reads them from the ` +
        `app's sources), kept reachable so that tree shaking keeps what the app keeps.` +
        (drift.length > 0
          ? ` The app's imports had changed since the libs anchor was written: ${drift.join('; ')}.`
          : ''),
      `Load average over one minute: ${loadBefore.toFixed(1)} before the cold starts, ` +
        `${loadAfter.toFixed(1)} after them.`,
      `Kept sign-in: a profile signed in as ${DEMO_ACCOUNTS.onePupil.name} through the app's ` +
        `screens, copied for each start without its caches; the mark is the 選單 tab visible.`,
      `Main JS: the scripts that index.html loads (app: ${appSize.files.join(', ')}), ` +
        `compressed with node:zlib.`,
      ...profiles,
    ];
    report({ name: 'startup', title: 'Start-up in Chromium, beside the anchors', figures, notes });
  } finally {
    for (const server of served) server.close();
    await stack.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
