import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_ROOMS } from '../server/seed';
import { freshText, openChatTab } from './chatTab';
import { control, signIn } from './signIn';

// What the room list shows is what the server holds: after a message that came while the
// parent was elsewhere, after a minute has gone by, and while the browser is offline.

const parent = DEMO_ACCOUNTS.twoPupils;

/** Counts the page's requests of the room list (and of the first news page) from now on. */
function countRequests(page: Page) {
  const seen = { rooms: 0, news: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET') return;
    if (url.pathname === '/api/v1/chatroom') seen.rooms += 1;
    if (url.pathname.endsWith('/news_feeds') && url.searchParams.get('page') === '1') {
      seen.news += 1;
    }
  });
  return {
    get rooms() {
      return seen.rooms;
    },
    get news() {
      return seen.news;
    },
    reset() {
      seen.rooms = 0;
      seen.news = 0;
    },
  };
}

test.describe('chat room list and the server', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('a message that came while the parent was in another room, then on another tab, shows in its row on return', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await openChatTab(page);
    const wang = page.getByRole('button', { name: /^王老師，/ });
    const lee = page.getByRole('button', { name: /^李老師，/ });
    await expect(lee).toBeVisible();
    const requests = countRequests(page);

    // in 王老師's conversation, 李老師 writes
    await wang.click();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    const inConversation = freshText('明天考試');
    await control(page, 'POST', '/messages', {
      room_id: DEMO_ROOMS.pictures,
      text: inConversation,
    });
    await page.waitForTimeout(300);
    requests.reset();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(lee).toHaveAccessibleName(new RegExp(`^李老師，${inConversation}，\\d+秒前$`));
    // one room list for the return, no more
    await page.waitForTimeout(800);
    expect(requests.rooms).toBe(1);
    await page.screenshot({ path: test.info().outputPath('row-after-conversation.png') });

    // on the Home tab, 李老師 writes again
    await page.getByRole('tab', { name: '選單' }).click();
    await expect(page.getByRole('tab', { name: '選單' })).toHaveAttribute('aria-selected', 'true');
    const onAnotherTab = freshText('記得繳費');
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.pictures, text: onAnotherTab });
    await page.waitForTimeout(300);
    requests.reset();
    await openChatTab(page);
    await expect(lee).toHaveAccessibleName(new RegExp(`^李老師，${onAnotherTab}，\\d+秒前$`));
    await page.waitForTimeout(800);
    expect(requests.rooms).toBe(1);
    await page.screenshot({ path: test.info().outputPath('row-after-another-tab.png') });
  });

  test("a row's time moves on at a reload a minute later", async ({ page }) => {
    // the page's clock: it runs on by itself, and is set a minute ahead below
    await page.clock.install();
    await signIn(page, parent.phone);
    const text = freshText('下課了');
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
    await openChatTab(page);
    const wang = page.getByRole('button', { name: new RegExp(`^王老師，${text}，`) });
    await expect(wang).toHaveAccessibleName(/，\d+秒前$/);

    // a minute later (the timers are not run: the channel stays as it was), the parent goes
    // to Home and back: the rooms are fetched again, the same as they were
    const requests = countRequests(page);
    await page.clock.setSystemTime(Date.now() + 65_000);
    await page.getByRole('tab', { name: '選單' }).click();
    await expect(page.getByRole('tab', { name: '選單' })).toHaveAttribute('aria-selected', 'true');
    await openChatTab(page);
    await expect.poll(() => requests.rooms).toBe(1);
    await expect(wang).toHaveAccessibleName(/，1分鐘前$/);
    await page.screenshot({ path: test.info().outputPath('row-a-minute-later.png') });
  });

  test('going offline asks the servers for nothing', async ({ page, context }) => {
    await signIn(page, parent.phone);
    // the feed and the room list are both shown once, so both listen to the network
    await page.getByRole('tab', { name: '動態' }).click();
    await expect(page.getByRole('tab', { name: '動態' })).toHaveAttribute('aria-selected', 'true');
    await page.waitForTimeout(500);
    await openChatTab(page);
    await expect(page.getByRole('button', { name: /^王老師，/ })).toBeVisible();
    await page.waitForTimeout(500);
    const requests = countRequests(page);
    await context.setOffline(true);
    await expect(page.getByText('目前無法連接網路')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(requests.rooms).toBe(0);
    expect(requests.news).toBe(0);
    await context.setOffline(false);
    await expect(page.getByText('目前無法連接網路')).toHaveCount(0, { timeout: 20_000 });
  });
});
