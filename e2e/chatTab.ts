import { expect, type Page } from './fixtures';

/** A short text of its own, so that a row can only show it after this very message. */
export function freshText(prefix: string): string {
  return `${prefix}${Math.floor(Math.random() * 9000 + 1000)}`;
}

/** Opens the chat tab and waits until it is the chosen one. */
export async function openChatTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '互動' }).click();
  await expect(page.getByRole('tab', { name: '互動' })).toHaveAttribute('aria-selected', 'true');
}
