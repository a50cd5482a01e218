import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, requestCode, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;

// 200 % text on the web is the browser zoomed to 200 %: a phone 360 points wide then lays the
// app out in 180 CSS pixels at two device pixels each. Zoom is what a browser user does to read
// larger type, and it is harder on the layout than a phone's larger type alone, which grows the
// text but not the pictures and the spacing: every width the app has is halved against the text.
test.use({ viewport: { width: 180, height: 370 }, deviceScaleFactor: 2 });

type Problem = string;

/**
 * What is wrong with the layout as it is now, in the part of each scrolling page that shows: a
 * text wider than its box that was not meant to end in "…", a text running past the side of the
 * screen, and two touch targets that overlap. Screens beneath the one on top are left out.
 */
async function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    type Box = { left: number; top: number; right: number; bottom: number };
    /** The part of the element that shows: cut by every ancestor that clips what overflows it. */
    const shownBox = (element: Element): Box | null => {
      const own = element.getBoundingClientRect();
      let box: Box = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
      box = {
        left: Math.max(box.left, 0),
        top: Math.max(box.top, 0),
        right: Math.min(box.right, window.innerWidth),
        bottom: Math.min(box.bottom, window.innerHeight),
      };
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        box = {
          left: Math.max(box.left, clip.left),
          top: Math.max(box.top, clip.top),
          right: Math.min(box.right, clip.right),
          bottom: Math.min(box.bottom, clip.bottom),
        };
      }
      if (box.right - box.left < 1 || box.bottom - box.top < 1) return null;
      // on top at the middle of what shows, not under another screen or a popup
      const top = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!top || !(element.contains(top) || top.contains(element))) return null;
      return box;
    };
    const describe = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);

    // texts: the elements that hold text of their own
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        continue;
      if (shownBox(element) === null) continue;
      const style = getComputedStyle(element);
      // a glyph of the icon font sits in its own square box
      if (style.fontFamily.includes('icomoon')) continue;
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!ellipsis && element.scrollWidth > element.clientWidth + 1) {
        problems.push(`text wider than its box: ${describe(element)}`);
      }
      const box = element.getBoundingClientRect();
      if (box.right > window.innerWidth + 1 || box.left < -1) {
        problems.push(`text past the side of the screen: ${describe(element)}`);
      }
    }

    // touch targets: two that overlap where they show, neither inside the other
    const targets = [
      ...document.querySelectorAll(
        '[role="button"], [role="tab"], [role="link"], a[href], button, input, textarea',
      ),
    ].flatMap((element) => {
      const box = shownBox(element);
      return box ? [{ element, box }] : [];
    });
    for (let a = 0; a < targets.length; a += 1) {
      for (let b = a + 1; b < targets.length; b += 1) {
        const [first, second] = [targets[a], targets[b]];
        if (first.element.contains(second.element) || second.element.contains(first.element))
          continue;
        const across =
          Math.min(first.box.right, second.box.right) - Math.max(first.box.left, second.box.left);
        const down =
          Math.min(first.box.bottom, second.box.bottom) - Math.max(first.box.top, second.box.top);
        if (across > 1 && down > 1) {
          problems.push(
            `touch targets overlap: ${describe(first.element)} / ${describe(second.element)}`,
          );
        }
      }
    }
    return problems;
  });
}

/** Scrolls every scrolling page on top to its end; false when none had anything further. */
async function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let moved = false;
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      if (!/(auto|scroll)/.test(style.overflowY)) continue;
      if (element.scrollHeight <= element.clientHeight + 1) continue;
      const before = element.scrollTop;
      element.scrollTop = Math.min(
        element.scrollHeight - element.clientHeight,
        before + element.clientHeight * 0.8,
      );
      if (element.scrollTop !== before) moved = true;
    }
    return moved;
  });
}

/**
 * Keeps pictures of the screen, page by page down to its end, and lists each layout problem
 * on the way.
 */
async function check(page: Page, screen: string) {
  for (let part = 1; part <= 6; part += 1) {
    await page.screenshot({ path: test.info().outputPath(`large-text-${screen}-${part}.png`) });
    expect
      .soft(await layoutProblems(page), `layout at 200 % on ${screen}, part ${part}`)
      .toEqual([]);
    if (!(await scrollOn(page))) break;
    await page.waitForTimeout(100);
  }
}

test.describe('every main screen at 200 % text', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('sign-in and verification', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    await check(page, 'sign-in-phone');
    await requestCode(page, parent.phone);
    await expect(page.getByRole('textbox', { name: '驗證碼' })).toBeVisible();
    await check(page, 'verification');
  });

  test('Home, the class picker and settings', async ({ page }) => {
    await signIn(page, parent.phone);
    const card = page.getByRole('button', { name: /選擇班級$/ });
    await expect(card).toBeVisible();
    await check(page, 'home');
    await card.click();
    await expect(page.getByText('選擇班級', { exact: true })).toBeVisible();
    await check(page, 'class-picker');
    await page.getByRole('button', { name: parent.classes[1].name, exact: true }).click();
    await page.getByRole('tab', { name: '設定' }).click();
    await expect(page.getByRole('button', { name: '切換聊天身份' })).toBeVisible();
    await check(page, 'settings');
    await page.getByRole('button', { name: '切換聊天身份' }).click();
    await expect(page.getByRole('heading', { name: '切換聊天身份' })).toBeVisible();
    await check(page, 'identity-switch');
  });

  test('the feed and the room list', async ({ page }) => {
    await signIn(page, parent.phone);
    await page.getByRole('tab', { name: '動態' }).click();
    await expect(page.getByRole('button', { name: '動態圖片，點一下放大' }).first()).toBeVisible();
    await check(page, 'news-feed');
    await page.getByRole('tab', { name: '互動' }).click();
    await expect(page.getByRole('button', { name: /，/ }).first()).toBeVisible();
    await check(page, 'room-list');
  });

  test('the conversation', async ({ page }) => {
    await signIn(page, parent.phone);
    await page.getByRole('tab', { name: '互動' }).click();
    await page.getByRole('button', { name: /，/ }).first().click();
    await expect(page.getByRole('textbox', { name: '輸入訊息' })).toBeVisible();
    await check(page, 'conversation');
  });
});
