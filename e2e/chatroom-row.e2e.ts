import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS } from '../server/seed';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
const teacher = DEMO_ACCOUNTS.parentTeacher;

/** A name of `length` characters, each a full-width one. */
const longName = (length: number) => '王'.repeat(length);

/** Whether the element's text is drawn whole, with nothing cut off by an ellipsis. */
async function drawnWhole(page: Page, text: string): Promise<boolean> {
  return page
    .getByText(text, { exact: true })
    .evaluate((element) => element.scrollWidth <= element.clientWidth);
}

test.describe('chat room list rows and header', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  for (const width of [360, 390]) {
    test(`on a ${width}-point window the longest name the row keeps shows whole, clear of the time`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 780 });
      await signIn(page, parent.phone);
      // the longest name that the row does not trim at this width, and one beyond it
      const keep = Math.floor((width - 128) / 16);
      for (const length of [keep, keep + 1]) {
        const room = (await control(page, 'POST', '/rooms', {
          chat_id: DEMO_CHAT_USERS.zhangParent,
          payload: { teacher_name: longName(length), teacher_avatar: '' },
        })) as { id: number };
        await control(page, 'POST', '/messages', { room_id: room.id, text: '明天見' });
      }
      await page.getByRole('tab', { name: '互動' }).click();

      const whole = page.getByText(longName(keep), { exact: true });
      await expect(whole).toBeVisible();
      expect(await drawnWhole(page, longName(keep))).toBe(true);
      // the text column is the window width less 70 points
      const column = await whole.evaluate(
        (element) => element.parentElement?.getBoundingClientRect().width ?? 0,
      );
      expect(column).toBe(width - 70);
      // one character more is cut to the limit less one and "..."
      await expect(page.getByText(longName(keep - 1) + '...', { exact: true })).toBeVisible();

      // the row's time does not stand over the name, and stays inside the window
      const row = page.getByRole('button', { name: new RegExp(`^${longName(keep)}，明天見，`) });
      const name = await whole.boundingBox();
      const time = await row.getByText(/秒前$/).boundingBox();
      expect(name && time).toBeTruthy();
      if (name && time) {
        const apart = time.y >= name.y + name.height || time.x >= name.x + name.width;
        expect(apart).toBe(true);
        expect(time.x + time.width).toBeLessThanOrEqual(width);
      }
      await page.screenshot({ path: test.info().outputPath(`long-names-${width}.png`) });
    });
  }

  test("the teacher's search field ends 57 points before the window's right edge", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await signIn(page, teacher.phone, 'Chatroom');
    await page.getByRole('button', { name: '搜尋' }).click();
    const input = page.getByRole('textbox', { name: '搜尋' });
    await expect(input).toBeFocused();
    const field = input.locator('xpath=..');
    await expect
      .poll(async () => {
        const box = await field.boundingBox();
        return box ? Math.round(360 - (box.x + box.width)) : null;
      })
      .toBe(57);
    // the cancel button beside it stays whole and can be pressed
    const cancel = await page.getByRole('button', { name: '取消' }).boundingBox();
    const box = await field.boundingBox();
    expect((cancel?.x ?? 0) >= (box?.x ?? 0) + (box?.width ?? 0)).toBe(true);
    await page.screenshot({ path: test.info().outputPath('search-field-360.png') });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(input).toHaveCount(0);
  });
});
