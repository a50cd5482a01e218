import { expect, test, type Page } from './fixtures';
import { readFile } from 'node:fs/promises';
import { DEMO_ACCOUNTS } from '../server/seed';
import { watchConsole } from './logWatch';
import { E2E } from './ports';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils; // twelve posts
const END_TEXT = '沒有更多動態了...';

type LoggedRequest = { method: string; path: string; query: [string, string][] };

/** The parent API requests that the server got, as method, path (tokens hidden) and query. */
async function parentRequests(page: Page, token: RegExp): Promise<string[]> {
  const requests = (await control(page, 'GET', '/requests?port=web')) as LoggedRequest[];
  return requests
    .filter((r) => r.path.startsWith('/parent/api/v2/'))
    .map((r) => {
      const path = r.path.slice('/parent/api/v2/'.length).replace(token, '<token>');
      const query = r.query.map(([key, value]) =>
        key === 'access_token' ? key : `${key}=${value}`,
      );
      return `${r.method} ${path}${query.length > 0 ? ' ' + query.join('&') : ''}`;
    });
}

/** The news-feed pages that the server was asked for, in order. */
async function pagesAsked(page: Page): Promise<number[]> {
  const requests = (await control(page, 'GET', '/requests?port=web')) as LoggedRequest[];
  return requests
    .filter((r) => r.method === 'GET' && /\/news_feeds$/.test(r.path))
    .map((r) => Number(new Map(r.query).get('page')));
}

async function openNewsFeed(page: Page) {
  await page.getByRole('tab', { name: '動態' }).click();
  await expect(page.getByRole('heading', { name: '動態消息' })).toBeVisible();
  await expect(page.getByText('今天的數學課練習了分數的加減，同學們都很認真！')).toBeVisible();
}

/** Scrolls the feed's list to its very end. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('news-feed-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

const posts = (page: Page) => page.getByText(/｜/);

/**
 * The seed's posts of this parent at their place in the feed (newest first, from 1): the last
 * posts of the second and third pages, and the first one of the third. The list draws only the
 * cards near the screen, so a page shows as its own last post, not as a count of cards.
 */
const SEED_POSTS = {
  10: '寒假營隊開始報名',
  11: '恭喜本班同學在全國數學競賽獲獎！',
  12: '教室將於週末進行消毒，週一正常上課。',
} as const;
const post = (page: Page, place: keyof typeof SEED_POSTS) => page.getByText(SEED_POSTS[place]);

test.describe('news feed', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('scrolls five posts at a time to the end of the feed', async ({ page }) => {
    const consoleLines = watchConsole(page);
    await signIn(page, parent.phone);
    await openNewsFeed(page);
    await expect(posts(page)).toHaveCount(5);
    await expect(page.getByText(/^\d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d$/)).toHaveCount(5);
    // the second post's address is a link
    await expect(
      page.getByRole('link', { name: 'https://example.com/exams/week10' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('feed-first-page.png') });

    await scrollToEnd(page);
    await expect(post(page, 10)).toBeVisible();
    await expect(post(page, 11)).toHaveCount(0);
    // the loading band goes a second after the answer; then the next scroll asks again
    await expect(page.getByTestId('news-loading-band')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(page.getByText(END_TEXT)).toBeVisible();
    await expect(post(page, 12)).toBeVisible();
    await scrollToEnd(page);
    await page.screenshot({ path: test.info().outputPath('feed-end.png') });
    await expect(page.getByText(END_TEXT)).toHaveCount(0);

    // at the end, scrolling asks for nothing more
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await pagesAsked(page)).toEqual([1, 2, 3]);
    consoleLines.expectClean([parent.phone]);
  });

  test('a page asked right after the first one shows its posts as soon as it is answered', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await page.getByRole('tab', { name: '動態' }).click();
    await expect(posts(page)).toHaveCount(5);
    // at once, with the first page just drawn: scroll to the end, then watch every frame for
    // the sixth post, by the page's own clock
    const shownAt = await page.getByTestId('news-feed-list').evaluate(
      (list) =>
        new Promise<number>((resolve) => {
          list.scrollTop = list.scrollHeight;
          list.dispatchEvent(new Event('scroll'));
          const count = () =>
            // the innermost elements holding the card's "pupil｜class" line
            [...list.querySelectorAll('*')].filter(
              (node) =>
                node.textContent?.includes('｜') &&
                ![...node.children].some((child) => child.textContent?.includes('｜')),
            ).length;
          const watch = () =>
            count() >= 6 ? resolve(performance.now()) : requestAnimationFrame(watch);
          watch();
        }),
    );
    const askedAt = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => /news_feeds\?.*page=2/.test(entry.name))?.startTime ?? NaN,
    );
    expect(shownAt - askedAt).toBeLessThan(1_000);
    await expect(post(page, 10)).toBeVisible();
    await expect(post(page, 11)).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(await pagesAsked(page)).toEqual([1, 2]);
  });

  test('a feed of 60 posts scrolls to its end page by page, with only the cards near the screen in the page', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    // the twelve of the seed and 48 more, each with a picture of its own
    await control(page, 'POST', '/posts', { count: 48 });
    await openNewsFeed(page);
    await expect(page.getByRole('main').getByText(/｜/)).toHaveCount(5);

    const last = page.getByText(/^第60則動態/);
    await expect(async () => {
      await scrollToEnd(page);
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 60_000 });
    const asked = await pagesAsked(page);
    expect(asked.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    // the cards far above the screen have left the page (the first page's stay, for a quick
    // way back to the top)
    await expect.poll(() => posts(page).count()).toBeLessThan(40);

    // back at the top, the first post is drawn again with its picture at its size
    await page.getByTestId('news-feed-list').evaluate((list) => {
      list.scrollTop = 0;
      list.dispatchEvent(new Event('scroll'));
    });
    await expect(page.getByText('今天的數學課練習了分數的加減，同學們都很認真！')).toBeVisible();
    const cardPicture = page.getByRole('button', { name: '動態圖片，點一下放大' }).first();
    await expect.poll(async () => (await cardPicture.boundingBox())?.width).toBeCloseTo(331, 0);
  });

  test('opening Home and the feed asks for the user record and the first page, once each', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await expect(page.getByRole('button', { name: /選擇班級$/ })).toBeVisible();
    await openNewsFeed(page);
    // back and forth between the tabs asks for nothing again
    await page.getByRole('tab', { name: '選單' }).click();
    await expect(page.getByRole('button', { name: /選擇班級$/ })).toBeVisible();
    await page.getByRole('tab', { name: '動態' }).click();
    await expect(posts(page)).toHaveCount(5);
    await page.waitForTimeout(500);

    const id = String(parent.parentId);
    expect(await parentRequests(page, /(?<=access_tokens\/)[^/]+$/)).toEqual([
      'POST parents',
      `POST parents/${id}/access_tokens`,
      `PATCH parents/${id}/access_tokens/<token>`,
      'GET parents/me access_token',
      `GET parents/${id}/news_feeds access_token&page=1&per_page=5`,
    ]);
  });

  test('opens a post’s picture full screen and saves it', async ({ page }) => {
    await signIn(page, parent.phone);
    await openNewsFeed(page);

    // the first post's picture is 800 × 600, in a card 411 − 80 points wide
    const cardPicture = page.getByRole('button', { name: '動態圖片，點一下放大' }).first();
    await expect(cardPicture).toBeVisible();
    await expect.poll(async () => (await cardPicture.boundingBox())?.width).toBeCloseTo(331, 0);
    expect((await cardPicture.boundingBox())?.height).toBeCloseTo(248, 0);
    await cardPicture.click();

    const download = page.getByRole('button', { name: '下載圖片' });
    await expect(download).toBeVisible();
    await expect(page.getByRole('button', { name: '關閉', exact: true })).toBeVisible();
    const popupPicture = page.getByTestId('image-viewer-picture');
    await expect.poll(async () => (await popupPicture.boundingBox())?.width).toBeCloseTo(411, 0);
    expect((await popupPicture.boundingBox())?.height).toBeCloseTo(308, 0);
    await page.screenshot({ path: test.info().outputPath('picture-full-screen.png') });

    // saving hands the browser the picture as a download named after the clock
    const saved = page.waitForEvent('download');
    await download.click();
    const file = await saved;
    expect(file.suggestedFilename()).toMatch(/^image_\d{13,}\.png$/);
    const bytes = await readFile(await file.path());
    const original = await page.request.get(`${E2E.webviewHost}/images/news/1.png`);
    expect(bytes.equals(await original.body())).toBe(true);
    await expect(page.getByText('已儲存照片')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('picture-saved.png') });
    await expect(page.getByText('已儲存照片')).toHaveCount(0);

    // a tap on the picture itself leaves the popup open; the close button closes it
    await popupPicture.click();
    await expect(download).toBeVisible();
    await page.getByRole('button', { name: '關閉', exact: true }).click();
    await expect(download).toHaveCount(0);

    // the dimmed background above the picture closes it too
    await cardPicture.click();
    await expect(download).toBeVisible();
    await page.mouse.click(20, 120);
    await expect(download).toHaveCount(0);
  });

  test('a link in a post opens its address in a new tab', async ({ page, context }) => {
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>週考成績</title>' }),
    );
    await signIn(page, parent.phone);
    await openNewsFeed(page);
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'https://example.com/exams/week10' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.com/exams/week10');
    await tab.close();
  });
});
