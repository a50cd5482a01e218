/*
 * Cuts the browser's connection and restores it on the phone number screen, checking that the
 * offline banner appears and goes again.
 */
import { expect, test } from './fixtures';

test.describe('app shell', () => {
  test('the offline banner follows the browser going offline and back online', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('textbox', { name: '手機號碼' })).toBeVisible();
    const banner = page.getByText('目前無法連接網路');
    // Absent at first, so its later appearance comes from going offline.
    await expect(banner).toHaveCount(0);

    await context.setOffline(true);
    await expect(banner).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-banner.png') });

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
  });
});
