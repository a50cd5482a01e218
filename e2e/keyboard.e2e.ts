import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, requestCode, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;

/** One stop of the Tab key: what a screen reader calls it, and whether a user can see it. */
type TabStop = { name: string; shown: boolean; hidden: boolean; inert: boolean };

/** The element that has the focus now, as a keyboard user meets it. */
async function focused(page: Page): Promise<TabStop & { id: string }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) {
      return { id: '', name: '', shown: false, hidden: false, inert: false };
    }
    if (!active.dataset.tabStop) active.dataset.tabStop = String(Math.random());
    const box = active.getBoundingClientRect();
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth;
    return {
      id: active.dataset.tabStop,
      name:
        active.getAttribute('aria-label') ??
        active.getAttribute('placeholder') ??
        (active.textContent ?? '').trim(),
      shown:
        onScreen && active.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      hidden: active.closest('[aria-hidden="true"]') !== null,
      inert: active.closest('[inert]') !== null,
    };
  });
}

/** Every stop of the Tab key from the top of the page, once round. */
async function tabStops(page: Page, most = 60): Promise<TabStop[]> {
  // the next Tab starts before everything: at a mark put first on the page and taken away
  await page.evaluate(() => {
    const mark = document.createElement('button');
    document.body.prepend(mark);
    mark.focus();
    mark.remove();
  });
  const stops: TabStop[] = [];
  const seen = new Set<string>();
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const { id, ...stop } = await focused(page);
    if (id === '' || seen.has(id)) break;
    seen.add(id);
    stops.push(stop);
  }
  return stops;
}

/** The names in the browser's own accessibility tree that a screen reader can land on. */
async function namesInTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => String(node.name?.value ?? ''))
    .filter((name) => name !== '');
}

/** The browser's focus ring of an element: its outline as drawn (style and width). */
function outlineOf(page: Page, name: string) {
  return page.getByRole('textbox', { name }).evaluate((input) => {
    const style = getComputedStyle(input);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
}

/** Signs in as the parent and opens the room with 李老師: texts, pictures and a video. */
async function openLeeRoom(page: Page) {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^李老師，/ }).click();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', '/reset');
});

test('the tabs not shown take no focus, no press and no screen reader', async ({ page }) => {
  await signIn(page, parent.phone);
  // every tab visited once: each stays mounted with its controls
  for (const [tab, shown] of [
    ['動態', page.getByRole('heading', { name: '動態消息' })],
    ['互動', page.getByRole('button', { name: /^王老師，/ })],
    ['設定', page.getByRole('button', { name: '登出', exact: true })],
    ['選單', page.getByRole('button', { name: /選擇班級$/ })],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(shown).toBeVisible();
  }
  const stops = await tabStops(page);
  test.info().annotations.push({
    type: 'Tab stops on Home',
    description: stops.map((stop) => stop.name).join(' → '),
  });
  expect(stops.length).toBeGreaterThan(4);
  expect(stops.filter((stop) => !stop.shown || stop.hidden || stop.inert)).toEqual([]);
  expect(stops.map((stop) => stop.name)).not.toContain('登出');
  // the screen reader meets Home's controls, not those of the settings or the room list
  const names = await namesInTree(page);
  expect(names.some((name) => /選擇班級$/.test(name))).toBe(true);
  expect(names).not.toContain('登出');
  expect(names.filter((name) => name.startsWith('王老師，'))).toEqual([]);

  // and the tab shown again takes the focus and the press as before
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: '登出', exact: true }).focus();
  expect((await focused(page)).name).toBe('登出');
});

test('the screens under a pushed screen take no focus: the conversation over the tabs', async ({
  page,
}) => {
  await openLeeRoom(page);
  await expect(page.getByRole('textbox', { name: '輸入訊息' })).toBeVisible();
  const stops = await tabStops(page);
  expect(stops.filter((stop) => !stop.shown || stop.hidden || stop.inert)).toEqual([]);
  const names = stops.map((stop) => stop.name);
  // neither the tab bar nor the room list below, and no avatar: pictures that do nothing
  expect(names).not.toContain('互動');
  expect(names.filter((name) => name.startsWith('王老師，'))).toEqual([]);
  expect(names.filter((name) => name.endsWith('的頭像'))).toEqual([]);
  // every stop has a name
  expect(names.filter((name) => name === '')).toEqual([]);
  expect(names).toContain('輸入訊息');
  await expect(page.getByRole('button', { name: /的頭像$/ })).toHaveCount(0);
  await expect(page.getByRole('img', { name: '李老師的頭像' }).first()).toBeVisible();
});

test('the fields draw no browser focus ring inside their box', async ({ page }) => {
  await page.goto('/');
  const phone = page.getByRole('textbox', { name: '手機號碼' });
  await phone.focus();
  expect(await outlineOf(page, '手機號碼')).toEqual({ style: 'none', width: '0px' });
  // the browser offers the phone's own number
  await expect(phone).toHaveAttribute('autocomplete', 'tel');

  await openLeeRoom(page);
  const input = page.getByRole('textbox', { name: '輸入訊息' });
  await input.focus();
  expect(await outlineOf(page, '輸入訊息')).toEqual({ style: 'none', width: '0px' });
});

test('Enter sends, Shift+Enter adds a line, and the typing goes on in the input', async ({
  page,
}) => {
  await openLeeRoom(page);
  const input = page.getByRole('textbox', { name: '輸入訊息' });
  const list = page.getByTestId('message-list');
  await input.focus();
  await page.keyboard.type('第一行');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('第二行');
  await expect(input).toHaveValue('第一行\n第二行');
  await expect(list.getByText('第一行', { exact: false })).toHaveCount(0);

  await page.keyboard.press('Enter');
  await expect(list.getByText(/第一行\s*第二行/).first()).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();

  // Enter in an empty input sends nothing and adds no line
  await page.keyboard.press('Enter');
  await expect(input).toHaveValue('');

  // the send control by keyboard: the focus comes back to the input once the text has gone
  await page.keyboard.type('按鍵送出');
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('傳送');
  await page.keyboard.press('Enter');
  await expect(list.getByText('按鍵送出', { exact: true }).first()).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();
});

/**
 * Where the Tab key stops inside the message list, in the order it stops, each with its place
 * from the top of the list's content.
 */
async function tabStopsInList(page: Page, most = 40): Promise<{ name: string; top: number }[]> {
  await page.evaluate(() => {
    const mark = document.createElement('button');
    document.body.prepend(mark);
    mark.focus();
    mark.remove();
  });
  const stops: { name: string; top: number }[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return null;
      const list = active.closest('[data-testid="message-list"]');
      // a Tab stop scrolls itself into view: its place is counted from the top of the content
      const top = list
        ? active.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop
        : 0;
      return {
        inList: list !== null,
        input: active.getAttribute('aria-label') === '輸入訊息',
        name: active.getAttribute('aria-label') ?? (active.textContent ?? '').trim(),
        top,
      };
    });
    if (stop === null || stop.input) break;
    if (stop.inList) stops.push({ name: stop.name, top: stop.top });
  }
  return stops;
}

test('the conversation reads oldest to newest, by screen reader and by Tab, newest at the bottom', async ({
  page,
}) => {
  // the room with 王老師: its messages are numbered from the oldest
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^王老師，/ }).click();
  const list = page.getByTestId('message-list');
  const newest = list.getByText(/^第 130 則訊息/);
  await expect(newest).toBeInViewport();
  const older = list.getByText(/^第 129 則訊息/);
  expect((await newest.boundingBox())?.y ?? 0).toBeGreaterThan((await older.boundingBox())?.y ?? 0);
  // the accessibility tree holds the drawn messages in the order they are written
  const numbers = (await namesInReadingOrder(page))
    .map((name) => /^第 (\d+) 則訊息/.exec(name)?.[1])
    .filter((number): number is string => number !== undefined)
    .map(Number);
  expect(numbers.length).toBeGreaterThan(3);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers.at(-1)).toBe(130);

  // the room with 李老師: a link, pictures and a video, stopped at from the top down
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: /^李老師，/ }).click();
  await expect(page.getByTestId('message-list').getByRole('link').first()).toBeVisible();
  const stops = await tabStopsInList(page);
  test.info().annotations.push({
    type: 'Tab stops in the list',
    description: stops.map((s) => s.name).join(' → '),
  });
  expect(stops.length).toBeGreaterThan(2);
  const tops = stops.map((stop) => stop.top);
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
});

/**
 * The names in the browser's accessibility tree in reading order (depth first, as a screen
 * reader walks it), each once.
 */
async function namesInReadingOrder(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { nodeId: string; ignored: boolean; name?: { value?: unknown }; childIds?: string[] }[];
  };
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const names: string[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    const name = String(node.name?.value ?? '');
    if (!node.ignored && name !== '' && !names.includes(name)) names.push(name);
    for (const child of node.childIds ?? []) walk(child);
  };
  if (nodes[0]) walk(nodes[0].nodeId);
  return names;
}

/** The title of the page and its one main region, as the browser tells them. */
async function expectPage(page: Page, title: string) {
  await expect(page).toHaveTitle(title);
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
}

test('every screen has a main region and a title in words', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
  await expectPage(page, '登入');
  await requestCode(page, parent.phone);
  await expectPage(page, '輸入驗證碼');

  await signIn(page, parent.phone);
  await expectPage(page, '選單');
  await page.getByRole('button', { name: /選擇班級$/ }).click();
  await expectPage(page, '選擇班級');
  await page.getByRole('button', { name: parent.classes[0].name, exact: true }).click();
  await page.getByRole('button', { name: '成績', exact: true }).click();
  await expectPage(page, '成績');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '動態' }).click();
  await expectPage(page, '動態消息');
  await page.getByRole('tab', { name: '互動' }).click();
  await expectPage(page, '聊天室');
  await page.getByRole('button', { name: /^李老師，/ }).click();
  await expectPage(page, '李老師');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '設定' }).click();
  await expectPage(page, '設定');
  for (const legal of ['使用者條款', '隱私權條款']) {
    await page.getByRole('button', { name: legal, exact: true }).click();
    await expectPage(page, legal);
    await page.getByRole('button', { name: '返回' }).click();
  }
});

test('the video seek slider is a slider: a Tab stop, moved by the arrows, Home and End', async ({
  page,
}) => {
  await openLeeRoom(page);
  const poster = page.getByRole('button', { name: '影片 0:02，點一下播放' });
  await poster.scrollIntoViewIfNeeded();
  await poster.click();
  const pause = page.getByTestId('video-player').getByRole('button', { name: '暫停' });
  await expect(pause).toBeVisible();
  await pause.click();
  const slider = page.getByRole('slider', { name: '播放進度' });
  const time = page.getByTestId('video-time');

  // reached by Tab from the pause control, as the controls stand on the screen
  await page.getByTestId('video-player').getByRole('button', { name: '播放' }).focus();
  await page.keyboard.press('Tab');
  await expect(slider).toBeFocused();
  await expect(slider).toHaveAttribute('aria-valuemin', '0');
  await expect(slider).toHaveAttribute('aria-valuemax', '2');

  await page.keyboard.press('Home');
  await expect(time).toHaveText('0:00 / 0:02');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await expect(slider).toHaveAttribute('aria-valuetext', '0:00 / 0:02');
  await page.keyboard.press('End');
  await expect(time).toHaveText('0:02 / 0:02');
  await expect(slider).toHaveAttribute('aria-valuetext', '0:02 / 0:02');
  await page.keyboard.press('ArrowLeft');
  await expect(time).toHaveText('0:00 / 0:02');
  await page.keyboard.press('ArrowRight');
  await expect(time).toHaveText('0:02 / 0:02');
});
