/*
 * Drives sign-in through the app's screens and checks where a parent and a teacher land, how the
 * phone and code fields behave, and what the server saw. The shared helpers reset the development
 * server, request a code and read it back, so the tests need no real SMS. Some checks then read
 * the server's request log: the device PATCH ends with the access token, which lets a test search
 * the browser's storage and console for it, and the log's sequence numbers show which request came
 * first.
 */
import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { watchConsole } from './logWatch';
import { control, requestCode, signIn } from './signIn';

type Logged = { method: string; path: string; status: number | null; seq: number };

/** The access token of the sign-in, read off the device PATCH that the server received. */
async function accessTokenUsed(page: import('@playwright/test').Page): Promise<string> {
  const requests = (await control(page, 'GET', '/requests?port=web')) as Logged[];
  // Searches from the newest request back; the copy is there because reverse changes an array in
  // place.
  const patch = [...requests].reverse().find((r) => r.method === 'PATCH');
  // The token is the last path segment, URL-decoded: a path ending in /a%2Fb gives a/b. With no
  // PATCH logged yet the result is an empty string, which the caller polls on.
  return patch ? decodeURIComponent(patch.path.split('/').pop() ?? '') : '';
}

test.describe('sign-in', () => {
  test('a parent signs in end to end, lands on Home, and a reload goes straight to the tabs', async ({
    page,
  }) => {
    // Starts before signing in, so that messages logged during the sign-in itself are covered by
    // expectClean at the end.
    const consoleLog = watchConsole(page);
    const { phone } = DEMO_ACCOUNTS.twoPupils;
    await signIn(page, phone, 'Home');
    await expect(page.getByRole('tab')).toHaveCount(4);
    await page
      .getByRole('tablist')
      .screenshot({ path: test.info().outputPath('tab-bar-parent.png') });

    await page.reload();
    await expect(page.getByRole('tab', { name: '選單' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toHaveCount(0);

    // The sign-in is kept encrypted: neither the token nor the record shows in the storage.
    await expect.poll(() => accessTokenUsed(page)).not.toBe('');
    // The poll above had to rule out an empty token first: any text contains the empty string, so
    // the storage check below would fail.
    const token = await accessTokenUsed(page);
    // Joins localStorage keys and values and the names of the IndexedDB databases into one text,
    // so that a single search covers them. The contents of the databases are not read.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        texts.push(key, localStorage.getItem(key) ?? '');
      }
      const names = (await indexedDB.databases()).map((d) => d.name ?? '');
      texts.push(...names);
      return texts.join('\n');
    });
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('chatRoles');
    expect(stored).not.toContain('parentId');

    const code = ((await control(page, 'GET', `/sms-code?phone=${phone}`)) as { code: string })
      .code;
    consoleLog.expectClean([phone, code, token]);
  });

  test('the server learns the device before Home asks for the user record', async ({ page }) => {
    const { phone, parentId } = DEMO_ACCOUNTS.twoPupils;
    await signIn(page, phone, 'Home');
    const card = page.getByRole('button', { name: /選擇班級$/ });
    // Waiting for the class card gives Home time to load, so that its request for the user record
    // is in the log read next.
    await expect(card).toBeVisible();

    const requests = (await control(page, 'GET', '/requests?port=web')) as Logged[];
    const patches = requests.filter(
      (r) =>
        r.method === 'PATCH' &&
        r.path.startsWith(`/parent/api/v2/parents/${parentId}/access_tokens/`),
    );
    const userRecords = requests.filter(
      (r) => r.method === 'GET' && r.path === '/parent/api/v2/parents/me',
    );
    expect(patches).toHaveLength(1);
    expect(userRecords.length).toBeGreaterThan(0);
    // taken, not refused: the browser sends the app's bundle id
    expect(patches[0].status).toBe(200);
    // Compared with the first logged request for the user record: a PATCH numbered 7 before a GET
    // numbered 9 passes, the reverse fails.
    expect(patches[0].seq).toBeLessThan(userRecords[0].seq);

    const devices = (await control(page, 'GET', '/device-tokens')) as Record<string, unknown>[];
    expect(devices.at(-1)).toMatchObject({ bundle_id: 'tw.tavrin.parent', device_token: null });
  });

  test('a parent-and-teacher account whose first identity is a teacher lands on the chat tab', async ({
    page,
  }) => {
    await signIn(page, DEMO_ACCOUNTS.parentTeacher.phone, 'Chatroom');
    await expect(page.getByRole('tab')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '設定' })).toBeVisible();
    await page
      .getByRole('tablist')
      .screenshot({ path: test.info().outputPath('tab-bar-teacher.png') });
  });

  test('a wrong code shows the popup and empties the field', async ({ page }) => {
    const code = await requestCode(page, DEMO_ACCOUNTS.onePupil.phone);
    // The real code could be 00000 by chance, and then 11111 is typed, so the entry is wrong in
    // either case.
    const wrong = code === '00000' ? '11111' : '00000';
    const field = page.getByRole('textbox', { name: '驗證碼' });
    await field.fill(wrong);
    await expect(page.getByText('驗證碼錯誤，請重新輸入。')).toBeVisible();
    await expect(page.getByText('訊息')).toBeVisible();
    await expect(field).toHaveValue('');
    await page.getByRole('button', { name: '確定' }).click();
    await expect(page.getByText('驗證碼錯誤，請重新輸入。')).toHaveCount(0);
  });

  test('a focused field shows no browser focus ring, only its row border, and the code field offers the SMS code', async ({
    page,
  }) => {
    /** The focus look of a field: its own outline and the border of the row around it. */
    const focusLook = (field: import('@playwright/test').Locator) =>
      field.evaluate((input) => {
        const own = getComputedStyle(input);
        const row = input.parentElement ? getComputedStyle(input.parentElement) : own;
        return {
          // the browser draws a ring of style "auto" whatever its width: the style decides
          outline: own.outlineStyle === 'none' ? 'none' : `${own.outlineStyle} ${own.outlineWidth}`,
          rowBorder: row.borderTopColor,
          rowBorderWidth: row.borderTopWidth,
        };
      });
    await page.goto('/');
    const phone = page.getByRole('textbox', { name: '手機號碼' });
    // the field takes the focus as the screen opens: without it, the row's border is there but
    // invisible
    await phone.blur();
    // An alpha of 0 is an invisible border. Polling allows for the style to follow the blur a
    // moment later.
    await expect.poll(async () => (await focusLook(phone)).rowBorder).toBe('rgba(0, 0, 0, 0)');
    await phone.focus();
    await expect
      .poll(() => focusLook(phone))
      .toEqual({
        outline: 'none',
        rowBorder: 'rgb(229, 237, 230)',
        rowBorderWidth: '1px',
      });
    await page.screenshot({ path: test.info().outputPath('phone-field-focused.png') });

    // requestCode loads the start page again, so the focus steps above leave nothing behind for
    // the code screen.
    await requestCode(page, DEMO_ACCOUNTS.onePupil.phone);
    const code = page.getByRole('textbox', { name: '驗證碼' });
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await code.focus();
    await expect
      .poll(() => focusLook(code))
      .toEqual({
        outline: 'none',
        rowBorder: 'rgb(229, 237, 230)',
        rowBorderWidth: '1px',
      });
    await page.screenshot({ path: test.info().outputPath('code-field-focused.png') });
  });

  test("an unknown number shows the server's message under the field", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('textbox', { name: '手機號碼' }).fill('0999999999');
    await page.getByRole('button', { name: '取得簡訊驗證碼' }).click();
    await expect(page.getByText('查無此手機號碼')).toBeVisible();
    // The button works again after the refusal, so another number can be tried without a reload.
    await expect(page.getByRole('button', { name: '取得簡訊驗證碼' })).toBeEnabled();
  });
});
