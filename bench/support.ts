// What the benchmarks share: the web build on the benchmarks' own ports, the blank app that
// the start-up is measured beside, the development server in this process, the static server
// for a build, Chromium, a sign-in through the app's own screens, and figures.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../server/devServer';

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

/** The settings of scripts/build-web.ts, which both builds share. */
const EXPORT_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } as const;
const EXPORT_ARGS = ['export', '--platform', 'web', '--clear'] as const;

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
export function ensureWebBuild(): void {
  const built = existsSync(join(repo, E2E.buildDir, 'index.html'));
  if (process.env.BENCH_SKIP_BUILD === '1' && built) return;
  buildWebApp();
}

/**
 * The blank app (bench/blank-app): the libraries of the app's web build at the same versions
 * (from the repository's node_modules) and one screen with a text and a field. Its build goes
 * into a folder of the slot, beside the app's.
 */
export const BLANK_APP = {
  dir: join(__dirname, 'blank-app'),
  buildDir: join(__dirname, 'blank-app', `dist-${E2E.slot}`),
  /** the slot's web port plus 5: clear of the ports that e2e/ports.ts hands out */
  port: E2E.webPort + 5,
  url: `http://localhost:${E2E.webPort + 5}`,
} as const;

const BLANK_INPUTS = [
  'package.json',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'index.tsx',
];
const BLANK_STAMP = '.bench-inputs';

/** A digest of what the blank app's build depends on: its files, the library versions, how it is built. */
function blankInputs(): string {
  const hash = createHash('sha256');
  for (const name of BLANK_INPUTS)
    hash.update(`${name}\n`).update(readFileSync(join(BLANK_APP.dir, name)));
  hash.update(readFileSync(join(repo, 'package-lock.json')));
  hash.update(JSON.stringify([EXPORT_ENV, EXPORT_ARGS, process.version]));
  return hash.digest('hex');
}

/** Builds the blank app unless a build from the same inputs is there; says which it did. */
export function ensureBlankBuild(): 'built' | 'reused' {
  const inputs = blankInputs();
  const stamp = join(BLANK_APP.buildDir, BLANK_STAMP);
  const built = existsSync(join(BLANK_APP.buildDir, 'index.html')) && existsSync(stamp);
  if (built && readFileSync(stamp, 'utf8') === inputs) {
    console.log(`[bench] blank app: build in ${BLANK_APP.buildDir} is up to date`);
    return 'reused';
  }
  console.log(`[bench] building the blank app into ${BLANK_APP.buildDir}`);
  rmSync(BLANK_APP.buildDir, { recursive: true, force: true });
  execSync(
    [
      process.execPath,
      JSON.stringify(join(repo, 'node_modules', 'expo', 'bin', 'cli')),
      ...EXPORT_ARGS,
      '--output-dir',
      JSON.stringify(BLANK_APP.buildDir),
    ].join(' '),
    {
      cwd: BLANK_APP.dir,
      env: { ...process.env, ...EXPORT_ENV },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  writeFileSync(stamp, inputs);
  return 'built';
}

/** Bare import specifiers (libraries) in one source text; `import type` is left out. */
function librariesIn(text: string): string[] {
  const pattern =
    /(?:^|[\s;])(?:import\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?|export\s+(?!type\b)[^'";]*?\sfrom\s+|require\(\s*|import\(\s*)['"]([^'"]+)['"]/gm;
  return [...text.matchAll(pattern)]
    .map((match) => match[1])
    .filter((name) => !name.startsWith('.') && !name.startsWith('node:'));
}

/**
 * The libraries that the app's web build imports: index.ts and src/ without tests, testing
 * helpers and native twins, and a plain module only where it has no .web twin.
 */
export function appWebLibraries(): string[] {
  const files = [join(repo, 'index.ts')];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== 'testing') walk(full);
        continue;
      }
      if (!/\.tsx?$/.test(name) || /\.(test|native|d)\.tsx?$/.test(name)) continue;
      const stem = full.replace(/\.tsx?$/, '');
      const twinned =
        !stem.endsWith('.web') && ['.web.ts', '.web.tsx'].some((ext) => existsSync(stem + ext));
      if (!twinned) files.push(full);
    }
  };
  walk(join(repo, 'src'));
  const all = new Set(files.flatMap((file) => librariesIn(readFileSync(file, 'utf8'))));
  return [...all].sort();
}

/** The libraries the blank app imports. */
export function blankAppLibraries(): string[] {
  return [...new Set(librariesIn(readFileSync(join(BLANK_APP.dir, 'index.tsx'), 'utf8')))].sort();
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
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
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
