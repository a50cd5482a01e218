import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { expectNoSeriousViolations } from './axe';
import { control, requestCode, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
const both = DEMO_ACCOUNTS.parentTeacher;

/** Checks the screen as it is now, and keeps a picture of it. */
async function check(page: Page, screen: string) {
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  await expectNoSeriousViolations(page, screen);
}

test.describe('accessibility of the main screens', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('sign-in, verification and the wrong-code popup', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    await check(page, 'sign-in-phone');

    const code = await requestCode(page, parent.phone);
    await expect(page.getByRole('textbox', { name: '驗證碼' })).toBeVisible();
    await check(page, 'verification');

    await page.getByRole('textbox', { name: '驗證碼' }).fill(code === '00000' ? '11111' : '00000');
    await expect(page.getByText('驗證碼錯誤，請重新輸入。')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '訊息' })).toBeVisible();
    await check(page, 'verification-wrong-code');
  });

  test('Home, the class picker, the feed and its picture viewer', async ({ page }) => {
    await signIn(page, parent.phone);
    const card = page.getByRole('button', { name: /選擇班級$/ });
    await expect(card).toBeVisible();
    // the tab bar is the navigation, the screen's content the main region
    await expect(page.getByRole('navigation', { name: '主選單' }).getByRole('tab')).toHaveCount(4);
    await expect(page.getByRole('main').filter({ has: card })).toBeVisible();
    await check(page, 'home');

    await card.click();
    await expect(page.getByText('選擇班級', { exact: true })).toBeVisible();
    await check(page, 'class-picker');
    await page.getByRole('button', { name: parent.classes[1].name, exact: true }).click();

    await page.getByRole('tab', { name: '動態' }).click();
    await expect(page.getByRole('heading', { name: '動態消息' })).toBeVisible();
    const picture = page.getByRole('button', { name: '動態圖片，點一下放大' }).first();
    await expect(picture).toBeVisible();
    await check(page, 'news-feed');

    await picture.click();
    await expect(page.getByRole('button', { name: '下載圖片' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '圖片' })).toBeVisible();
    await check(page, 'picture-viewer');
  });

  test('room list, conversation, settings and the identity switch', async ({ page }) => {
    await signIn(page, both.phone, 'Chatroom');
    await expect(page.getByRole('button', { name: /，/ }).first()).toBeVisible();
    await check(page, 'room-list');

    await page.getByRole('button', { name: /，/ }).first().click();
    await expect(page.getByRole('textbox', { name: '輸入訊息' })).toBeVisible();
    await check(page, 'conversation');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('tab', { name: '設定' }).click();
    await expect(page.getByRole('button', { name: '切換聊天身份' })).toBeVisible();
    await check(page, 'settings');

    await page.getByRole('button', { name: '切換聊天身份' }).click();
    await expect(page.getByRole('heading', { name: '切換聊天身份' })).toBeVisible();
    await check(page, 'identity-switch');
  });

  test('a message popup over Home', async ({ page }) => {
    await signIn(page, parent.phone);
    await control(page, 'POST', '/fail-next', {
      path: '/parent/api/v2/parents/me',
      method: 'GET',
      status: 401,
      body: { error: 'unauthorized' },
    });
    await page.reload();
    await expect(
      page.getByRole('button', { name: '登入已逾時，請重新登入，點一下關閉' }),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: '登入已逾時，請重新登入' })).toBeVisible();
    await check(page, 'message-popup');
  });
});
