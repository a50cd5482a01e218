import { expect, leaksIn, test, type Browser, type Locator, type Page } from './fixtures';
import { PNG } from 'pngjs';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS, PAGING_ROOM } from '../server/seed';
import { watchConsole } from './logWatch';
import { E2E } from './ports';
import { control, signIn, smsCode } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
/** 林老師: the teacher identity of this account shares room 5 with the parent. */
const teacherAccount = DEMO_ACCOUNTS.parentTeacher;

/** A short text of its own, so that only this very message can show it. */
function freshText(prefix: string): string {
  return `${prefix}${Math.floor(Math.random() * 9000 + 1000)}`;
}

/** A small PNG of our own, with a pattern, so that its bytes are unlike any other picture's. */
function picturePng(): Buffer {
  const png = new PNG({ width: 64, height: 48 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const i = (png.width * y + x) << 2;
      png.data[i] = (x * 4) & 0xff;
      png.data[i + 1] = (y * 5) & 0xff;
      png.data[i + 2] = ((x + y) * 3) & 0xff;
      png.data[i + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

/** Signs in as the parent and opens the room with 王老師 (the paging room). */
async function openPagingRoom(page: Page) {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^王老師，/ }).click();
  await expect(page.getByTestId('screen-IngChat')).toBeVisible();
  await expect(page.getByRole('heading', { name: '王老師' })).toBeVisible();
}

/** The n-th message of the paging room (counted from its oldest) in the message list. */
function pagingMessage(page: Page, n: number) {
  return page
    .getByTestId('message-list')
    .getByText(new RegExp(`^第 ${n} 則訊息`))
    .first();
}

/**
 * Scrolls the message list towards its older end until `done` holds: each arrival at the end
 * makes one attempt at older messages, a new one needs a scroll away from the end and back.
 */
/** One wheel turn towards the older end: less than a page of older messages is long. */
const SCROLL_STEP = 1500;

async function scrollToOlder(page: Page, done: () => Promise<boolean>) {
  const list = page.getByTestId('message-list');
  await list.hover();
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.mouse.wheel(0, -SCROLL_STEP);
        if (await done()) return true;
        // still nothing: as a user would, scroll back a little and to the end again, since
        // staying at the end asks no more
        await page.mouse.wheel(0, 1000);
        await page.waitForTimeout(150);
        await page.mouse.wheel(0, -SCROLL_STEP);
        await page.waitForTimeout(150);
        return done();
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(true);
}

/** Scrolls the message list towards its newest end (the bottom) until `done` holds. */
async function scrollToNewest(page: Page, done: () => Promise<boolean>) {
  await page.getByTestId('message-list').hover();
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.mouse.wheel(0, SCROLL_STEP);
        return done();
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(true);
}

/** How far a message on screen may move while the list keeps the reader's place, in pixels. */
const PLACE_TOLERANCE = 30;

/**
 * The top of a message on screen once the list has come to rest: a wheel scrolls smoothly
 * over a few frames, and the list may still be placing rows it has just drawn.
 */
async function restingTop(page: Page, message: Locator): Promise<number> {
  let last = await message.boundingBox();
  let top = Number.NaN;
  await expect
    .poll(async () => {
      await page.waitForTimeout(150);
      const now = await message.boundingBox();
      const resting = now !== null && last !== null && now.y === last.y;
      last = now;
      if (resting && now) top = now.y;
      return resting;
    })
    .toBe(true);
  return top;
}

/** The room's messages as the other party (王老師) reads them from the chat service. */
async function messagesSeenByTeacher(page: Page) {
  const { token } = (await control(page, 'POST', '/chat-tokens', {
    chat_id: DEMO_CHAT_USERS.wangTeacher,
  })) as { token: string };
  const response = await page.request.get(
    `${E2E.chatroomsHost}/api/v1/chatroom/${DEMO_ROOMS.paging}/message`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as {
    messageType: string;
    text: string | null;
    image: string | null;
    senderId: number;
  }[];
}

/**
 * Signs the teacher in on a page of its own, leaving the server's state as it is (the shared
 * sign-in helper starts the server over), and waits for the teacher's chat tab.
 */
async function signInTeacherAlongside(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: E2E.appUrl,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    viewport: { width: 411, height: 823 },
  });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('textbox', { name: '手機號碼' }).fill(teacherAccount.phone);
  await page.getByRole('button', { name: '取得簡訊驗證碼' }).click();
  const code = await smsCode(page, teacherAccount.phone);
  await page.getByRole('textbox', { name: '驗證碼' }).fill(code);
  await expect(page.getByRole('tab', { name: '互動' })).toHaveAttribute('aria-selected', 'true');
  return page;
}

test.describe('conversation', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('reads the latest page and pages back to older messages', async ({ page }) => {
    const consoleLines = watchConsole(page);
    await openPagingRoom(page);
    // the latest page: the newest 50, from the 130th back to the 81st
    const newest = PAGING_ROOM.messageCount;
    await expect(pagingMessage(page, newest)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('latest-page.png') });

    // scrolling past the oldest asks for the 30 days before it: the 80th to the 31st come in
    await scrollToOlder(page, () => pagingMessage(page, 80).isVisible());
    await scrollToOlder(page, () => pagingMessage(page, 31).isVisible());
    await page.screenshot({ path: test.info().outputPath('older-page.png') });

    // 35 days of quiet lie before the 31st: the next month adds nothing, and one further
    // attempt, a year back, reaches across the gap to the 30th and older
    await scrollToOlder(page, () => pagingMessage(page, 30).isVisible());
    await scrollToOlder(page, () => pagingMessage(page, 1).isVisible());
    await page.screenshot({ path: test.info().outputPath('across-the-gap.png') });
    // before the 1st there is nothing, neither in a month nor in a year: the history ends
    await scrollToOlder(page, () => page.getByText('沒有更早訊息了...').isVisible());
    consoleLines.expectClean([parent.phone]);
  });

  test('at the older end "沒有更早訊息了..." shows once and does not come back on its own', async ({
    page,
  }) => {
    await openPagingRoom(page);
    await expect(pagingMessage(page, PAGING_ROOM.messageCount)).toBeVisible();
    // counts the notice's appearances in the page itself
    await page.evaluate(`(() => {
      window.__notices = 0;
      let shown = false;
      const check = () => {
        const now = document.body.innerText.includes('沒有更早訊息了...');
        if (now && !shown) window.__notices += 1;
        shown = now;
      };
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    })()`);
    await scrollToOlder(page, () => page.getByText('沒有更早訊息了...').isVisible());
    // the user stops at the end: the notice goes after 1.5 s and does not come back
    await page.waitForTimeout(5000);
    await expect(page.getByText('沒有更早訊息了...')).toHaveCount(0);
    expect(await page.evaluate('window.__notices')).toBe(1);
  });

  test('a room without messages says 還沒有訊息 upright in its middle, and a text sent shows', async ({
    page,
  }) => {
    const consoleLines = watchConsole(page);
    await signIn(page, parent.phone);
    await control(page, 'POST', '/rooms', {
      chat_id: DEMO_CHAT_USERS.zhangParent,
      other_id: DEMO_CHAT_USERS.chouTeacher,
      payload: { teacher_name: '新來的老師', student_name: '張小明' },
    });
    await page.getByRole('tab', { name: '互動' }).click();
    await page.getByRole('button', { name: /^新來的老師/ }).click();
    await expect(page.getByRole('heading', { name: '新來的老師' })).toBeVisible();
    const line = page.getByTestId('message-list').getByText('還沒有訊息');
    await expect(line).toBeVisible();
    // centred in the list
    const box = await line.boundingBox();
    const list = await page.getByTestId('message-list').boundingBox();
    expect(box && list).toBeTruthy();
    if (box && list) {
      expect(Math.abs(box.x + box.width / 2 - (list.x + list.width / 2))).toBeLessThanOrEqual(2);
      expect(Math.abs(box.y + box.height / 2 - (list.y + list.height / 2))).toBeLessThanOrEqual(2);
    }
    // upright: the flips of the inverted list and of the line cancel out
    const flips = await line.evaluate((element) => {
      let sign = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const transform = getComputedStyle(node).transform;
        const match = /^matrix\(([^)]+)\)$/.exec(transform);
        if (match && Number(match[1].split(',')[3]) < 0) sign = -sign;
      }
      return sign;
    });
    expect(flips).toBe(1);
    await page.screenshot({ path: test.info().outputPath('empty-room.png') });

    const input = page.getByRole('textbox', { name: '輸入訊息' });
    const text = freshText('老師您好');
    await input.fill(text);
    await page.getByRole('button', { name: '傳送' }).click();
    await expect(page.getByTestId('message-list').getByText(text)).toBeVisible();
    await expect(line).toHaveCount(0);
    consoleLines.expectClean([parent.phone]);
  });

  test('every picture in the conversation is named: avatars by their sender, empty slots no picture', async ({
    page,
  }) => {
    await openPagingRoom(page);
    await expect(pagingMessage(page, PAGING_ROOM.messageCount)).toBeVisible();
    const screenArea = page.getByTestId('screen-IngChat');
    await expect(screenArea.getByRole('img', { name: '王老師的頭像' }).first()).toBeVisible();
    // the browser's accessibility tree: no picture without a name
    const snapshot = await screenArea.ariaSnapshot();
    const unnamed = snapshot.split('\n').filter((row) => /^\s*- img\s*$/.test(row));
    expect(unnamed).toEqual([]);
    await expect(screenArea.locator('[role="img"]:not([aria-label])')).toHaveCount(0);
  });

  test('a message posted while the parent reads older messages keeps them where they are', async ({
    page,
  }) => {
    const consoleLines = watchConsole(page);
    await openPagingRoom(page);
    await expect(pagingMessage(page, PAGING_ROOM.messageCount)).toBeVisible();
    // the whole history loaded first (the last attempts reach across the room's quiet month),
    // so that no older page comes in while the position is compared
    await scrollToOlder(page, () => page.getByText('沒有更早訊息了...').isVisible());
    await expect(page.getByText('沒有更早訊息了...')).toHaveCount(0);
    const older = pagingMessage(page, 40);
    await page.getByTestId('message-list').hover();
    await expect
      .poll(async () => {
        if (await older.isVisible()) return true;
        await page.mouse.wheel(0, 500);
        return false;
      })
      .toBe(true);
    // a wheel scrolls smoothly over a few frames: the place is taken once it has come to rest
    const before = await restingTop(page, older);

    const text = freshText('讀舊訊息時的新訊息');
    const reloaded = page.waitForResponse(
      async (response) =>
        response.url().includes('/message') &&
        (await response.text().catch(() => '')).includes(text),
    );
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
    // the new message joins the list at its newest end, far below: the older messages stay
    // loaded and in view, where they were
    await reloaded;
    await page.waitForTimeout(500);
    await expect(older).toBeVisible();
    expect(Math.abs((await restingTop(page, older)) - before)).toBeLessThan(PLACE_TOLERANCE);
    // the list draws only the rows near the screen: the oldest loaded one shows on a scroll
    // to it, without its window being asked for again
    const refetched: string[] = [];
    page.on('response', async (response) => {
      if (!response.url().includes('/message')) return;
      const body = await response.text().catch(() => '');
      if (body.includes('第 50 則訊息')) refetched.push(response.url());
    });
    await scrollToOlder(page, () => pagingMessage(page, 31).isVisible());
    expect(refetched).toEqual([]);
    // and at the newest end, the new message, once
    await scrollToNewest(page, () => page.getByTestId('message-list').getByText(text).isVisible());
    await expect(page.getByTestId('message-list').getByText(text)).toHaveCount(1);
    consoleLines.expectClean([parent.phone]);
  });

  test('a message posted while the parent is at the newest end comes into view', async ({
    page,
  }) => {
    await openPagingRoom(page);
    const newest = pagingMessage(page, PAGING_ROOM.messageCount);
    // the list opens at its newest end: the newest message on screen, at the bottom
    await expect(newest).toBeInViewport();
    // as a reader does: up a little, and back down to the end
    await page.getByTestId('message-list').hover();
    await page.mouse.wheel(0, -300);
    await expect(newest).not.toBeInViewport();
    await page.mouse.wheel(0, SCROLL_STEP);
    await expect(newest).toBeInViewport({ ratio: 1 });
    await restingTop(page, newest);
    const text = freshText('最新的訊息');
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
    const arrived = page.getByTestId('message-list').getByText(text);
    await expect(arrived).toBeInViewport({ ratio: 1 });
    const [before, after] = [await newest.boundingBox(), await arrived.boundingBox()];
    expect(after?.y ?? 0).toBeGreaterThan(before?.y ?? 0);
  });

  test('older messages put in front keep the one at the top of the screen in place', async ({
    page,
  }) => {
    await openPagingRoom(page);
    await expect(pagingMessage(page, PAGING_ROOM.messageCount)).toBeVisible();
    // the earlier window waits until the place has been taken
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const earlier = (url: URL) =>
      url.pathname.endsWith('/message') && url.searchParams.has('start');
    await page.route(earlier, async (route) => {
      await held;
      await route.continue();
    });
    const asked = page.waitForRequest((request) => earlier(new URL(request.url())));
    const top = pagingMessage(page, PAGING_ROOM.messageCount - 49);
    await page.getByTestId('message-list').hover();
    await expect
      .poll(async () => {
        if (await top.isVisible()) return true;
        await page.mouse.wheel(0, -SCROLL_STEP);
        return false;
      })
      .toBe(true);
    await asked;
    const before = await restingTop(page, top);
    release();
    // the 50 older ones come in above it; it stays where it was on screen
    await expect(pagingMessage(page, PAGING_ROOM.messageCount - 50)).toBeAttached();
    await expect(top).toBeInViewport();
    expect(Math.abs((await restingTop(page, top)) - before)).toBeLessThan(PLACE_TOLERANCE);
  });

  test('sends a text, shown after the reload, and shows what the other party posts', async ({
    page,
  }) => {
    await openPagingRoom(page);
    const input = page.getByRole('textbox', { name: '輸入訊息' });
    const text = freshText('老師好，明天請假');
    await input.fill(text);
    await page.getByRole('button', { name: '傳送' }).click();
    // in the list: until the send is handled the field (and its unseen copy) still hold it
    await expect(page.getByTestId('message-list').getByText(text)).toBeVisible();
    await expect(input).toHaveValue('');
    const seen = await messagesSeenByTeacher(page);
    expect(seen[0]).toMatchObject({
      messageType: 'text',
      text,
      senderId: DEMO_CHAT_USERS.zhangParent,
    });

    // the teacher answers while the room is open
    const answer = freshText('好的，請好好休息');
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text: answer });
    await expect(page.getByText(answer)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('text-sent.png') });
  });

  test('the input grows with a multi-line text and shrinks back once it is sent', async ({
    page,
  }) => {
    await openPagingRoom(page);
    const input = page.getByRole('textbox', { name: '輸入訊息' });
    const box = input.locator('xpath=..');
    const heightOf = async () => (await input.boundingBox())?.height ?? 0;
    const oneLine = await heightOf();
    // the placeholder "Aa" stands in the middle of its box
    await expect(input).toHaveAttribute('placeholder', 'Aa');
    const empty = await input.boundingBox();
    const frame = await box.boundingBox();
    expect(empty && frame).toBeTruthy();
    if (empty && frame) {
      const above = empty.y - frame.y;
      const below = frame.y + frame.height - (empty.y + empty.height);
      expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
      expect(empty.height).toBeLessThan(frame.height);
    }

    const lines = [freshText('第一行'), freshText('第二行'), freshText('第三行')];
    await input.fill(lines.join('\n'));
    await expect.poll(heightOf).toBeGreaterThanOrEqual(oneLine * 3);
    await page.screenshot({ path: test.info().outputPath('input-three-lines.png') });
    await page.getByRole('button', { name: '傳送' }).click();
    await expect(page.getByTestId('message-list').getByText(lines[2])).toBeVisible();
    await expect(input).toHaveValue('');
    await expect.poll(heightOf).toBe(oneLine);
    await page.screenshot({ path: test.info().outputPath('input-after-send.png') });
  });

  test('a double tap on send sends the text once', async ({ page }) => {
    await openPagingRoom(page);
    const input = page.getByRole('textbox', { name: '輸入訊息' });
    const text = freshText('只傳一次');
    await input.fill(text);
    await page.getByRole('button', { name: '傳送' }).dblclick();
    // in the list: until the send is handled the field (and its unseen copy) still hold it
    await expect(page.getByTestId('message-list').getByText(text)).toBeVisible();
    await expect(input).toHaveValue('');
    const seen = await messagesSeenByTeacher(page);
    expect(seen.filter((message) => message.text === text)).toHaveLength(1);
  });

  test('a picture whose upload fails is marked, and sent by 重新傳送', async ({ page }) => {
    await openPagingRoom(page);
    await control(page, 'POST', '/fail-next', {
      path: '/parent/api/v2/signed_url',
      status: 500,
      port: 'web',
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '選擇照片' }).click();
    await (
      await chooser
    ).setFiles({ name: 'retry.png', mimeType: 'image/png', buffer: picturePng() });
    await page.getByRole('button', { name: '傳送' }).click();
    await expect(page.getByText('發生錯誤，請稍後再試')).toBeVisible();
    await expect(page.getByTestId('failed-picture')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('picture-failed.png') });
    await page.getByRole('button', { name: /發生錯誤/ }).click();

    await page.getByRole('button', { name: '重新傳送' }).click();
    await expect
      .poll(async () => (await messagesSeenByTeacher(page))[0]?.messageType, { timeout: 15_000 })
      .toBe('image');
    await expect(page.getByTestId('failed-picture')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: '聊天訊息圖片，點一下放大' }).first(),
    ).toBeVisible();
  });

  for (const mode of ['server-disconnect', 'transport'] as const) {
    test(`a message posted while the server dropped the channel (${mode}) shows after the reconnection`, async ({
      page,
    }) => {
      const consoleLines = watchConsole(page);
      await openPagingRoom(page);
      await expect(pagingMessage(page, PAGING_ROOM.messageCount)).toBeVisible();
      await expect
        .poll(async () => {
          const sockets = (await control(page, 'GET', '/sockets')) as { chat_id: number }[];
          return sockets.some((entry) => entry.chat_id === DEMO_CHAT_USERS.zhangParent);
        })
        .toBe(true);

      await control(page, 'POST', '/drop-sockets', {
        mode,
        chat_id: DEMO_CHAT_USERS.zhangParent,
      });
      // posted at once, while the conversation's channel is coming back
      const text = freshText('斷線期間的訊息');
      await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
      // the room list under the conversation shares the connection and shows it too
      await expect(page.getByTestId('message-list').getByText(text)).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByText('重新連線中．．．')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`gap-${mode}.png`) });
      consoleLines.expectClean([parent.phone]);
    });
  }

  test('sends a picture from the file chooser, stored redrawn, opened full screen and saved', async ({
    page,
  }) => {
    await openPagingRoom(page);
    const bytes = picturePng();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '選擇照片' }).click();
    await (await chooser).setFiles({ name: 'homework.png', mimeType: 'image/png', buffer: bytes });
    await expect(page.getByRole('img', { name: '已選取的照片 1' }).first()).toBeVisible();
    await expect(page.getByRole('textbox', { name: '輸入訊息' })).toHaveCount(0);
    await page.getByRole('button', { name: '傳送' }).click();

    // the teacher's side sees the picture message under the uploaded address
    await expect
      .poll(async () => (await messagesSeenByTeacher(page))[0]?.messageType, { timeout: 15_000 })
      .toBe('image');
    const [message] = await messagesSeenByTeacher(page);
    expect(message.senderId).toBe(DEMO_CHAT_USERS.zhangParent);
    expect(message.image).toMatch(new RegExp(`^${E2E.webviewHost}/uploads/[0-9a-f]+\\.png$`));
    const name = (message.image ?? '').split('/').pop() ?? '';
    const stored = await page.request.get(`${E2E.webviewHost}/__control/uploads/${name}`);
    expect(stored.ok()).toBeTruthy();
    expect(stored.headers()['x-upload-content-type']).toBe('image/png');
    // redrawn for sending: a new file with the same pixels, at the same size
    const sent = PNG.sync.read(await stored.body());
    const picked = PNG.sync.read(bytes);
    expect([sent.width, sent.height]).toEqual([picked.width, picked.height]);
    expect(Buffer.compare(sent.data, picked.data)).toBe(0);

    // the strip is gone, the text input is back, and the picture stands in the list
    await expect(page.getByRole('textbox', { name: '輸入訊息' })).toBeVisible();
    const picture = page.getByRole('button', { name: '聊天訊息圖片，點一下放大' }).first();
    await expect(picture).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('picture-sent.png') });

    // full screen, then saved
    await picture.click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下載圖片' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^image_\d+\.png$/);
    await expect(page.getByText('已儲存照片')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('picture-saved.png') });
  });

  test('a picture that the parent sends shows in the open room on the teacher side', async ({
    page,
    browser,
  }) => {
    await signIn(page, parent.phone);
    const teacher = await signInTeacherAlongside(browser);
    const teacherConsole = watchConsole(teacher);
    try {
      // the teacher has the room with 張小華's family open, still without messages
      await teacher.getByRole('button', { name: /^張小華/ }).click();
      await expect(teacher.getByRole('heading', { name: '張小華' })).toBeVisible();

      await page.getByRole('tab', { name: '互動' }).click();
      await page.getByRole('button', { name: /^林老師/ }).click();
      await expect(page.getByRole('heading', { name: '林老師' })).toBeVisible();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '選擇照片' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'drawing.png',
        mimeType: 'image/png',
        buffer: picturePng(),
      });
      await page.getByRole('button', { name: '傳送' }).click();
      await expect(page.getByRole('textbox', { name: '輸入訊息' })).toBeVisible();

      // the room's event reaches the teacher's conversation, which reloads and draws it on
      // the other party's side, with the parent's avatar beside it
      const picture = teacher
        .getByTestId('message-list')
        .getByRole('button', { name: '聊天訊息圖片，點一下放大' });
      await expect(picture).toHaveCount(1);
      await expect(picture).toBeVisible();
      await expect(teacher.getByRole('img', { name: '張家長的頭像' }).first()).toBeVisible();
      // drawn whole, half the window wide, with the time beside it
      const frame = await picture.boundingBox();
      const drawn = await teacher.getByTestId('chat-image').boundingBox();
      expect(drawn?.width).toBe(205.5);
      expect(frame?.width).toBeCloseTo(drawn?.width ?? 0, 0);
      await teacher.screenshot({ path: test.info().outputPath('picture-received.png') });
      // the teacher's page keeps phone numbers and tokens out of its console too
      expect(teacherConsole.lines.flatMap(leaksIn)).toEqual([]);
    } finally {
      await teacher.context().close();
    }
  });
});
