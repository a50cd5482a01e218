/*
 * Browser journeys that break one thing outside the app at a time and check what the user then
 * sees. The faults come in by two ways: `control` calls that tell the development server to fail a
 * request or add a message, and `page.route` handlers that hold, drop or rewrite an answer in the
 * browser. Each fault is in place before the step that meets it, so the order of route, sign-in
 * and opening a room matters. Where the screen alone can't prove the outcome, a test also reads
 * the chat service's stored messages, the bytes received or the number of elements.
 */
import { expect, test, type Page } from './fixtures';
import { PNG } from 'pngjs';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import { DEMO_VIDEOS } from '../server/videoFiles';
import { E2E } from './ports';
import { control, signIn } from './signIn';

// What the app does when the outside goes wrong: a storage that refuses an upload, an answer
// lost on its way back, a video host that never answers or sends a broken file without end,
// names and addresses made to deceive, and very long lists.

const parent = DEMO_ACCOUNTS.twoPupils;

/**
 * The suffix runs from 1000 to 9999: a random 0 gives 1000, and 0.99999 gives floor(8999.91) +
 * 1000 = 9999. It makes a clash with an earlier message unlikely, not impossible, which the tests
 * that count copies of a text lean on.
 */
function freshText(prefix: string): string {
  return `${prefix}${Math.floor(Math.random() * 9000 + 1000)}`;
}

/**
 * A real, decodable PNG built in memory. The fill sets all four channels of the 16 × 12 pixels to
 * 0x80, so the picture is a half-transparent grey.
 */
function smallPng(): Buffer {
  const png = new PNG({ width: 16, height: 12 });
  png.data.fill(0x80);
  return PNG.sync.write(png);
}

/** Opens the conversation with the teacher named `teacher` from the chat tab. */
async function openRoom(page: Page, teacher: '王老師' | '李老師') {
  await page.getByRole('tab', { name: '互動' }).click();
  // The button's name goes on after the teacher's name and a full-width comma, so only its start
  // is matched. The `^` keeps out a room that merely mentions the teacher further on.
  await page.getByRole('button', { name: new RegExp(`^${teacher}，`) }).click();
  await expect(page.getByRole('heading', { name: teacher })).toBeVisible();
}

/** The paging room's messages as the chat service holds them, newest first. */
async function storedMessages(page: Page): Promise<{ text: string | null; senderId: number }[]> {
  // The token is issued for the teacher, so this reading doesn't depend on the parent's sign-in in
  // the app. `page.request` also bypasses the `page.route` handlers, so a fault set on the page
  // can't alter what is read here.
  const { token } = (await control(page, 'POST', '/chat-tokens', {
    chat_id: DEMO_CHAT_USERS.wangTeacher,
  })) as { token: string };
  const response = await page.request.get(
    `${E2E.chatroomsHost}/api/v1/chatroom/${DEMO_ROOMS.paging}/message`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  return (await response.json()) as { text: string | null; senderId: number }[];
}

test.describe('faults from outside', () => {
  test('a picture upload that the storage refuses is marked 傳送失敗; the user stays signed in', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await openRoom(page, '王老師');
    // the storage's own answer for an upload address that has expired
    await control(page, 'POST', '/fail-next', {
      path: '/uploads/',
      method: 'PUT',
      status: 403,
      port: 'web',
      body: { error: 'upload address expired' },
    });
    // The wait must start before the click that opens the chooser. Awaiting it at this point would
    // hang, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '選擇照片' }).click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: smallPng() });
    await page.getByRole('button', { name: '傳送' }).click();
    await expect(page.getByText(/傳送失敗/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('refused-upload.png') });
    await page.getByRole('button', { name: /發生錯誤/ }).click();
    // still in the conversation, signed in: the picture goes with 重新傳送
    await expect(page.getByRole('heading', { name: '王老師' })).toBeVisible();
    // The phone number field belongs to the sign-in screen. Its absence shows that a 403 from the
    // storage isn't taken for an expired sign-in, unlike the 401 answers in the tests below.
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toHaveCount(0);
    await page.getByRole('button', { name: '重新傳送' }).click();
    await expect(page.getByTestId('failed-picture')).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: '聊天訊息圖片，點一下放大' }).first(),
    ).toBeVisible();
  });

  // Each row gives a test title, the request to fail and the action that sends it. `as const`
  // keeps the rows as tuples; without it the three parts would share one union type and `send`
  // could not be called.
  for (const [what, failure, send] of [
    [
      'a text',
      { path: '/api/v1/chatroom/', method: 'POST', port: 'chat' },
      async (page: Page) => {
        await page.getByRole('textbox', { name: '輸入訊息' }).fill(freshText('登入過期'));
        await page.getByRole('button', { name: '傳送' }).click();
      },
    ],
    [
      "a picture's upload address",
      { path: '/parent/api/v2/signed_url', method: 'POST', port: 'web' },
      async (page: Page) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: '選擇照片' }).click();
        await (
          await chooser
        ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: smallPng() });
        await page.getByRole('button', { name: '傳送' }).click();
      },
    ],
  ] as const) {
    test(`${what} that the server refuses as signed out ends the sign-in once, the record gone`, async ({
      page,
    }) => {
      await signIn(page, parent.phone);
      await openRoom(page, '王老師');
      // Set only after the room is open, so that the refusal meets the request made by `send` and
      // not one made while signing in.
      await control(page, 'POST', '/fail-next', { ...failure, status: 401 });
      await send(page);
      const notice = page.getByRole('button', { name: '登入已逾時，請重新登入，點一下關閉' });
      await expect(notice).toBeVisible();
      await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
      // A count of one would pass at once on the first notice. The pause gives a second one time
      // to appear.
      await page.waitForTimeout(500);
      await expect(notice).toHaveCount(1);
      // nothing of the sign-in is left: the app opens at the sign-in screen again
      await page.reload();
      await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
      await expect(page.getByRole('tab', { name: '互動' })).toHaveCount(0);
    });
  }

  test('a text whose answer is lost although the server stored it counts as sent: one copy, no popup', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await openRoom(page, '王老師');
    const text = freshText('答覆遺失');
    // the request reaches the server, which stores the message; its answer never comes back
    await page.route(`${E2E.chatroomsHost}/api/v1/chatroom/*/message/create`, async (route) => {
      // Awaiting the fetch lets the server finish before the connection is dropped; aborting alone
      // would test a message that never arrived. The route stays in place, so a second post by the
      // app would reach the server too and lose its answer in the same way.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const input = page.getByRole('textbox', { name: '輸入訊息' });
    await input.fill(text);
    await page.getByRole('button', { name: '傳送' }).click();
    await expect(page.getByTestId('message-list').getByText(text)).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(page.getByText('連線錯誤，請稍後再試')).toHaveCount(0);
    await expect(page.getByTestId('message-list').getByText(text)).toHaveCount(1);
    // One bubble on the screen could still hide two stored messages, so the copies are counted at
    // the chat service as well.
    const copies = (await storedMessages(page)).filter((message) => message.text === text);
    expect(copies).toHaveLength(1);
  });

  test('a video whose host never answers shows 影片無法播放 after 15 s, and 重試 plays it once it does', async ({
    page,
  }) => {
    // The wait for the failure may take 40 s by itself, so the whole test needs a limit well above
    // that.
    test.setTimeout(90_000);
    await signIn(page, parent.phone);
    const held = `**${DEMO_VIDEOS.lesson}`;
    // the host takes the request and never answers
    await page.route(held, () => undefined);
    await openRoom(page, '李老師');
    const failed = page.getByText('影片無法播放');
    await expect(page.getByLabel('影片載入中').first()).toBeVisible();
    await expect(failed).toBeVisible({ timeout: 40_000 });
    await expect(page.getByLabel('影片載入中')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('video-never-answers.png') });
    // Lifting the route affects later requests only; the held one stays unanswered. It has to come
    // before the click, or the retry would be held as well.
    await page.unroute(held);
    await page.getByRole('button', { name: '重試' }).click();
    await expect(page.getByRole('button', { name: '影片 0:02，點一下播放' })).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a broken video declared 4 GB is never downloaded without bound', async ({ page }) => {
    test.setTimeout(120_000);
    const broken = `${E2E.webviewHost}${DEMO_VIDEOS.broken}`;
    // the bytes of every answer from the broken video's address, as the browser received them
    const cdp = await page.context().newCDPSession(page);
    // The network events below arrive only once this is enabled. The throughput that follows is in
    // bytes per second: 2 × 1024 × 1024 bytes is about 16 Mbit/s.
    await cdp.send('Network.enable');
    // a phone's network (16 Mbit/s), not the loopback, which moves gigabytes in seconds
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 2 * 1024 * 1024,
      uploadThroughput: 1024 * 1024,
    });
    // Data events carry a request id but no address, so the ids are noted when requests start. A
    // file read in several requests has several ids, and `received` adds them all up until the
    // test ends.
    const ofBroken = new Set<string>();
    let received = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url === broken) ofBroken.add(event.requestId);
    });
    cdp.on('Network.dataReceived', (event) => {
      if (ofBroken.has(event.requestId)) received += event.dataLength;
    });
    await signIn(page, parent.phone);
    // the room's video message points at the broken file
    await page.route(
      `${E2E.chatroomsHost}/api/v1/chatroom/${DEMO_ROOMS.pictures}/message`,
      async (route) => {
        // The real answer is fetched and only messages that have a video are changed, so the rest
        // of the room stays as the server sent it.
        const response = await route.fetch();
        const messages = (await response.json()) as { video?: string | null }[];
        await route.fulfill({
          response,
          json: messages.map((message) =>
            message.video ? { ...message, video: broken } : message,
          ),
        });
      },
    );
    await openRoom(page, '李老師');
    // Either outcome is accepted: a poster drawn from the broken file, or the failure mark.
    const poster = page.getByTestId('video-message').or(page.getByTestId('video-failed'));
    await expect(poster.first()).toBeVisible();
    await expect(page.getByLabel('影片載入中')).toHaveCount(0, { timeout: 40_000 });
    // At 2 MiB a second, a download still running could bring in up to 6 MiB during this pause and
    // break the 3 MiB limit below.
    await page.waitForTimeout(3000);
    // the poster took the file's first part only
    const forPoster = received;
    test.info().annotations.push({ type: 'bytes for the poster', description: String(forPoster) });
    // Guards the measurement itself: if no request matched the broken address, the total would
    // stay 0 and the upper limits would pass without proving anything.
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThanOrEqual(3 * 1024 * 1024);

    // full screen the player reads on only while it makes progress, then lets go
    const bubble = page.getByTestId('video-message');
    // With no bubble to open, because the poster already failed, the full-screen part is skipped
    // and only the total is checked.
    if ((await bubble.count()) > 0) {
      await bubble.click();
      const player = page.getByTestId('video-player');
      await expect(player.getByText('影片無法播放')).toBeVisible({ timeout: 40_000 });
      await expect(player.getByRole('button', { name: '重試' })).toBeVisible();
      // The total at the moment of failure is the baseline. In the next 3 s at most 1 MiB may
      // follow, where an unstopped download could bring about 6 MiB.
      const atFailure = received;
      await page.waitForTimeout(3000);
      expect(received - atFailure).toBeLessThanOrEqual(1024 * 1024);
      await page.screenshot({ path: test.info().outputPath('video-broken.png') });
      await player.getByRole('button', { name: '關閉' }).click();
    }
    // bounded in all: the first part, then what a loading without progress reads until it
    // is given up, far from the 4 GB the file declares
    test.info().annotations.push({ type: 'bytes in all', description: String(received) });
    // 100 MiB is about 50 s of reading at the full emulated speed.
    expect(received).toBeLessThan(100 * 1024 * 1024);
  });

  test('a name with a right-to-left override on Home is shown cleaned, never turned around', async ({
    page,
  }) => {
    await page.route('**/parent/api/v2/parents/me?*', async (route) => {
      const response = await route.fetch();
      const record = (await response.json()) as {
        classes: { name: string; student: { name: string } }[];
      };
      // U+202E turns the text after it right to left, and U+3164 is a filler that shows as blank.
      // Both must be gone from the card, with the other characters left in their stored order.
      record.classes[0].student.name = '\u202e明小張';
      record.classes[0].name = '國小數學A班\u3164';
      await route.fulfill({ response, json: record });
    });
    await signIn(page, parent.phone);
    const card = page.getByTestId('class-card-text');
    await expect(card).toHaveText('明小張 / 國小數學A班');
    const shown = (await card.textContent()) ?? '';
    // Tests the raw text for the whole family of direction controls, the embeddings and overrides
    // (202A to 202E) and the isolates (2066 to 2069), as well as the filler.
    expect(shown).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u3164]/);
  });

  test('the class picker with 10 000 classes draws only what is near the screen', async ({
    page,
  }) => {
    await page.route('**/parent/api/v2/parents/me?*', async (route) => {
      const response = await route.fetch();
      const record = (await response.json()) as { classes: unknown[] };
      // Index 0 gives id 1 and 第1班, and index 9999 gives 第10000班. The student is the same
      // throughout, so only the class name tells the rows apart.
      record.classes = Array.from({ length: 10_000 }, (_, i) => ({
        id: i + 1,
        hashed_id: `h${i}`,
        name: `第${i + 1}班`,
        branch_name: '總校',
        student: { id: 1, name: '張小明', avatar: '' },
      }));
      await route.fulfill({ response, json: record });
    });
    await signIn(page, parent.phone);
    await page.getByTestId('class-card-text').click();
    await expect(page.getByRole('button', { name: '第1班', exact: true })).toBeVisible();
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
    test.info().annotations.push({ type: 'elements on the page', description: String(nodes) });
    // the whole list would be some 80 000 elements
    expect(nodes).toBeLessThan(8000);
    // The last class being absent shows that the list is drawn in part, not merely with few
    // elements for each row.
    await expect(page.getByRole('button', { name: '第10000班', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: '第3班', exact: true }).click();
    await expect(page.getByTestId('class-card-text')).toHaveText('張小明 / 第3班');
  });

  test('a look-alike address in chat is shown as text, never split into a link', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await openRoom(page, '王老師');
    // Both hosts contain a Cyrillic а in place of the Latin letter. The random end lets the bubble
    // be found by its full text.
    const text = `請登入 http://аpple.com 或 https://exаmple.com/path ${freshText('#')}`;
    await control(page, 'POST', '/messages', { room_id: DEMO_ROOMS.paging, text });
    const bubble = page.getByTestId('message-list').getByText(text);
    await expect(bubble).toBeVisible();
    await expect(bubble.getByRole('link')).toHaveCount(0);
    for (const part of ['pple.com', 'https://ex', 'mple.com/path', 'http://pple.com']) {
      await expect(page.getByRole('link', { name: part, exact: true })).toHaveCount(0);
    }
  });
});
