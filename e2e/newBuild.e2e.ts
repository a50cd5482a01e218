import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, requestCode } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
const CHUNK = /\/_expo\/static\/js\/web\/[^/]+\.js$/;

/**
 * Takes the code chunks that the first page does not load off the server, as a new build put
 * on it does with the chunks of the build before; `gone` says whether they are still missing.
 */
async function chunksGone(page: Page, gone: () => boolean) {
  const index = await (await page.request.get('/')).text();
  const firstPage = new Set([...index.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]));
  await page.route(CHUNK, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (gone() && !firstPage.has(path)) await route.fulfill({ status: 404, body: '' });
    else await route.continue();
  });
}

/** Counts the page's loads from now on. */
function loads(page: Page) {
  const count = { value: 0 };
  page.on('load', () => {
    count.value += 1;
  });
  return count;
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', '/reset');
});

test('a page left open across a new build reloads once into it when a screen needs new code', async ({
  page,
}) => {
  let gone = true;
  await chunksGone(page, () => gone);
  const code = await requestCode(page, parent.phone);
  const loaded = loads(page);
  // the new build is all there is once the page asks the server again (a reload; the app's own
  // history entries ask the server for nothing)
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) gone = false;
  });
  // the main tabs' code is fetched only now, after the sign-in: it is gone
  await page.getByRole('textbox', { name: '驗證碼' }).fill(code);
  await expect(page.getByRole('tab', { name: '選單' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 30_000,
  });
  expect(loaded.value).toBe(1);
  await expect(page.getByText('發生錯誤，請稍後再試')).toHaveCount(0);
});

test('a chunk still missing after the reload shows the failure, with no reload again', async ({
  page,
}) => {
  await chunksGone(page, () => true);
  const code = await requestCode(page, parent.phone);
  const loaded = loads(page);
  await page.getByRole('textbox', { name: '驗證碼' }).fill(code);
  await expect(page.getByText('發生錯誤，請稍後再試')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '重試' })).toBeVisible();
  // one reload, and no more while the failure stands
  await page.waitForTimeout(2_000);
  expect(loaded.value).toBe(1);
});
