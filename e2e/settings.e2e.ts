/*
 * Checks the settings tab: the two legal pages open in frames from the web host, and signing out
 * ends the session on the server and in the browser. The sign-out tests compare two sources, the
 * server's request log for the DELETE that revokes the token and localStorage for the kept
 * sign-in. A successful, 401 or 403 answer clears the sign-in, while a lost connection or a 500
 * leaves the user signed in without a message. Failures are set up after signing in, since signIn
 * itself posts a reset to the development server.
 */
import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { E2E } from './ports';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
// where the web build keeps the encrypted sign-in
const CREDENTIAL_KEY = 'tavrin.credential';

type LoggedRequest = { method: string; path: string; status: number };

async function requests(page: Page): Promise<LoggedRequest[]> {
  return (await control(page, 'GET', '/requests?port=web')) as LoggedRequest[];
}

/**
 * The revokes the server has logged for this parent, whatever their answer. The match stops before
 * the token that ends the path, since the token is not known here.
 */
const revokes = async (page: Page) =>
  (await requests(page)).filter(
    (r) =>
      r.method === 'DELETE' &&
      r.path.startsWith(`/parent/api/v2/parents/${parent.parentId}/access_tokens/`),
  );

/**
 * The key is passed as an argument because the function runs inside the page, where the constants
 * of the test do not exist. A missing entry gives null.
 */
const storedSignIn = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), CREDENTIAL_KEY);

/** Resolves when the app has logged that the revoke failed and the sign-out stopped. */
const revokeFailed = (page: Page) =>
  page.waitForEvent('console', {
    predicate: (message) => message.text().includes('revoking the access token failed'),
  });

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
  await expect(page.getByText('關於澄禾')).toBeVisible();
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('opens the terms of use and the privacy policy from the web host', async ({ page }) => {
    await signIn(page, parent.phone);
    await openSettings(page);
    for (const title of ['使用者條款', '隱私權條款', '切換聊天身份', '登出']) {
      await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('settings.png') });

    for (const [title, path] of [
      ['使用者條款', '/parent/terms?is_mobile=true'],
      ['隱私權條款', '/parent/privacy?is_mobile=true'],
    ] as const) {
      await page.getByRole('button', { name: title, exact: true }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      const frame = page.locator(`iframe[title="${title}"]`);
      await expect(frame).toHaveAttribute('src', E2E.webviewHost + path);
      await expect(
        page.frameLocator(`iframe[title="${title}"]`).getByRole('heading', { name: title }),
      ).toBeVisible();
      // Splitting '/parent/terms?is_mobile=true' at slashes and question marks gives '', 'parent',
      // 'terms' and the query, so index 2 names the screenshot terms.png.
      await page.screenshot({ path: test.info().outputPath(`${path.split(/[/?]/)[2]}.png`) });
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByText('關於澄禾')).toBeVisible();
    }
    // the legal pages carry no access token
    const pages = (await requests(page)).filter((r) => /^\/parent\/(terms|privacy)/.test(r.path));
    // Exact equality also rules out a second load or another order. The log gives paths without
    // the query, so is_mobile does not appear.
    expect(pages.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /parent/terms',
      'GET /parent/privacy',
    ]);
  });

  test('signs out to the phone number screen, and a reload stays there', async ({ page }) => {
    await signIn(page, parent.phone);
    // Shows that there is a sign-in to lose; otherwise the null after the sign-out would prove
    // nothing.
    expect(await storedSignIn(page)).not.toBeNull();
    await openSettings(page);

    await page.getByRole('button', { name: '登出', exact: true }).click();
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '設定' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('signed-out.png') });
    expect(await storedSignIn(page)).toBeNull();
    const revoked = await revokes(page);
    expect(revoked.map((r) => r.status)).toEqual([200]);

    await page.reload();
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '選單' })).toHaveCount(0);
    expect(await storedSignIn(page)).toBeNull();
  });

  test('a sign-out without a connection keeps the user signed in, silently, and can be tried again', async ({
    page,
    context,
  }) => {
    await signIn(page, parent.phone);
    await openSettings(page);
    const before = await storedSignIn(page);

    await context.setOffline(true);
    // Listening begins before the click so that the message cannot slip past. It also marks the
    // moment when the app has given up, which the check for an absent message needs.
    const failed = revokeFailed(page);
    await page.getByRole('button', { name: '登出', exact: true }).click();
    await failed;
    await expect(page.getByText(/請稍後再試/)).toHaveCount(0);
    await expect(page.getByText('關於澄禾')).toBeVisible();
    await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('sign-out-offline.png') });
    // The very same stored text is expected, not merely some sign-in.
    expect(await storedSignIn(page)).toBe(before);
    await context.setOffline(false);
    // An empty list shows that the failed attempt did not reach the server, so no revoke has
    // happened before the second try.
    expect(await revokes(page)).toEqual([]);

    await page.getByRole('button', { name: '登出', exact: true }).click();
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    expect(await storedSignIn(page)).toBeNull();
  });

  test('a refused revoke keeps the user signed in, with no message', async ({ page }) => {
    await signIn(page, parent.phone);
    await openSettings(page);
    await control(page, 'POST', '/fail-next', {
      path: `/parent/api/v2/parents/${parent.parentId}/access_tokens/`,
      method: 'DELETE',
      status: 500,
    });
    const failed = revokeFailed(page);
    await page.getByRole('button', { name: '登出', exact: true }).click();
    await failed;
    // One entry with status 500 shows both that the planned failure was hit and that the app had
    // not tried again by then.
    expect((await revokes(page)).map((r) => r.status)).toEqual([500]);
    await expect(page.getByText(/請稍後再試/)).toHaveCount(0);
    expect(await storedSignIn(page)).not.toBeNull();
    await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
    await expect(page.getByText('關於澄禾')).toBeVisible();
  });

  for (const [status, error] of [
    [401, 'unauthorized'],
    [403, 'forbidden'],
  ] as const) {
    test(`a revoke answered ${status} finds the token void: the sign-out completes`, async ({
      page,
    }) => {
      await signIn(page, parent.phone);
      await openSettings(page);
      await control(page, 'POST', '/fail-next', {
        path: `/parent/api/v2/parents/${parent.parentId}/access_tokens/`,
        method: 'DELETE',
        status,
        body: { error },
      });
      await page.getByRole('button', { name: '登出', exact: true }).click();
      await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
      expect((await revokes(page)).map((r) => r.status)).toEqual([status]);
      // Polled, because the phone number screen may appear a moment before the stored entry is
      // removed.
      await expect.poll(() => storedSignIn(page)).toBeNull();
      await page.reload();
      await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    });
  }
});
