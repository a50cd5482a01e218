/*
 * Runs the browser journeys of e2e one at a time in an installed Chromium. Two servers are started
 * first, the development server and the one for the built app, both addressed through E2E.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { E2E } from './e2e/ports';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command` is a shell builtin, hence the explicit shell. It exits non-zero when nothing is
    // found, execSync then throws, and the catch replaces that with advice.
    return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  }
}

const serverEnv = {
  EXPO_PUBLIC_WEBVIEW_HOST: E2E.webviewHost,
  EXPO_PUBLIC_CHATROOMS_HOST: E2E.chatroomsHost,
};

/**
 * With reuseExistingServer off, a run stops if either URL already answers, so the journeys never
 * talk to a server left from earlier.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: E2E.appUrl,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    viewport: { width: 411, height: 823 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts --control --quiet',
      env: serverEnv,
      url: `${E2E.webviewHost}/images/default-avatar.png`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx scripts/serve-web.ts ${E2E.buildDir} ${E2E.appPort}`,
      url: E2E.appUrl,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
