import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
// the journeys' window: 411 points wide, so a fitted picture is 411 wide
const WINDOW = { width: 411, height: 823 };
const CENTRE = { x: WINDOW.width / 2, y: WINDOW.height / 2 };

const popupPicture = (page: Page) => page.getByTestId('image-viewer-picture');
const download = (page: Page) => page.getByRole('button', { name: '下載圖片' });

async function pictureBox(page: Page) {
  const box = await popupPicture(page).boundingBox();
  if (!box) throw new Error('the picture is not drawn');
  return box;
}

/** The enlargement that the page draws the picture at, read from its computed transform. */
async function drawnScale(page: Page): Promise<number> {
  return page.getByTestId('image-viewer-frame').evaluate((frame) => {
    const transform = getComputedStyle(frame.parentElement ?? frame).transform;
    return transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a;
  });
}

/** A press at `from`, moved by (dx, dy) in small steps, and released. */
async function dragBy(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 10 });
  await page.mouse.up();
}

/** The wheel turned `notches` times over the centre with the control key held (a trackpad pinch). */
async function ctrlWheel(page: Page, notches: number, deltaY: number) {
  await page.mouse.move(CENTRE.x, CENTRE.y);
  await page.keyboard.down('Control');
  for (let i = 0; i < notches; i += 1) await page.mouse.wheel(0, deltaY);
  await page.keyboard.up('Control');
}

/** Waits for the picture to be drawn fitted to the window's width; gives its height. */
async function expectFitted(page: Page, fittedHeight?: number): Promise<number> {
  await expect.poll(async () => (await pictureBox(page)).width).toBeCloseTo(WINDOW.width, 0);
  const box = await pictureBox(page);
  expect(box.x).toBeCloseTo(0, 0);
  if (fittedHeight !== undefined) expect(box.height).toBeCloseTo(fittedHeight, 0);
  return box.height;
}

const owners = [
  {
    owner: 'a news post',
    // the first post's picture is 800 × 600
    fittedHeight: 308,
    open: async (page: Page) => {
      await page.getByRole('tab', { name: '動態' }).click();
      await expect(page.getByRole('heading', { name: '動態消息' })).toBeVisible();
      await page.getByRole('button', { name: '動態圖片，點一下放大' }).first().click();
    },
  },
  {
    owner: 'a chat message',
    // the height of whichever of 李老師's pictures comes first
    fittedHeight: undefined,
    open: async (page: Page) => {
      await page.getByRole('tab', { name: '互動' }).click();
      await page.getByRole('button', { name: /^李老師，/ }).click();
      await expect(page.getByRole('heading', { name: '李老師' })).toBeVisible();
      await page.getByRole('button', { name: '聊天訊息圖片，點一下放大' }).first().click();
    },
  },
];

test.describe('picture viewer zoom', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  for (const { owner, fittedHeight, open } of owners) {
    test(`the picture of ${owner} zooms, pans within its edges, fits again and closes by a drag`, async ({
      page,
    }) => {
      await signIn(page, parent.phone);
      await open(page);
      await expect(page.getByRole('dialog', { name: '圖片' })).toBeVisible();
      const height = await expectFitted(page, fittedHeight);

      // a double click enlarges it twice about the middle
      await page.mouse.dblclick(CENTRE.x, CENTRE.y);
      await expect.poll(() => drawnScale(page)).toBeCloseTo(2, 2);
      await expect.poll(async () => (await pictureBox(page)).width).toBeCloseTo(822, 0);
      // still the named dialog, with its two controls
      await expect(page.getByRole('dialog', { name: '圖片' })).toBeVisible();
      await expect(page.getByRole('button', { name: '關閉', exact: true })).toBeVisible();
      await expect(download(page)).toBeVisible();

      // moved right, then as far right as its left edge allows
      const before = await pictureBox(page);
      await dragBy(page, CENTRE, 100, 0);
      expect((await pictureBox(page)).x).toBeCloseTo(before.x + 100, 0);
      await dragBy(page, CENTRE, 300, 0);
      expect((await pictureBox(page)).x).toBeCloseTo(0, 0);
      // a drag down moves it only as far as its top edge allows (nothing while twice its height
      // fits in the window) and, zoomed, does not close the popup
      const top = (await pictureBox(page)).y;
      await dragBy(page, CENTRE, 0, 150);
      const room = Math.max(0, (2 * height - WINDOW.height) / 2);
      expect((await pictureBox(page)).y).toBeCloseTo(top + Math.min(150, room), 0);
      await expect(download(page)).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('picture-zoomed.png') });

      // a second double click fits it again
      await page.mouse.dblclick(CENTRE.x, CENTRE.y);
      await expectFitted(page, height);
      expect(await drawnScale(page)).toBeCloseTo(1, 2);

      // a trackpad pinch (the wheel with the control key) enlarges it step by step, never
      // beyond four times, and back to fit
      await ctrlWheel(page, 2, -100);
      expect(await drawnScale(page)).toBeCloseTo(Math.exp(1), 2);
      await ctrlWheel(page, 4, -100);
      expect(await drawnScale(page)).toBeCloseTo(4, 2);
      expect((await pictureBox(page)).width).toBeCloseTo(4 * WINDOW.width, 0);
      // the page itself was neither zoomed nor scrolled
      expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
      await ctrlWheel(page, 4, 100);
      expect(await drawnScale(page)).toBeCloseTo(1, 2);
      await expectFitted(page, height);

      // fitted, a drag down closes the popup
      await dragBy(page, CENTRE, 0, 150);
      await expect(download(page)).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: '圖片' })).toHaveCount(0);
    });
  }

  test('a double click beside the fitted picture zooms toward it; a single click there closes it', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await owners[0]!.open(page);
    await expectFitted(page, 308);
    // above the picture, near the left: the picture grows about the pointer's column, which
    // stays under it (its left edge goes 60 points out), it stays centred in height (twice its
    // height still fits), and the popup stays open
    await page.mouse.dblclick(60, 200);
    await expect.poll(() => drawnScale(page)).toBeCloseTo(2, 2);
    await expect.poll(async () => (await pictureBox(page)).x).toBeCloseTo(-60, 0);
    expect((await pictureBox(page)).y).toBeCloseTo((WINDOW.height - 2 * 308) / 2, 0);
    await expect(download(page)).toBeVisible();
    await page.mouse.dblclick(CENTRE.x, CENTRE.y);
    await expectFitted(page, 308);
    await page.mouse.click(20, 120);
    await expect(download(page)).toHaveCount(0);
  });
});
