import { expect, test } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
const [first, second] = parent.classes;

test.describe('Home tab', () => {
  test.beforeEach(async ({ page }) => {
    await control(page, 'POST', '/reset');
  });

  test('a parent with two pupils picks another class and opens its exam results', async ({
    page,
  }) => {
    await signIn(page, parent.phone);

    // Home shows the first class of the record
    const card = page.getByRole('button', { name: `${first.pupil} / ${first.name}，選擇班級` });
    await expect(card).toBeVisible();
    await expect(page.getByRole('img', { name: `${first.pupil}的照片` }).first()).toBeVisible();
    for (const title of ['出勤', '成績', '檔案', '餐費']) {
      await expect(page.getByRole('button', { name: title, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('home-first-class.png') });

    // the picker lists every class; pick the second
    await card.click();
    await expect(page.getByText('選擇班級', { exact: true })).toBeVisible();
    for (const entry of parent.classes) {
      await expect(page.getByRole('button', { name: entry.name, exact: true })).toBeVisible();
    }
    await page.screenshot({ path: test.info().outputPath('class-picker.png') });
    await page.getByRole('button', { name: second.name, exact: true }).click();

    // back on Home with the second class
    const secondCard = page.getByRole('button', {
      name: `${second.pupil} / ${second.name}，選擇班級`,
    });
    await expect(secondCard).toBeVisible();

    // the exam results of the second class
    await page.getByRole('button', { name: '成績', exact: true }).click();
    await expect(page.getByRole('heading', { name: '成績' })).toBeVisible();
    const frame = page.locator('iframe[title="成績"]');
    await expect(frame).toHaveAttribute(
      'src',
      new RegExp(
        `/parent/student_classes/${second.hashedId}/exams\\?is_mobile=true&access_token=[^&]+$`,
      ),
    );
    const inside = page.frameLocator('iframe[title="成績"]');
    await expect(inside.getByRole('heading', { name: '成績查詢' })).toBeVisible();
    await expect(inside.locator('[data-hashed-id]')).toHaveText(second.hashedId);
    await expect(inside.locator('[data-class-name]')).toHaveText(second.name);
    await expect(inside.locator('[data-student-name]')).toHaveText(second.pupil);
    await expect(inside.locator('[data-feature="exams"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('exams-page.png') });
  });
});
