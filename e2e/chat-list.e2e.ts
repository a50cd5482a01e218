import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import { watchConsole } from './logWatch';
import { E2E } from './ports';
import { freshText, openChatTab } from './chatTab';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
const both = DEMO_ACCOUNTS.parentTeacher;
const BANNER = '重新連線中．．．';

async function chooseIdentity(page: Page, title: string) {
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: '切換聊天身份' }).click();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`switch-to-${title.slice(0, 2)}.png`) });
  await page.getByRole('button', { name: title }).click();
  // the switch lands on the settings page, the only one in its stack: no way back from it
  await expect(page.getByRole('button', { name: '切換聊天身份' })).toBeVisible();
  await expect(page.getByRole('button', { name: /返回|back/i })).toHaveCount(0);
}

/**
 * Watches the page, frame by frame, for texts that must not be shown; `seen()` names those that
 * were on screen at some moment since.
 */
async function watchForTexts(
  page: Page,
  texts: string[],
): Promise<{ seen: () => Promise<string[]> }> {
  await page.evaluate((watched) => {
    const seen = new Set<string>();
    (window as unknown as { __seenTexts: Set<string> }).__seenTexts = seen;
    const look = () => {
      const shown = document.body.innerText;
      for (const text of watched) if (shown.includes(text)) seen.add(text);
      requestAnimationFrame(look);
    };
    look();
  }, texts);
  return {
    seen: () =>
      page.evaluate(() => [...(window as unknown as { __seenTexts: Set<string> }).__seenTexts]),
  };
}

test.describe('chat room list', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('a message posted at the school shows in its row at once, without any user action', async ({
    page,
  }) => {
    const consoleLines = watchConsole(page);
    await signIn(page, parent.phone);
    await openChatTab(page);
    const row = page.getByRole('button', { name: /^王老師，/ });
    await expect(row).toBeVisible();
    // the other rooms of the parent, in the server's order
    await expect(page.getByRole('button', { name: /^李老師，/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^未知使用者/ })).toHaveCount(2);

    const text = freshText('記得帶課本');
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
    await expect(row).toHaveAccessibleName(new RegExp(`^王老師，${text}，\\d+秒前$`));
    await page.screenshot({ path: test.info().outputPath('row-updated.png') });

    // a picture of the teacher reads as a new picture
    await control(page, 'POST', '/messages', {
      room_id: DEMO_ROOMS.pictures,
      image: `${E2E.webviewHost}/images/chat/1.png`,
      width: 640,
      height: 480,
    });
    await expect(page.getByRole('button', { name: /^李老師，收到新圖片，\d+秒前$/ })).toBeVisible();
    consoleLines.expectClean([parent.phone]);
  });

  test('a burst of twenty messages in one second redraws the rows from a few room lists, ending on the last messages', async ({
    page,
  }) => {
    type Logged = { seq: number; kind: string; method: string; path: string };
    await signIn(page, parent.phone);
    await openChatTab(page);
    await expect(page.getByRole('button', { name: /^王老師，/ })).toBeVisible();
    const before = (await control(page, 'GET', '/requests')) as Logged[];
    const since = before.length === 0 ? 0 : before[before.length - 1].seq;

    // twenty messages in one second, one every 45 ms on a fixed schedule (a busy machine may
    // stretch the burst; its measured length sets the bound below)
    const texts: string[] = [];
    const burstStart = Date.now();
    for (let i = 0; i < 20; i += 1) {
      const text = freshText(`連發${i}-`);
      texts.push(text);
      const room = i % 2 === 0 ? DEMO_ROOMS.paging : DEMO_ROOMS.pictures;
      await page.waitForTimeout(Math.max(0, burstStart + i * 45 - Date.now()));
      await control(page, 'POST', '/messages', { room_id: room, text });
    }
    const burstLength = Date.now() - burstStart;
    // the rows end on the last message of each room, as the server lists them
    await expect(
      page.getByRole('button', { name: new RegExp(`^李老師，${texts[19]}，`) }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: new RegExp(`^王老師，${texts[18]}，`) }),
    ).toBeVisible();
    // no room list is still waiting to go out
    await page.waitForTimeout(1500);
    const logged = (await control(page, 'GET', `/requests?since=${since}`)) as Logged[];
    const lists = logged.filter(
      (entry) =>
        entry.kind === 'http' && entry.method === 'GET' && entry.path === '/api/v1/chatroom',
    );
    expect(lists.length).toBeGreaterThanOrEqual(1);
    // one fetch at once, then at most one per 500 ms window until one starts after the last
    // event: three for a burst within one second
    expect(lists.length).toBeLessThanOrEqual(Math.max(3, Math.floor(burstLength / 500) + 2));
    await expect(
      page.getByRole('button', { name: new RegExp(`^李老師，${texts[19]}，`) }),
    ).toBeVisible();
  });

  test('a sign-in revoked at the school while the list is open leads to the sign-in screen', async ({
    page,
  }) => {
    const verified = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().endsWith('/access_tokens'),
    );
    await signIn(page, parent.phone);
    const { access_token: accessToken } = (await (await verified).json()) as {
      access_token: string;
    };
    await openChatTab(page);
    await expect(page.getByRole('button', { name: /^王老師，/ })).toBeVisible();

    // the school ends this sign-in: its chat tokens go with it, and the open channel is closed
    const revoked = await page.request.delete(
      `${E2E.webviewHost}/parent/api/v2/parents/${parent.parentId}/access_tokens/${accessToken}`,
    );
    expect(revoked.ok()).toBeTruthy();
    await expect(page.getByText('登入已逾時，請重新登入')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    await expect(page.getByText(BANNER)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('sign-in-revoked.png') });
  });

  test('a dropped connection shows the reconnecting banner until the channel is back', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await openChatTab(page);
    const row = page.getByRole('button', { name: /^王老師，/ });
    await expect(row).toBeVisible();
    const banner = page.getByText(BANNER);
    await expect(banner).toHaveCount(0);

    // the transport closes: the library reconnects by itself after its delay
    await Promise.all([
      banner.waitFor({ state: 'visible' }),
      control(page, 'POST', '/drop-sockets', {
        mode: 'transport',
        chat_id: DEMO_CHAT_USERS.zhangParent,
      }),
    ]);
    await page.screenshot({ path: test.info().outputPath('reconnecting-banner.png') });
    await expect(banner).toHaveCount(0);

    // the server ends the session: the list reconnects itself and hears messages again
    await control(page, 'POST', '/drop-sockets', {
      mode: 'server-disconnect',
      chat_id: DEMO_CHAT_USERS.zhangParent,
    });
    await expect(banner).toHaveCount(0);
    const text = freshText('回來了');
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
    await expect(row).toHaveAccessibleName(new RegExp(`^王老師，${text}，`));
  });

  test("a teacher sees the students' rooms and searches a student", async ({ page }) => {
    // the first identity of this sign-in is the teacher's: the chat tab opens, two tabs only
    await signIn(page, both.phone, 'Chatroom');
    await expect(page.getByRole('tab')).toHaveCount(2);
    await expectTeacherRooms(page);
    await searchStudents(page);
  });

  test('a parent-and-teacher account switches to the parent identity and back to the teacher', async ({
    page,
  }) => {
    await signIn(page, both.phone, 'Chatroom');
    const tabs = page.getByRole('tab');

    // to the parent identity: four tabs, the parent's room with its teacher, no search
    await chooseIdentity(page, `家長｜#${DEMO_CHAT_USERS.linParent}`);
    await expect(tabs).toHaveCount(4);
    await openChatTab(page);
    await expect(page.getByRole('button', { name: /^王老師/ })).toBeVisible();
    await expect(page.getByRole('button', { name: '搜尋' })).toHaveCount(0);

    // and to the teacher identity: two tabs, the teacher's rooms, the search
    await chooseIdentity(page, `老師｜#${DEMO_CHAT_USERS.linTeacher}`);
    await expect(tabs).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '互動' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
    await openChatTab(page);
    await expectTeacherRooms(page);
    await expect(page.getByRole('button', { name: /^王老師/ })).toHaveCount(0);
    await searchStudents(page);
  });
});

test.describe('chat room list: switching the identity', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('after a switch the list waits with the loading ball for the new rooms, without the banner or an empty list', async ({
    page,
  }) => {
    await signIn(page, both.phone, 'Chatroom');
    await expectTeacherRooms(page);
    const watch = await watchForTexts(page, [BANNER, '目前沒有任何消息']);

    // a slow chat server: the room lists wait until the journey lets them through
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.pathname === '/api/v1/chatroom',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await chooseIdentity(page, `家長｜#${DEMO_CHAT_USERS.linParent}`);
    await openChatTab(page);
    await expect(page.getByLabel('載入中')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('switch-loading.png') });
    release();
    await expect(page.getByRole('button', { name: /^王老師/ })).toBeVisible();
    await expect(page.getByLabel('載入中')).toHaveCount(0);
    await page.unroute((url) => url.pathname === '/api/v1/chatroom');
    // and back: still one settings page, the teacher's rooms after the ball
    await chooseIdentity(page, `老師｜#${DEMO_CHAT_USERS.linTeacher}`);
    await openChatTab(page);
    await expectTeacherRooms(page);
    // the new connection stays up: no banner a moment later either
    await page.waitForTimeout(1000);
    expect(await watch.seen()).toEqual([]);
  });
});

/** The rooms of 林老師 name their students. */
async function expectTeacherRooms(page: Page) {
  for (const name of ['張小華', '黃小安', '許小芸']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${name}`) })).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('teacher-rooms.png') });
}

/** Every student first, then the typed name, then a name nobody has; cancel shows the rooms. */
async function searchStudents(page: Page) {
  await page.getByRole('button', { name: '搜尋' }).click();
  const field = page.getByRole('textbox', { name: '搜尋' });
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  await expect(page.getByRole('button', { name: '黃小安', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '許小芸', exact: true })).toBeVisible();
  await field.fill('小芸');
  await field.press('Enter');
  await expect(page.getByRole('button', { name: '許小芸', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '黃小安', exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('teacher-search.png') });

  await field.fill('沒有這個人');
  await field.press('Enter');
  await expect(page.getByText('目前查無用戶')).toBeVisible();

  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: /^許小芸/ })).toBeVisible();
}
