// Cold start of the web app in Chromium: from navigation to the phone number screen, and to
// the main tabs for a kept sign-in; and the size of what the browser downloads.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../server/seed';
import { E2E, signInThroughApp, startBenchStack, summary } from './support';

const RUNS = 10;

function folderSize(dir: string): { total: number; js: number; fonts: number; pictures: number } {
  const out = { total: 0, js: 0, fonts: 0, pictures: 0 };
  const walk = (path: string) => {
    for (const name of readdirSync(path)) {
      const full = join(path, name);
      const info = statSync(full);
      if (info.isDirectory()) walk(full);
      else {
        out.total += info.size;
        if (name.endsWith('.js')) out.js += info.size;
        else if (name.endsWith('.ttf')) out.fonts += info.size;
        else if (/\.(png|jpe?g)$/.test(name)) out.pictures += info.size;
      }
    }
  };
  walk(dir);
  return out;
}

async function main(): Promise<void> {
  const size = folderSize(E2E.buildDir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `web build: ${kb(size.total)} in all — scripts ${kb(size.js)}, fonts ${kb(size.fonts)}, pictures ${kb(size.pictures)}`,
  );

  const stack = await startBenchStack();
  try {
    const { page } = stack;
    const cold: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.context().clearCookies();
      const started = Date.now();
      await page.goto(`${E2E.appUrl}/?run=${i}`, { waitUntil: 'commit' });
      await page.getByRole('textbox', { name: '手機號碼' }).waitFor();
      cold.push(Date.now() - started);
    }
    console.log(`navigation → phone number screen (${RUNS} runs): ${summary(cold)}`);

    await signInThroughApp(stack, DEMO_ACCOUNTS.onePupil.phone);
    const kept: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = Date.now();
      await page.reload({ waitUntil: 'commit' });
      await page.getByRole('tab', { name: '選單' }).waitFor();
      kept.push(Date.now() - started);
    }
    console.log(`reload with a kept sign-in → main tabs (${RUNS} runs): ${summary(kept)}`);
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
