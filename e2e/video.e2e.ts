import { expect, test, type Page } from './fixtures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;

/** Signs in as the parent and opens the room with 李老師, which holds the demo video. */
async function openVideoRoom(page: Page) {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^李老師，/ }).click();
  await expect(page.getByRole('heading', { name: '李老師' })).toBeVisible();
}

/** The full-screen player's picture, the browser's own video element. */
function playerVideo(page: Page) {
  return page.getByTestId('video-player-picture').locator('video');
}

async function videoState(page: Page) {
  return playerVideo(page).evaluate((video: HTMLVideoElement) => ({
    paused: video.paused,
    time: video.currentTime,
  }));
}

/** A button of the full-screen player, by its exact name. */
function control(page: Page, name: '播放' | '暫停' | '關閉') {
  return page.getByTestId('video-player').getByRole('button', { name, exact: true });
}

/** Clicks the seek slider at a fraction of its width. */
async function seekTo(page: Page, fraction: number) {
  const slider = page.getByRole('slider', { name: '播放進度' });
  const box = await slider.boundingBox();
  if (box === null) throw new Error('the seek slider is not shown');
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

test('a video message plays full screen: its time advances, it pauses, seeks and closes', async ({
  page,
}) => {
  await openVideoRoom(page);
  const poster = page.getByRole('button', { name: '影片 0:02，點一下播放' });
  await poster.scrollIntoViewIfNeeded();
  await expect(poster).toBeVisible();
  await expect(page.getByText('影片無法播放')).toHaveCount(0);

  await poster.click();
  const time = page.getByTestId('video-time');
  await expect(control(page, '暫停')).toBeVisible();
  // two seconds go by quickly: the journey plays them at a quarter of the speed, so that each
  // step finds the video where it left it
  await playerVideo(page).evaluate((video: HTMLVideoElement) => {
    video.playbackRate = 0.25;
  });
  await expect(time).toHaveText('0:01 / 0:02');
  await page.screenshot({ path: test.info().outputPath('video-playing.png') });

  await control(page, '暫停').click();
  await expect(control(page, '播放')).toBeVisible();
  expect((await videoState(page)).paused).toBe(true);

  await seekTo(page, 0.1);
  await expect(time).toHaveText('0:00 / 0:02');
  await expect.poll(async () => (await videoState(page)).time).toBeLessThan(0.5);
  await seekTo(page, 0.9);
  await expect(time).toHaveText('0:01 / 0:02');
  expect((await videoState(page)).time).toBeGreaterThan(1.5);
  expect((await videoState(page)).paused).toBe(true);

  await control(page, '播放').click();
  await expect(control(page, '暫停')).toBeVisible();

  await control(page, '關閉').click();
  await expect(page.getByTestId('video-player')).toHaveCount(0);
  await expect(poster).toBeVisible();
});
