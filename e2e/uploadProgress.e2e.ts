import { expect, test, type Page } from './fixtures';
import { PNG } from 'pngjs';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import { E2E } from './ports';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;

/**
 * The browser's uplink for the journey: a picture of some 1.9 MB takes seconds. The browser's
 * own throttling is what slows the upload: on this machine the sockets between the browser
 * and the development server take in megabytes at once, so a server that reads slowly would
 * see the whole picture counted as sent before it has read the first part of it.
 */
const UPLINK_BYTES_PER_SECOND = 300_000;

/** A photo-sized PNG of noise, which does not compress: about 1.9 MB. */
function largePicturePng(): Buffer {
  const png = new PNG({ width: 800, height: 600 });
  let seed = 20261120;
  for (let i = 0; i < png.data.length; i += 4) {
    for (let c = 0; c < 3; c += 1) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      png.data[i + c] = seed >>> 24;
    }
    png.data[i + 3] = 0xff;
  }
  return PNG.sync.write(png, { deflateLevel: 0 });
}

/**
 * The share that the placeholder shows, from its progress bar; null while none shows. The bar's
 * name, its value and the text on the placeholder are read at one moment (the share moves on
 * meanwhile), and must all say the same share.
 */
async function shownPercent(page: Page): Promise<number | null> {
  const bar = page.getByRole('progressbar', { name: /^上傳中 \d+%$/ });
  if ((await bar.count()) === 0) return null;
  const shown = await bar.first().evaluate((element) => ({
    name: element.getAttribute('aria-label'),
    value: element.getAttribute('aria-valuenow'),
    text: (element as HTMLElement).innerText,
  }));
  if (shown.value === null) return null;
  expect(shown.name).toBe(`上傳中 ${shown.value}%`);
  expect(shown.text).toContain(`上傳中 ${shown.value}%`);
  return Number(shown.value);
}

/** The newest message of the room as the other party (王老師) reads it. */
async function newestSeenByTeacher(page: Page): Promise<{ messageType: string; senderId: number }> {
  const { token } = (await control(page, 'POST', '/chat-tokens', {
    chat_id: DEMO_CHAT_USERS.wangTeacher,
  })) as { token: string };
  const response = await page.request.get(
    `${E2E.chatroomsHost}/api/v1/chatroom/${DEMO_ROOMS.paging}/message`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { messageType: string; senderId: number }[])[0];
}

test('a picture sent through a slow upload shows its share rising, then the message', async ({
  page,
}) => {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^王老師，/ }).click();
  await expect(page.getByRole('heading', { name: '王老師' })).toBeVisible();

  // a slow uplink, as a phone on a weak network has
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLINK_BYTES_PER_SECOND,
  });
  const bytes = largePicturePng();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '選擇照片' }).click();
  await (await chooser).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: bytes });
  await page.getByRole('button', { name: '傳送' }).click();

  // the share rises as the bytes go out; a picture of it at about half
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        const percent = await shownPercent(page);
        if (percent !== null && percent !== seen[seen.length - 1]) seen.push(percent);
        return percent !== null && percent >= 44 && percent <= 56;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBe(true);
  const half = seen[seen.length - 1];
  await page.screenshot({ path: test.info().outputPath('upload-half.png') });
  await expect
    .poll(
      async () => {
        const percent = await shownPercent(page);
        if (percent !== null && percent !== seen[seen.length - 1]) seen.push(percent);
        return percent === null ? 101 : percent;
      },
      { timeout: 30_000, intervals: [100] },
    )
    .toBeGreaterThan(half);
  // never down, and seen at more than one step on its way
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  expect(seen.length).toBeGreaterThanOrEqual(2);

  // then the message as always: stored whole, the placeholder gives way to it
  await expect
    .poll(async () => (await newestSeenByTeacher(page)).messageType, { timeout: 30_000 })
    .toBe('image');
  expect((await newestSeenByTeacher(page)).senderId).toBe(DEMO_CHAT_USERS.zhangParent);
  await expect(page.getByRole('progressbar', { name: /^上傳中/ })).toHaveCount(0);
  await expect(page.getByTestId('chat-image-veil')).toHaveCount(0);
  // the picture went as a PNG redrawn for sending: noise does not get smaller
  const uploads = (await control(page, 'GET', '/uploads')) as {
    size: number;
    content_type: string;
  }[];
  expect(uploads).toHaveLength(1);
  expect(uploads[0].content_type).toBe('image/png');
  expect(uploads[0].size).toBeGreaterThan(bytes.length / 2);
  await expect(
    page.getByRole('button', { name: '聊天訊息圖片，點一下放大' }).first(),
  ).toBeVisible();
});
