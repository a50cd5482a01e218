/*
 * Drives the app in a real browser and judges each screen by what assistive technology gets from
 * it. The first group walks the default look and stops at the first screen with a serious or
 * critical axe finding; the second repeats much of that walk with more contrast requested and
 * gathers findings across screens. The last group measures the tab bar, reads the accessibility
 * tree and works the app by keyboard. Since axe judges the page as it stands, a journey first
 * waits for something the new screen shows and only then checks it.
 */
import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { expectNoSeriousViolations, seriousViolations, type ContrastCheck } from './axe';
import { control, requestCode, signIn } from './signIn';

/**
 * The journeys pick `classes[1]`, so this account must keep at least two classes.
 */
const parent = DEMO_ACCOUNTS.twoPupils;
const both = DEMO_ACCOUNTS.parentTeacher;

/** Checks the screen as it is now, and keeps a picture of it. */
async function check(page: Page, screen: string, contrast?: ContrastCheck) {
  // Taken before the axe run, so a screen that fails still leaves its picture in the test's output
  // folder.
  await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
  // An omitted `contrast` arrives as undefined, which makes the callee use its default, 'palette
  // excused'.
  await expectNoSeriousViolations(page, screen, contrast);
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

    // The code must differ from the real one: a real 00000 gives 11111, any other, such as 48213,
    // gives 00000. Nothing is pressed afterwards, so filling the field alone has to bring up the
    // popup.
    await page.getByRole('textbox', { name: '驗證碼' }).fill(code === '00000' ? '11111' : '00000');
    await expect(page.getByText('驗證碼錯誤，請重新輸入。')).toBeVisible();
    await expect(page.getByRole('dialog', { name: '訊息' })).toBeVisible();
    await check(page, 'verification-wrong-code');
  });

  test('Home, the class picker, the feed and its picture viewer', async ({ page }) => {
    await signIn(page, parent.phone);
    // The pattern is tied to the end of the name, so whatever the card says before these words
    // does not matter.
    const card = page.getByRole('button', { name: /選擇班級$/ });
    await expect(card).toBeVisible();
    // the tab bar is the navigation, the screen's content the main region
    await expect(page.getByRole('navigation', { name: '主選單' }).getByRole('tab')).toHaveCount(4);
    // Filtering by the card ties the main region to this screen: a main region elsewhere in the
    // page would not satisfy it.
    await expect(page.getByRole('main').filter({ has: card })).toBeVisible();
    await check(page, 'home');

    await card.click();
    await expect(page.getByText('選擇班級', { exact: true })).toBeVisible();
    await check(page, 'class-picker');
    await page.getByRole('button', { name: parent.classes[1].name, exact: true }).click();

    await page.getByRole('tab', { name: '動態' }).click();
    await expect(page.getByRole('heading', { name: '動態消息' })).toBeVisible();
    // Pictures in the feed share one label, and Playwright rejects an action or visibility check
    // that matches several elements, hence the first.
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
    // A room row is recognised by the full-width comma in its name. Another button with that comma
    // placed before the rows would be picked by `first()` instead.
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
    // Queued after the sign-in, so that no request made while signing in can use it up. The reload
    // then makes Home ask for this record again and receive the 401.
    await control(page, 'POST', '/fail-next', {
      path: '/parent/api/v2/parents/me',
      method: 'GET',
      status: 401,
      body: { error: 'unauthorized' },
    });
    await page.reload();
    // The popup is looked for in two roles: a button whose name also tells how to close it, and a
    // dialog named by the message alone.
    await expect(
      page.getByRole('button', { name: '登入已逾時，請重新登入，點一下關閉' }),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: '登入已逾時，請重新登入' })).toBeVisible();
    await check(page, 'message-popup');
  });
});

test.describe('the high-contrast look, every colour checked', () => {
  // The contrast preference is set before a test opens the app, so the first screen is already
  // drawn with it.
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
    // the browser asks for more contrast, as a phone with Increase Contrast does
    await page.emulateMedia({ contrast: 'more' });
  });

  /** Checks the screen with no colour excused; each finding is listed, the journey goes on. */
  async function checkAll(page: Page, screen: string) {
    await page.screenshot({ path: test.info().outputPath(`high-contrast-${screen}.png`) });
    // With 'every colour' the palette is not consulted. A contrast finding for white on #439e53 is
    // dropped in the default look, because one colour of the pair is in the palette, but is kept
    // here.
    const findings = await seriousViolations(page, 'every colour');
    // A soft expectation marks the test as failed without stopping it, so one run reports the
    // later screens too.
    expect.soft(findings, `high-contrast findings on ${screen}`).toEqual([]);
  }

  test('sign-in and verification', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    await checkAll(page, 'sign-in-phone');
    // The returned code is not needed: asking for one is enough to reach the verification screen.
    await requestCode(page, parent.phone);
    await expect(page.getByRole('textbox', { name: '驗證碼' })).toBeVisible();
    await checkAll(page, 'verification');
  });

  test('Home, the class picker and settings', async ({ page }) => {
    await signIn(page, parent.phone);
    const card = page.getByRole('button', { name: /選擇班級$/ });
    await expect(card).toBeVisible();
    await checkAll(page, 'home');
    await card.click();
    await expect(page.getByText('選擇班級', { exact: true })).toBeVisible();
    await checkAll(page, 'class-picker');
    await page.getByRole('button', { name: parent.classes[1].name, exact: true }).click();
    await page.getByRole('tab', { name: '設定' }).click();
    await expect(page.getByRole('button', { name: '切換聊天身份' })).toBeVisible();
    await checkAll(page, 'settings');
  });

  test('the feed, the room list, the conversation and the identity switch', async ({ page }) => {
    await signIn(page, parent.phone);
    await page.getByRole('tab', { name: '動態' }).click();
    // Waits for a picture and not just the heading, so that axe judges loaded posts and not an
    // empty list.
    await expect(page.getByRole('button', { name: '動態圖片，點一下放大' }).first()).toBeVisible();
    await checkAll(page, 'news-feed');
    await page.getByRole('tab', { name: '互動' }).click();
    await expect(page.getByRole('button', { name: /，/ }).first()).toBeVisible();
    await checkAll(page, 'room-list');
    await page.getByRole('button', { name: /，/ }).first().click();
    await expect(page.getByRole('textbox', { name: '輸入訊息' })).toBeVisible();
    await checkAll(page, 'conversation');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: '切換聊天身份' }).click();
    await expect(page.getByRole('heading', { name: '切換聊天身份' })).toBeVisible();
    await checkAll(page, 'identity-switch');
  });
});

/** The name of the element that has the keyboard focus, as a screen reader would say it. */
async function focusedName(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use the document but no variable of this file.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '';
    // Visible text is not consulted: a button named only by its text gives ''. The placeholder
    // serves when aria-label is absent; an aria-label that is present but empty still wins and
    // gives ''.
    return active.getAttribute('aria-label') ?? active.getAttribute('placeholder') ?? '';
  });
}

/** Presses Tab until the named element has the focus; the names passed on the way, in order. */
async function tabTo(page: Page, name: string, most = 40): Promise<string[]> {
  const passed: string[] = [];
  // Tab is pressed before the first look, so an element that already has the focus is not found
  // until the focus comes round to it again.
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    passed.push(now);
    // The target is included as the last entry: found on the third press, the list has three
    // names.
    if (now === name) return passed;
  }
  throw new Error(`${name} never took the focus; passed ${passed.join(' → ')}`);
}

test.describe('tab bar, screen reader tree and keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('each tab label stands about 5 points clear of the bottom edge of the bar', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    const bar = page.getByRole('navigation', { name: '主選單' }).getByRole('tablist');
    const barBox = await bar.boundingBox();
    expect(barBox).not.toBeNull();
    for (const name of ['選單', '動態', '互動', '設定']) {
      // Measures the text inside the tab, not the tab itself, whose box may reach further down
      // than the label.
      const label = page.getByRole('tab', { name }).getByText(name, { exact: true });
      const box = await label.boundingBox();
      expect(box, name).not.toBeNull();
      // Narrows the types for TypeScript; a null box has already failed an expectation above.
      if (!box || !barBox) continue;
      // Bottom edge of the bar minus bottom edge of the label: a bar at y 800, 49 high, ends at
      // 849; a label at 832, 12 high, ends at 844; the gap is 5.
      const gap = barBox.y + barBox.height - (box.y + box.height);
      // The name is compared along with the number so that a failure tells which tab is off.
      // Rounding accepts gaps from 4.5 up to just under 5.5.
      expect([name, Math.round(gap)]).toEqual([name, 5]);
    }
    // the platform's bar height: 49 points (the web has no home indicator below it)
    expect(Math.round(barBox?.height ?? 0)).toBe(49);
  });

  test('a named control is read once: the icons inside it are hidden', async ({ page }) => {
    await signIn(page, parent.phone);
    // Each screen is paired with the step that opens it; Home needs none, as the sign-in ends
    // there.
    const screens: [string, () => Promise<void>][] = [
      ['home', async () => undefined],
      ['settings', () => page.getByRole('tab', { name: '設定' }).click()],
      ['room list', () => page.getByRole('tab', { name: '互動' }).click()],
    ];
    for (const [screen, open] of screens) {
      await open();
      // The snapshot and the DOM query below read once and do not retry, so the opened screen gets
      // a moment to draw.
      await page.waitForTimeout(300);
      const tree = await page.locator('body').ariaSnapshot();
      // no glyph of the icon font, and no picture inside a tab or a button, reaches the tree
      expect(tree.match(/[\ue000-\uf8ff]/gu), `${screen}: icon glyphs read out`).toBeNull();
      // the room rows' avatars are another matter, left out here
      if (screen === 'room list') continue;
      // Controls without a drawn box are skipped, such as those on a screen that is mounted but
      // not displayed. `closest` starts at the element itself, so an inner part passes when it or
      // an ancestor carries aria-hidden. What remains comes back as plain strings, since DOM nodes
      // cannot leave the browser.
      const named = await page.evaluate(() =>
        [...document.querySelectorAll('[role="button"][aria-label], [role="tab"][aria-label]')]
          .filter((control) => control.getClientRects().length > 0)
          .flatMap((control) =>
            [...control.querySelectorAll('[role="img"], img, [aria-label]')]
              .filter((inner) => !inner.closest('[aria-hidden="true"]'))
              .map(
                (inner) =>
                  `${control.getAttribute('aria-label')} ⊃ ${inner.outerHTML.slice(0, 80)}`,
              ),
          ),
      );
      expect(named, `${screen}: named parts inside named controls`).toEqual([]);
    }
    // A string here must match the whole name, so an icon adding anything to it would fail.
    await expect(page.getByRole('tab', { name: '設定' })).toHaveAccessibleName('設定');
  });

  test('settings by keyboard: Tab goes down the rows in order, Enter opens each', async ({
    page,
  }) => {
    await signIn(page, parent.phone);
    await page.getByRole('tab', { name: '設定' }).click();
    await expect(page.getByRole('button', { name: '使用者條款' })).toBeVisible();
    const passed = await tabTo(page, '使用者條款');
    expect(passed.length).toBeGreaterThan(0);
    const rows = ['使用者條款'];
    // Just one Tab per row: any other focusable element between two rows breaks the expected
    // order.
    for (const next of ['隱私權條款', '切換聊天身份', '登出']) {
      await page.keyboard.press('Tab');
      rows.push(await focusedName(page));
      expect(rows.at(-1)).toBe(next);
    }
    for (const [row, heading] of [
      ['使用者條款', '使用者條款'],
      ['隱私權條款', '隱私權條款'],
      ['切換聊天身份', '切換聊天身份'],
    ]) {
      // Focus is set directly, so this part tests Enter alone and does not depend on the Tab order
      // proved above.
      await page.getByRole('button', { name: row, exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // back to the list by keyboard too
      await page.getByRole('button', { name: '返回' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: '設定' })).toBeVisible();
    }
    // Kept out of the loop and last, because it ends at the sign-in screen and leaves no settings
    // list to return to.
    await page.getByRole('button', { name: '登出', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
  });

  test('conversation by keyboard: Tab reaches the input and the send control', async ({ page }) => {
    await signIn(page, both.phone, 'Chatroom');
    await page.getByRole('button', { name: /，/ }).first().click();
    const input = page.getByRole('textbox', { name: '輸入訊息' });
    await expect(input).toBeVisible();
    // Typing goes to whatever has the focus, so the input must be reached before the text is
    // typed.
    await tabTo(page, '輸入訊息');
    await page.keyboard.type('鍵盤送出');
    // The send control must come within five presses of the input, far fewer than the default of
    // 40.
    const passed = await tabTo(page, '傳送', 5);
    // Only records the order in the test report; nothing is asserted about the names in between.
    test
      .info()
      .annotations.push({ type: 'tab order after the input', description: passed.join(' → ') });
    await page.keyboard.press('Enter');
    // the sent message in the list (the input's unseen sizing copy may still hold the text)
    await expect(
      page.getByTestId('message-list').getByText('鍵盤送出', { exact: true }).first(),
    ).toBeVisible();
    // Sending must also empty the input, not just add the message to the list.
    await expect(input).toHaveValue('');
  });
});
