import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS, DEMO_CHAT_USERS, DEMO_ROOMS } from '../server/seed';
import { E2E } from './ports';
import { control, signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;
/** The journeys' browser runs in Taipei time (playwright.config.ts). */
const TIME_ZONE = 'Asia/Taipei';

/**
 * The parts of the day as the Traditional Chinese locale names them, by hour and minute: 上午
 * until 11:00, 中午 from 11:00 to 13:00.
 */
function partOfDay(hour: number, minute: number): string {
  const at = hour * 100 + minute;
  if (at < 600) return '凌晨';
  if (at < 900) return '早上';
  if (at < 1100) return '上午';
  if (at < 1300) return '中午';
  if (at < 1800) return '下午';
  return '晚上';
}

/** A moment's calendar fields in Taipei. */
function taipei(time: number) {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: TIME_ZONE,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(time))
      .map((part) => [part.type, Number(part.value)]),
  ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute', number>;
  return parts;
}

/** What the conversation writes for a message's day ("LL") and time ("ah:mm"). */
function expectedDay(time: number): string {
  const { year, month, day } = taipei(time);
  return `${year}年${month}月${day}日`;
}
function expectedTime(time: number): string {
  const { hour, minute } = taipei(time);
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${partOfDay(hour, minute)}${twelve}:${String(minute).padStart(2, '0')}`;
}

/** The room's messages as the chat service holds them, read with the teacher's token. */
async function roomMessages(page: Page, roomId: number) {
  const { token } = (await control(page, 'POST', '/chat-tokens', {
    chat_id: DEMO_CHAT_USERS.leeTeacher,
  })) as { token: string };
  const response = await page.request.get(
    `${E2E.chatroomsHost}/api/v1/chatroom/${roomId}/message`,
    { headers: { Authorization: `Bearer ${token}` } },
  );
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as { text: string | null; createdAt: string | number }[];
}

test.beforeEach(async ({ page }) => {
  await control(page, 'POST', '/reset');
});

test('the conversation writes its day separators and times in Traditional Chinese', async ({
  page,
}) => {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^李老師，/ }).click();
  const list = page.getByTestId('message-list');
  await expect(list.getByText('這是今天理化課的實驗照片')).toBeVisible();

  const messages = await roomMessages(page, DEMO_ROOMS.pictures);
  const texts = messages.filter((message) => message.text);
  expect(texts.length).toBeGreaterThan(1);
  // every text message's day stands above it and its time beside it, as the built page writes them
  for (const message of texts) {
    const time = new Date(message.createdAt).getTime();
    await expect(list.getByText(expectedDay(time), { exact: true }).first()).toBeVisible();
    await expect(list.getByText(expectedTime(time), { exact: true }).first()).toBeAttached();
  }
  // and nothing on the page is written in the English locale
  const shown = await list.innerText();
  expect(shown).not.toMatch(
    /\b(January|February|March|April|May|June|July|August|September|October|November|December)\b/,
  );
  expect(shown).not.toMatch(/\b[ap]m\s?\d{1,2}:\d{2}/i);
  await page.screenshot({ path: 'test-results/conversation-zh-tw-dates.png' });
});
