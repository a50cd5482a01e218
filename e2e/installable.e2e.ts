import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../server/seed';
import { buildFiles } from '../scripts/web-install';
import { expect, test, type Page } from './fixtures';
import { E2E } from './ports';
import { signIn } from './signIn';

// The journeys' build registers its service worker only on a page opened with this flag.
const WITH_SERVICE_WORKER = '/?offline-shell';
const GREEN = '#439e53';
const parent = DEMO_ACCOUNTS.twoPupils;

type Manifest = {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** The caches of the page's origin: each cache's name and the addresses it holds. */
async function cacheEntries(page: Page): Promise<{ name: string; urls: string[] }[]> {
  return page.evaluate(async () =>
    Promise.all(
      (await caches.keys()).map(async (name) => ({
        name,
        urls: (await (await caches.open(name)).keys()).map((request) => request.url),
      })),
    ),
  );
}

/** The one cache holds exactly the build's files: no API answer, message or school picture. */
async function expectOnlyBuildFiles(page: Page): Promise<void> {
  const expected = buildFiles(join(__dirname, '..', E2E.buildDir)).map(
    (file) => new URL(encodeURI(file), E2E.appUrl).href,
  );
  const entries = await cacheEntries(page);
  expect(entries).toHaveLength(1);
  expect(entries[0].name).toMatch(/^tavrin-build-[0-9a-f]{16}$/);
  expect([...entries[0].urls].sort()).toEqual([...expected].sort());
  for (const url of entries[0].urls) {
    expect(url.startsWith(E2E.appUrl + '/'), url).toBe(true);
    expect(url).not.toMatch(/\/parent\/api|\/api\/v1|upload|avatar/);
  }
}

test.describe('installable web app', () => {
  test('the manifest is served with the name, the icons and the theme colour', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', GREEN);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();

    const response = await page.request.get(new URL(href ?? '', E2E.appUrl).href);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'tavrin',
      short_name: 'tavrin',
      display: 'standalone',
      start_url: '/',
      theme_color: GREEN,
    });
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(icon.purpose.split(' ')).toContain('maskable');
      // the icon loads as a picture of the size the manifest gives
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((resolve, reject) => {
            const picture = new Image();
            picture.onload = () => resolve(`${picture.naturalWidth}x${picture.naturalHeight}`);
            picture.onerror = () => reject(new Error(`${src} did not load`));
            picture.src = src;
          }),
        icon.src,
      );
      expect(size).toBe(icon.sizes);
    }
  });

  test('with no network the installed app opens with the offline banner', async ({
    page,
    context,
  }) => {
    await signIn(page, parent.phone);
    await page.goto(WITH_SERVICE_WORKER);
    const homeTab = page.getByRole('tab', { name: '選單' });
    await expect(homeTab).toBeVisible();
    // the worker keeps the build's files, then takes control of the page
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // the app at work under the worker: the user record, the news feed and its pictures
    await page.reload();
    await expect(homeTab).toBeVisible();
    await page.getByRole('tab', { name: '動態' }).click();
    await expect(page.getByRole('tab', { name: '動態' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(parent.pupils[0]).first()).toBeVisible();
    await expectOnlyBuildFiles(page);

    await context.setOffline(true);
    await page.reload();
    await expect(homeTab).toBeVisible();
    await expect(page.getByText('目前無法連接網路')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-start.png') });
    // the school's host is out of reach: the page came from the kept files
    const reached = await page.evaluate(async (host) => {
      try {
        await fetch(`${host}/images/default-avatar.png`, { cache: 'no-store' });
        return true;
      } catch {
        return false;
      }
    }, E2E.webviewHost);
    expect(reached).toBe(false);
    await expectOnlyBuildFiles(page);
  });
});
