import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, requestCode, signIn, smsCode } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', '/reset');
});

test("the browser's back goes back one screen, and its address follows the screens", async ({
  page,
}) => {
  await signIn(page, parent.phone);
  await expect(page).toHaveURL(/\/$/);
  await page.getByRole('tab', { name: '互動' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  const room = page.getByRole('button', { name: /^李老師，/ });
  await room.click();
  await expect(page.getByRole('textbox', { name: '輸入訊息' })).toBeVisible();
  await expect(page).toHaveURL(/\/chat\/room$/);

  // back from the conversation: the room list, not a page outside the app
  await page.goBack();
  await expect(page.getByRole('textbox', { name: '輸入訊息' })).toHaveCount(0);
  await expect(room).toBeVisible();
  await expect(page).toHaveURL(/\/chat$/);

  // a legal page, left by the header's arrow: the browser's back then does not open it again
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: '使用者條款', exact: true }).click();
  await expect(page).toHaveURL(/\/settings\/terms$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('button', { name: '隱私權條款', exact: true }).click();
  await expect(page.getByRole('heading', { name: '隱私權條款' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '使用者條款' })).toHaveCount(0);
  // still signed in, on the tabs
  await expect(page.getByRole('tab', { name: '設定' })).toHaveAttribute('aria-selected', 'true');
});

test("the browser's back from the verification screen returns to the phone number; after the sign-in it never does", async ({
  page,
}) => {
  await requestCode(page, parent.phone);
  await expect(page).toHaveURL(/\/login\/verification$/);
  await page.goBack();
  const phone = page.getByRole('textbox', { name: '手機號碼' });
  await expect(phone).toBeVisible();
  await expect(phone).toHaveValue(parent.phone);
  await page.goForward();
  // forward again is not followed: the phone number screen stays, ready to ask again
  await expect(phone).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // a new code, asked for on the phone number screen
  await control(page, 'POST', '/reset');
  await page.getByRole('button', { name: '取得簡訊驗證碼' }).click();
  await page.getByRole('textbox', { name: '驗證碼' }).fill(await smsCode(page, parent.phone));
  await expect(page.getByRole('tab', { name: '選單' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/$/);
  // no entry of the sign-in is left behind the tabs within the app
  const entries = await page.evaluate(
    () => (window.history.state as { tavrinDepth?: number })?.tavrinDepth,
  );
  expect(entries).toBe(0);
});

test('a reload keeps the tab that was shown; a screen over it gives way to its tab', async ({
  page,
}) => {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '動態' }).click();
  await expect(page).toHaveURL(/\/news$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: '動態' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '動態消息' })).toBeVisible();

  // the conversation needs the room the list handed it: its tab opens
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^李老師，/ }).click();
  await expect(page).toHaveURL(/\/chat\/room$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: '互動' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: /^李老師，/ })).toBeVisible();
  await expect(page).toHaveURL(/\/chat$/);
});
