// What the benchmarks share: the web build on the benchmarks' own ports, the development
// server in this process, the static server for the build, Chromium, a sign-in through the
// app's own screens, and figures.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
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

function chromiumPath(): string {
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
  let web: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    web = spawn('npx', ['tsx', 'scripts/serve-web.ts', E2E.buildDir, String(E2E.appPort)], {
      cwd: repo,
      stdio: 'ignore',
      // its own process group, so that stopping it also stops the server that npx started
      detached: true,
    });
    await waitForUrl(E2E.appUrl);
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
        stopGroup(web);
        await server.close();
      },
    };
    return stack;
  } catch (error) {
    await browser?.close();
    stopGroup(web);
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
