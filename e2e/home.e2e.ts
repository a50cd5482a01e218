/*
 * Drives the Home tab in a real browser against the test server, first through picking a class and
 * opening its exam results, then through ways the user record can fail to load. Each test starts
 * from a reset server and signs in, and the failure tests then hold, abort or fail the record
 * request and reload the page. What they compare is the sign-in kept in `localStorage`: it has to
 * outlast interrupted requests, a 502 and a refused connection, and be gone after a 401 or 403.
 * The interference is set up after the sign-in and before the reload, so that the reload is what
 * meets it.
 */
import { expect, test, type Page } from './fixtures';
import type { Route } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
const [first, second] = parent.classes;
// where the web build keeps the encrypted sign-in
const CREDENTIAL_KEY = 'tavrin.credential';
/**
 * The pattern needs something after `me`, so it catches the record request only when that carries
 * a query.
 */
const ME = '**/parent/api/v2/parents/me?*';

/**
 * Gives the stored string as it is, still encrypted, or null when the key is absent; the tests
 * compare it without reading into it.
 */
const storedSignIn = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), CREDENTIAL_KEY);
/**
 * Its name is built from the record's pupil and class, so seeing this card means the record has
 * loaded.
 */
const firstCard = (page: Page) =>
  page.getByRole('button', { name: `${first.pupil} / ${first.name}，選擇班級` });

test.describe('Home tab', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('a parent with two pupils picks another class and opens its exam results', async ({
    page,
  }) => {
    await signIn(page, parent.phone);

    // Home shows the first class of the record
    const card = page.getByRole('button', { name: `${first.pupil} / ${first.name}，選擇班級` });
    await expect(card).toBeVisible();
    await expect(page.getByRole('img', { name: `${first.pupil}的照片` }).first()).toBeVisible();
    for (const title of ['出勤', '成績', '檔案', '餐費']) {
      await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('home-first-class.png') });

    // the picker lists every class; pick the second
    await card.click();
    await expect(page.getByText('選擇班級', { exact: true })).toBeVisible();
    for (const entry of parent.classes) {
      await expect(page.getByRole('button', { name: entry.name, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('class-picker.png') });
    await page.getByRole('button', { name: second.name, exact: true }).click();

    // back on Home with the second class
    const secondCard = page.getByRole('button', {
      name: `${second.pupil} / ${second.name}，選擇班級`,
    });
    await expect(secondCard).toBeVisible();

    // the exam results of the second class
    await page.getByRole('button', { name: '成績', exact: true }).click();
    await expect(page.getByRole('heading', { name: '成績' })).toBeVisible();
    const frame = page.locator('iframe[title="成績"]');
    // The pattern is tied to the end of the address: the second class's id, then `is_mobile`, then
    // a token of at least one character with no parameter after it.
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(
        `/parent/student_classes/${second.hashedId}/exams\\?is_mobile=true&access_token=[^&]+$`,
      ),
    );
    const inside = page.frameLocator('iframe[title="成績"]');
    await expect(inside.getByRole('heading', { name: '成績查詢' })).toBeVisible();
    await expect(inside.locator('[data-hashed-id]')).toHaveText(second.hashedId);
    await expect(inside.locator('[data-class-name]')).toHaveText(second.name);
    await expect(inside.locator('[data-student-name]')).toHaveText(second.pupil);
    await expect(inside.locator('[data-feature="exams"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('exams-page.png') });
  });

  test('reloads while the user record is on its way keep the sign-in', async ({ page }) => {
    await signIn(page, parent.phone);
    await expect(firstCard(page)).toBeVisible();
    const before = await storedSignIn(page);
    expect(before).not.toBeNull();

    // the user record never answers while held: every reload calls the request off
    const held: Route[] = [];
    // The handler neither continues nor answers the route, so the request stays pending until the
    // page goes away.
    await page.route(ME, (route) => {
      held.push(route);
    });
    for (let round = 1; round <= 10; round += 1) {
      await page.reload();
      // Each reload must add exactly one request: after the third, `held` has three entries.
      // Waiting for it also makes sure the request is under way before the next reload cuts it
      // off.
      await expect.poll(() => held.length).toBe(round);
      await expect(page.getByRole('textbox', { name: '手機號碼' })).toHaveCount(0);
    }
    // and a closed tab while it is on its way
    const other = await page.context().newPage();
    const otherHeld: Route[] = [];
    // A route set on a page covers that page alone, so the second tab needs its own.
    await other.route(ME, (route) => {
      otherHeld.push(route);
    });
    await other.goto('/');
    await expect.poll(() => otherHeld.length).toBe(1);
    await other.close();

    // The holding handler has to go first, or this last reload would wait for its record too.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();
    await expect(firstCard(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: '選單' })).toHaveAttribute('aria-selected', 'true');
    // The same string as before the reloads, not merely some sign-in.
    expect(await storedSignIn(page)).toBe(before);
  });

  test('a user record answered 502 keeps the sign-in and 重試 loads it', async ({ page }) => {
    await signIn(page, parent.phone);
    // An HTML body, as a gateway in front of the server might give, so the app can't count on JSON
    // in a failed answer.
    await control(page, 'POST', '/fail-next', {
      path: '/parent/api/v2/parents/me',
      method: 'GET',
      status: 502,
      raw: '<html>Bad Gateway</html>',
      content_type: 'text/html',
    });
    await page.reload();
    await expect(page.getByText('發生錯誤，請稍後再試')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-load-failed.png') });
    // Read once the error shows, when the app has already dealt with the failed answer.
    expect(await storedSignIn(page)).not.toBeNull();
    await page.getByRole('button', { name: '重試', exact: true }).click();
    await expect(firstCard(page)).toBeVisible();
    await expect(page.getByText('發生錯誤，請稍後再試')).toHaveCount(0);
  });

  test('a refused connection to the school keeps the sign-in', async ({ page }) => {
    await signIn(page, parent.phone);
    // Here no HTTP answer arrives at all, unlike the 502, and every further try fails as well
    // until the route is removed.
    await page.route(ME, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByText('發生錯誤，請稍後再試')).toBeVisible();
    expect(await storedSignIn(page)).not.toBeNull();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.getByRole('button', { name: '重試', exact: true }).click();
    await expect(firstCard(page)).toBeVisible();
  });

  for (const status of [401, 403]) {
    test(`a user record answered ${status} ends the sign-in with one message`, async ({ page }) => {
      await signIn(page, parent.phone);
      await control(page, 'POST', '/fail-next', {
        path: '/parent/api/v2/parents/me',
        method: 'GET',
        status,
        body: { error: 'unauthorized' },
      });
      await page.reload();
      const notice = page.getByRole('button', { name: '登入已逾時，請重新登入，點一下關閉' });
      // The count must be exactly one: a second copy of the message would fail here.
      await expect(notice).toHaveCount(1);
      await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`home-refused-${status}.png`) });
      // Polled, since `storedSignIn` reads just once and the removal may finish after the phone
      // number screen appears.
      await expect.poll(() => storedSignIn(page)).toBeNull();
      await notice.click();
      await expect(notice).toHaveCount(0);
    });
  }
});
