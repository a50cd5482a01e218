import { expect, test, type Page } from './fixtures';
import { PNG } from 'pngjs';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
const WINDOW = { width: 411, height: 823 };
const CENTRE = { x: WINDOW.width / 2, y: WINDOW.height / 2 };

/** Opens the first news picture full screen. */
async function openNewsPicture(page: Page) {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '動態' }).click();
  await page.getByRole('button', { name: '動態圖片，點一下放大' }).first().click();
  await expect(page.getByRole('button', { name: '下載圖片' })).toBeVisible();
  await expect
    .poll(async () => (await pictureCentre(page)).y, { timeout: 15_000 })
    .toBeCloseTo(CENTRE.y, 0);
}

async function pictureCentre(page: Page) {
  const box = await page.getByTestId('image-viewer-picture').boundingBox();
  if (!box) return { x: Number.NaN, y: Number.NaN };
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The dimmed background's opacity as drawn. */
function backdropOpacity(page: Page): Promise<number> {
  return page
    .getByTestId('image-viewer-backdrop')
    .evaluate((element) => Number(getComputedStyle(element).opacity));
}

/** A press at the centre, moved through the given offsets in small steps. */
async function dragThrough(page: Page, offsets: { x: number; y: number }[]) {
  await page.mouse.move(CENTRE.x, CENTRE.y);
  await page.mouse.down();
  for (const offset of offsets) {
    await page.mouse.move(CENTRE.x + offset.x, CENTRE.y + offset.y, { steps: 8 });
  }
}

/** A PNG of our own, of noise that does not compress: `side` pixels square. */
function picturePng(side = 32): Buffer {
  const png = new PNG({ width: side, height: side });
  for (let i = 0; i < png.data.length; i += 1) {
    png.data[i] = (i % 4 === 3 ? 0xff : (i * 2654435761) >>> 24) & 0xff;
  }
  return PNG.sync.write(png);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', '/reset');
});

test.describe('the picture viewer closes only on a drag down far enough', () => {
  for (const [drag, offsets] of [
    ['sideways', [{ x: 180, y: 0 }]],
    ['upward', [{ x: 0, y: -250 }]],
    [
      'down and back to the start',
      [
        { x: 0, y: 200 },
        { x: 0, y: 0 },
      ],
    ],
    ['down, not far enough', [{ x: 0, y: 60 }]],
  ] as const) {
    test(`a drag ${drag} springs the picture back and leaves the viewer open`, async ({ page }) => {
      await openNewsPicture(page);
      await dragThrough(page, [...offsets]);
      await page.mouse.up();
      await expect(page.getByRole('button', { name: '下載圖片' })).toBeVisible();
      await expect.poll(async () => (await pictureCentre(page)).y).toBeCloseTo(CENTRE.y, 0);
      await expect.poll(async () => (await pictureCentre(page)).x).toBeCloseTo(CENTRE.x, 0);
      await expect.poll(() => backdropOpacity(page)).toBeCloseTo(1, 2);
    });
  }

  test('the background fades as the picture goes down; the release closes the viewer', async ({
    page,
  }) => {
    await openNewsPicture(page);
    expect(await backdropOpacity(page)).toBeCloseTo(1, 2);
    await dragThrough(page, [{ x: 0, y: 100 }]);
    const halfway = await backdropOpacity(page);
    expect(halfway).toBeLessThan(0.9);
    await dragThrough(page, [{ x: 0, y: 180 }]);
    expect(await backdropOpacity(page)).toBeLessThan(halfway);
    await page.mouse.up();
    await expect(page.getByRole('button', { name: '下載圖片' })).toHaveCount(0);
  });
});

test('with less motion asked, the viewer opens and zooms without animation', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openNewsPicture(page);
  await page.mouse.dblclick(CENTRE.x, CENTRE.y);
  const drawn = page.getByTestId('image-viewer-frame').locator('..');
  await expect
    .poll(() => drawn.evaluate((element) => getComputedStyle(element).transform))
    .not.toBe('none');
  expect(await drawn.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(
    '0s',
  );
  // and asked for motion, the zoom eases in: the app hears of the change a moment later, so a
  // double click that came first may still go without animation, and the next one eases
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect(async () => {
    await page.mouse.dblclick(CENTRE.x, CENTRE.y);
    expect(
      await drawn.evaluate((element) => getComputedStyle(element).transitionDuration),
    ).not.toBe('0s');
  }).toPass({ timeout: 15_000 });
});

test('a picture being sent tells its progress apart from its button; a failed one can be sent again at once', async ({
  page,
}) => {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^王老師，/ }).click();
  await control(page, 'POST', '/slow-uploads', { bytes_per_second: 10_000, count: 1 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '選擇照片' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'slow.png',
    mimeType: 'image/png',
    buffer: picturePng(200),
  });
  await page.getByRole('button', { name: '傳送' }).click();

  // one progress bar, in a live region, outside the button that opens the picture: read at
  // one moment, while the bytes go out
  await expect(page.getByRole('progressbar', { name: /^上傳中/ })).toBeVisible();
  const placeholder = await page.getByTestId('upload-progress').evaluate((bar) => {
    const picture = bar.closest('[data-testid="chat-image-veil"]')?.parentElement;
    const bars = [...(picture?.querySelectorAll('[role="progressbar"]') ?? [])].filter(
      (inner) => inner.closest('[aria-hidden="true"]') === null,
    );
    return {
      bars: bars.map((inner) => (inner.getAttribute('aria-label') ?? '').replace(/\d+%/, 'n%')),
      inButton: bar.closest('[role="button"], button') !== null,
      live: bar.closest('[role="status"]') !== null,
    };
  });
  expect(placeholder).toEqual({ bars: ['上傳中 n%'], inButton: false, live: true });
  await expect(page.getByTestId('upload-progress')).toHaveCount(0, { timeout: 30_000 });

  // a refused upload address: the picture is marked, its failure said, and 重新傳送 is at hand
  await control(page, 'POST', '/fail-next', {
    path: '/parent/api/v2/signed_url',
    status: 500,
    port: 'web',
  });
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '選擇照片' }).click();
  await (await second).setFiles({ name: 'fail.png', mimeType: 'image/png', buffer: picturePng() });
  await page.getByRole('button', { name: '傳送' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '傳送失敗' })).toBeVisible();
  await expect(page.getByText('發生錯誤，請稍後再試')).toBeVisible();
  // no modal stands between the parent and the button: it is pressed as the message shows
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: '重新傳送' }).click({ timeout: 5_000 });
  await expect(page.getByTestId('failed-picture')).toHaveCount(0, { timeout: 30_000 });
});
