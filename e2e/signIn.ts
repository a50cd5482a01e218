import { expect, type Page } from '@playwright/test';
import { E2E } from './ports';

/** Where a sign-in should land: the main tabs with Home, or the chat tab of a teacher. */
export type Landing = 'Home' | 'Chatroom';

/** Calls the development server's control surface. */
export async function control(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const url = `${E2E.webviewHost}/__control${path}`;
  const response =
    method === 'GET'
      ? await page.request.get(url)
      : await page.request.post(url, { data: body ?? {} });
  expect(response.ok(), `${method} ${path} → ${response.status()}`).toBeTruthy();
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/** The last SMS code the development server "sent" to the number. */
export async function smsCode(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const response = await page.request.get(
        `${E2E.webviewHost}/__control/sms-code?phone=${encodeURIComponent(phone)}`,
      );
      code = response.ok() ? (((await response.json()) as { code?: string }).code ?? '') : '';
      return code;
    })
    .toMatch(/^\d{5}$/);
  return code;
}

/** Types the phone number, asks for the code and types it. Stops on the verification screen. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  await page.goto('/');
  // a code left from an earlier sign-in of the same number must not be read instead
  await control(page, 'POST', '/reset');
  const field = page.getByRole('textbox', { name: '手機號碼' });
  await field.fill(phone);
  await page.getByRole('button', { name: '取得簡訊驗證碼' }).click();
  await expect(page.getByText('一封驗證簡訊，已經發送至您的手機，請您查收。')).toBeVisible();
  return smsCode(page, phone);
}

/** Signs in end to end through the app's own screens and waits for the main tabs. */
export async function signIn(page: Page, phone: string, landing: Landing = 'Home'): Promise<void> {
  const code = await requestCode(page, phone);
  await page.getByRole('textbox', { name: '驗證碼' }).fill(code);
  const tab = page.getByRole('tab', { name: landing === 'Home' ? '選單' : '互動' });
  await expect(tab).toBeVisible();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}
