// What the benchmarks share: the web build on the benchmarks' own ports, the anchor apps that
// the start-up is measured beside, the development server in this process, the static server
// for a build, Chromium, a sign-in through the app's own screens, and figures.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { startDevServer, type DevServer } from '../server/devServer';
import { WEB_EXPORT_ENV, webExportArgs } from '../scripts/webBuildSettings';
import { refreshLibsAnchor } from './libsAnchor';

/**
 * Benchmarks use their own slot of ports and build folder (see e2e/ports.ts): 7, whose
 * ports (4170, 4171, 4187) are clear of the journeys' and of the ports that fetch refuses
 * (slot 9's 4190 is one).
 */
export const BENCH_SLOT = process.env.E2E_SLOT ?? '7';

export function benchEnv(): NodeJS.ProcessEnv {
  return { ...process.env, E2E_SLOT: BENCH_SLOT };
}

// e2e/ports.ts reads the slot when it is loaded
process.env.E2E_SLOT = BENCH_SLOT;
const { E2E } = require('../e2e/ports') as typeof import('../e2e/ports');
export { E2E };

const repo = resolve(__dirname, '..');

/** Builds the web app for the benchmarks' ports. */
export function buildWebApp(): void {
  console.log(`[bench] building the web app into ${E2E.buildDir}`);
  execSync('npx tsx scripts/build-web.ts --e2e', {
    cwd: repo,
    env: benchEnv(),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Builds unless the runner did, or a build is there and BENCH_SKIP_BUILD=1. */
let builtHere = false;

export function ensureWebBuild(): void {
  const built = existsSync(join(repo, E2E.buildDir, 'index.html'));
  if ((process.env.BENCH_SKIP_BUILD === '1' || builtHere) && built) return;
  buildWebApp();
  builtHere = true;
}

/** An app that the app's start-up is measured against, built beside the app's build. */
export type Anchor = {
  name: 'blank' | 'libs';
  what: string;
  dir: string;
  buildDir: string;
  port: number;
  url: string;
};

function anchor(name: Anchor['name'], what: string, portOffset: number): Anchor {
  const dir = join(__dirname, 'anchors', name);
  return {
    name,
    what,
    dir,
    buildDir: join(dir, `dist-${E2E.slot}`),
    // the slot's web port plus 5 and 6: clear of the ports that e2e/ports.ts hands out
    port: E2E.webPort + portOffset,
    url: `http://localhost:${E2E.webPort + portOffset}`,
  };
}

/**
 * The anchors: `blank`, Expo's blank template with a text field, and `libs`, the same screen
 * with every library value the app imports (bench/libsAnchor.ts). Both are built with the
 * app's own export (scripts/webBuildSettings.ts), Babel and Metro settings.
 */
export const ANCHORS: readonly Anchor[] = [
  anchor('blank', 'blank Expo app', 5),
  anchor('libs', "blank app + the app's library imports", 6),
];

const ANCHOR_FILES = ['package.json', 'app.json', 'babel.config.js', 'metro.config.js'];
const STAMP = '.bench-inputs';

/** A digest of what an anchor's build depends on: its files, the app's settings, the libraries. */
function anchorInputs(anchor: Anchor): string {
  const hash = createHash('sha256');
  const files = [
    ...ANCHOR_FILES.map((name) => join(anchor.dir, name)),
    ...readdirSync(anchor.dir)
      .filter((name) => /\.tsx?$/.test(name))
      .map((name) => join(anchor.dir, name)),
    join(__dirname, 'anchors', 'blank', 'App.tsx'),
    join(__dirname, 'anchors', 'anchorMetroConfig.js'),
    join(repo, 'babel.config.js'),
    join(repo, 'metro.config.js'),
    join(repo, 'scripts', 'webBuildSettings.ts'),
    join(repo, 'package-lock.json'),
  ];
  for (const file of files) hash.update(`${file}\n`).update(readFileSync(file));
  hash.update(JSON.stringify([WEB_EXPORT_ENV, process.version]));
  return hash.digest('hex');
}

/** Builds an anchor unless a build from the same inputs is there; says which it did. */
function ensureAnchorBuild(anchor: Anchor): 'built' | 'reused' {
  const inputs = anchorInputs(anchor);
  const stamp = join(anchor.buildDir, STAMP);
  const built = existsSync(join(anchor.buildDir, 'index.html')) && existsSync(stamp);
  if (built && readFileSync(stamp, 'utf8') === inputs) {
    console.log(`[bench] anchor ${anchor.name}: build in ${anchor.buildDir} is up to date`);
    return 'reused';
  }
  console.log(`[bench] building the anchor ${anchor.name} into ${anchor.buildDir}`);
  rmSync(anchor.buildDir, { recursive: true, force: true });
  execSync(
    [
      process.execPath,
      JSON.stringify(join(repo, 'node_modules', 'expo', 'bin', 'cli')),
      // an anchor is built again only when its inputs change: from a clear cache
      ...webExportArgs(JSON.stringify(anchor.buildDir), true),
    ].join(' '),
    {
      cwd: anchor.dir,
      env: { ...process.env, ...WEB_EXPORT_ENV },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  writeFileSync(stamp, inputs);
  return 'built';
}

/**
 * Brings the `libs` anchor's entry in line with the app's imports (warning when they had
 * drifted apart), then builds both anchors where their inputs changed. Returns the drift.
 */
export function ensureAnchorBuilds(): string[] {
  const drift = refreshLibsAnchor();
  if (drift.length > 0) {
    console.warn(
      `[bench] the app's library imports changed since bench/anchors/libs/index.tsx was ` +
        `written; written again (commit it):\n  ${drift.join('\n  ')}`,
    );
  }
  for (const each of ANCHORS) ensureAnchorBuild(each);
  return drift;
}

/** The scripts that a build's index.html loads, as paths in the build folder. */
export function mainScripts(buildDir: string): string[] {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    join(buildDir, decodeURIComponent(match[1].replace(/^\//, '').split('?')[0])),
  );
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

async function waitForUrl(url: string, limitMs = 30_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function stopGroup(child: ChildProcess | null): void {
  if (child?.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill();
  }
}

/** A build folder served by scripts/serve-web.ts (the server the app's build gets). */
export type StaticServer = { url: string; close: () => void };

export async function serveBuild(dir: string, port: number): Promise<StaticServer> {
  const child = spawn('npx', ['tsx', 'scripts/serve-web.ts', dir, String(port)], {
    cwd: repo,
    stdio: 'ignore',
    // its own process group, so that stopping it also stops the server that npx started
    detached: true,
  });
  const url = `http://localhost:${port}`;
  try {
    await waitForUrl(url);
  } catch (error) {
    stopGroup(child);
    throw error;
  }
  return { url, close: () => stopGroup(child) };
}

export type BenchStack = {
  server: DevServer;
  browser: Browser;
  page: Page;
  /** calls the control surface */
  control: (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<unknown>;
  close: () => Promise<void>;
};

/** The development server, the web build served on its port, and a Chromium page. */
export async function startBenchStack(): Promise<BenchStack> {
  ensureWebBuild();
  const env = {
    ...process.env,
    EXPO_PUBLIC_WEBVIEW_HOST: E2E.webviewHost,
    EXPO_PUBLIC_CHATROOMS_HOST: E2E.chatroomsHost,
  };
  const server = await startDevServer({
    webPort: E2E.webPort,
    chatPort: E2E.chatPort,
    control: true,
    quiet: true,
    env,
    publicWebUrl: E2E.webviewHost,
  });
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    web = await serveBuild(E2E.buildDir, E2E.appPort);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    });
    const context = await browser.newContext({
      locale: 'zh-TW',
      timezoneId: 'Asia/Taipei',
      viewport: { width: 411, height: 823 },
    });
    const page = await context.newPage();
    const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
      const response = await fetch(`${server.webUrl}/__control${path}`, {
        method,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      if (!response.ok) throw new Error(`${method} ${path} → ${response.status}`);
      const text = await response.text();
      return text ? (JSON.parse(text) as unknown) : undefined;
    };
    const stack: BenchStack = {
      server,
      browser,
      page,
      control,
      close: async () => {
        await browser?.close();
        web?.close();
        await server.close();
      },
    };
    return stack;
  } catch (error) {
    await browser?.close();
    web?.close();
    await server.close();
    throw error;
  }
}

/** Signs in through the app's own screens and waits for the tab bar. */
export async function signInThroughApp(stack: BenchStack, phone: string): Promise<void> {
  const { page, control } = stack;
  await page.goto(E2E.appUrl);
  await page.getByRole('textbox', { name: '手機號碼' }).fill(phone);
  await page.getByRole('button', { name: '取得簡訊驗證碼' }).click();
  let code = '';
  const deadline = Date.now() + 15_000;
  while (code === '') {
    try {
      const answer = (await control('GET', `/sms-code?phone=${encodeURIComponent(phone)}`)) as {
        code?: string;
      };
      code = answer.code ?? '';
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`no SMS code came (${String(error)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  await page.getByRole('textbox', { name: '驗證碼' }).fill(code);
  await page.getByRole('tab').first().waitFor();
}

/** The value at the quantile (0–1) of the sorted figures, nearest rank. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

/** The median of the figures. */
export function median(figures: readonly number[]): number {
  return quantile(
    [...figures].sort((a, b) => a - b),
    0.5,
  );
}

/** Median, 95th percentile, least and most, in milliseconds. */
export function summary(figures: readonly number[]): string {
  const sorted = [...figures].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return [
    `median ${ms(quantile(sorted, 0.5))}`,
    `p95 ${ms(quantile(sorted, 0.95))}`,
    `min ${ms(sorted[0])}`,
    `max ${ms(sorted[sorted.length - 1])}`,
    `n=${sorted.length}`,
  ].join(', ');
}

/** A browser process of its own with a profile of its own: nothing cached, no code cache. */
export type ColdBrowser = { context: BrowserContext; page: Page; close: () => Promise<void> };

const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
/** Caches a copied profile must not carry: the HTTP cache and V8's code cache. */
const PROFILE_CACHES = ['Cache', 'Code Cache', 'GPUCache', 'DawnCache', 'Service Worker'];

/**
 * Starts Chromium in a new process on a new profile (a copy of `profile` without its caches,
 * when given, so that a kept sign-in survives and nothing else does), with the CPU slowed
 * `rate` times before the first navigation.
 */
export async function launchCold(rate: number, profile?: string): Promise<ColdBrowser> {
  const dir = mkdtempSync(join(tmpdir(), 'tavrin-bench-'));
  if (profile) {
    cpSync(profile, dir, { recursive: true });
    for (const name of PROFILE_CACHES) {
      rmSync(join(dir, 'Default', name), { recursive: true, force: true });
    }
  }
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    viewport: { width: 411, height: 823 },
  });
  const close = async () => {
    await context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, rate);
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Slows the page's CPU `rate` times (1: full speed). */
export async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The two CPU rates of every figure: this machine, and a mid-range phone (4× slower). */
export const CPU_RATES = [1, 4] as const;

export const cpuLabel = (rate: number) => (rate === 1 ? 'CPU ×1' : `CPU ×${rate}`);
