/*
 * Sends test pictures through the chat screen in a browser and then reads what the server stored,
 * to check that metadata is gone and that a large photo has shrunk. The pictures are made once,
 * ahead of the tests, and shared through one variable. A table of cases pairs a picture with its
 * check; a loop turns the entries into tests that open the room, send, wait for the stored copy
 * and compare it with the picked one. HEIC has its own test because two outcomes are valid there,
 * and the last test follows the progress display as well.
 */
import {
  makeTestPictures,
  type TestPicture,
  type TestPictures,
} from '../scripts/make-test-pictures';
import { CAMERA_SERIAL, CORNER_MARK } from '../scripts/make-test-pictures';
import { DEMO_ACCOUNTS } from '../server/seed';
import { expect, test, type Page } from './fixtures';
import {
  decodePicture,
  exifOf,
  jpegMetadataSegments,
  pngChunks,
  storedPictures,
  type StoredPicture,
} from './pictureFiles';
import { signIn } from './signIn';

const parent = DEMO_ACCOUNTS.twoPupils;

let pictures: TestPictures;

test.beforeAll(async ({ browser }) => {
  pictures = await makeTestPictures(browser);
});

/** Signs in and opens the room with 王老師. */
async function openRoom(page: Page): Promise<void> {
  await signIn(page, parent.phone);
  await page.getByRole('tab', { name: '互動' }).click();
  await page.getByRole('button', { name: /^王老師，/ }).click();
  await expect(page.getByRole('heading', { name: '王老師' })).toBeVisible();
}

/** Picks the picture through the browser's file chooser and sends it. */
async function sendPicture(page: Page, picture: TestPicture): Promise<void> {
  // The wait starts before the click, because a chooser that opens before anything listens would
  // be missed and the await below would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '選擇照片' }).click();
  await (
    await chooser
  ).setFiles({ name: picture.fileName, mimeType: picture.mimeType, buffer: picture.bytes });
  await page.getByRole('button', { name: '傳送' }).click();
}

/** Waits for the one picture that the sending stored, and for its message to show. */
async function theStoredPicture(page: Page): Promise<StoredPicture> {
  // Exactly one is expected, so the storage must hold nothing from an earlier send when the test
  // begins; two pictures would fail as surely as none.
  await expect.poll(async () => (await storedPictures()).length, { timeout: 30_000 }).toBe(1);
  await expect(page.getByTestId('chat-image-veil')).toHaveCount(0, { timeout: 30_000 });
  const [stored] = await storedPictures();
  return stored;
}

/** No metadata of any kind before a JPEG's picture data: no EXIF, XMP, ICC or comment. */
function expectBareJpeg(stored: StoredPicture): void {
  expect(stored.contentType).toBe('image/jpeg');
  expect(jpegMetadataSegments(stored.bytes)).toEqual([]);
  expect(exifOf(stored.bytes)).toBeNull();
  // A raw byte search also finds the serial number outside the segments that the two parsers above
  // look at.
  expect(stored.bytes.includes(Buffer.from(CAMERA_SERIAL, 'latin1'))).toBe(false);
}

type Case = {
  /**
   * A function and not the picture itself: the table is built while the file loads, when beforeAll
   * has not yet filled the shared variable. It is called inside the test body.
   */
  picture: () => TestPicture;
  check: (stored: StoredPicture, picked: TestPicture) => void;
};

const CASES: Record<string, Case> = {
  'a large photo: 2048 px upright, without EXIF or GPS, a fifth of the bytes at most': {
    picture: () => pictures.largeJpeg,
    check: (stored, picked) => {
      // the picked file is what a camera writes: on its side, with a GPS block
      expect(exifOf(picked.bytes)?.GPS).toMatchObject({ 1: 'N', 3: 'E' });
      expect(jpegMetadataSegments(picked.bytes)).toEqual(['APP1 Exif']);
      expectBareJpeg(stored);
      const shown = decodePicture(stored.bytes, stored.contentType);
      expect([shown.width, shown.height]).toEqual([1536, 2048]);
      // upright: the red corner mark is at the top left, paper at the other corners
      const mark = Math.floor((CORNER_MARK * 1536) / picked.width / 2);
      // The corner mark's size is scaled to the new width of 1536 and halved, so the pixel read
      // here lies near the mark's middle, away from edges that JPEG blurs.
      const [r, g, b] = shown.pixel(mark, mark);
      expect(r).toBeGreaterThan(150);
      expect(g + b).toBeLessThan(150);
      for (const [x, y] of [
        [1536 - mark, mark],
        [mark, 2048 - mark],
        [1536 - mark, 2048 - mark],
      ]) {
        // Red minus blue separates paper from mark: a whitish 250 and 240 give 10 and pass, a red
        // 200 and 40 give 160 and fail. A photo stored turned would bring the mark to one of these
        // corners.
        expect(shown.pixel(x, y)[0] - shown.pixel(x, y)[2]).toBeLessThan(60);
      }
      expect(stored.bytes.length).toBeLessThanOrEqual(picked.bytes.length * 0.2);
    },
  },
  'a PNG with clear parts: stays a PNG, its clear parts clear, without its text chunk': {
    picture: () => pictures.clearPng,
    check: (stored, picked) => {
      expect(pngChunks(picked.bytes)).toContain('tEXt');
      expect(stored.contentType).toBe('image/png');
      const chunks = pngChunks(stored.bytes);
      expect(chunks.filter((type) => /^(tEXt|zTXt|iTXt|eXIf|tIME)$/.test(type))).toEqual([]);
      const shown = decodePicture(stored.bytes, stored.contentType);
      expect([shown.width, shown.height]).toEqual([1200, 900]);
      // Index 3 is alpha: the left part must stay opaque at 255 and the right part fully clear at
      // 0, which a conversion to JPEG would lose.
      expect(shown.pixel(100, 450)[3]).toBe(255);
      expect(shown.pixel(1100, 450)[3]).toBe(0);
    },
  },
  'a small photo: keeps its size, without EXIF or GPS': {
    picture: () => pictures.smallJpeg,
    check: (stored, picked) => {
      expect(exifOf(picked.bytes)?.GPS).toMatchObject({ 1: 'N' });
      expectBareJpeg(stored);
      const shown = decodePicture(stored.bytes, stored.contentType);
      expect([shown.width, shown.height]).toEqual([640, 480]);
    },
  },
  'an animated GIF: sent as picked, byte for byte': {
    picture: () => pictures.animatedGif,
    check: (stored, picked) => {
      expect(stored.contentType).toBe('image/gif');
      expect(stored.bytes.equals(picked.bytes)).toBe(true);
    },
  },
};

test.describe('what reaches the storage of a picture sent', () => {
  for (const [title, { picture, check }] of Object.entries(CASES)) {
    test(title, async ({ page }) => {
      await openRoom(page);
      const picked = picture();
      await sendPicture(page, picked);
      check(await theStoredPicture(page), picked);
    });
  }

  test('an iPhone HEIC: arrives as JPEG, or where the browser cannot draw it, is not sent', async ({
    page,
  }) => {
    // Where no HEIC could be made the test is skipped with the reason given; past this line the
    // cast below holds.
    test.skip(pictures.heic === null, pictures.heicSkipped ?? '');
    const heic = pictures.heic as TestPicture;
    await openRoom(page);
    await sendPicture(page, heic);
    const failed = page.getByText(/傳送失敗/);
    // Either outcome ends the wait: a failure message or a stored picture makes the sum positive.
    // Waiting for one of them alone would time out on a browser that takes the other path.
    await expect
      .poll(async () => (await failed.count()) + (await storedPictures()).length, {
        timeout: 30_000,
      })
      .toBeGreaterThan(0);
    const stored = await storedPictures();
    if (stored.length === 0) {
      // Chromium has no HEIC decoder: the picture is marked failed, and never sent as it is
      await expect(failed).toBeVisible();
    } else {
      expectBareJpeg(stored[0]);
    }
  });
});

test('a large photo goes out as "處理中", then "上傳中", and is stored small and without its position', async ({
  page,
}) => {
  await openRoom(page);
  const picked = pictures.largeJpeg;
  await sendPicture(page, picked);
  // the redrawing is the first step of sending
  await expect(page.getByRole('progressbar', { name: '處理中' })).toBeVisible();
  const stored = await theStoredPicture(page);
  await expect(page.getByRole('progressbar', { name: /^(處理中|上傳中)/ })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: '聊天訊息圖片，點一下放大' }).first(),
  ).toBeVisible();
  console.log(
    `large photo: picked ${picked.bytes.length} bytes, stored ${stored.bytes.length} bytes ` +
      `(${(stored.bytes.length / picked.bytes.length).toFixed(3)}×)`,
  );
  expect(stored.bytes.length).toBeLessThanOrEqual(picked.bytes.length * 0.2);
  expect(exifOf(stored.bytes)?.GPS ?? null).toBeNull();
  expectBareJpeg(stored);

  // the worksheet's print in the viewer, twice enlarged: kept for looking at
  await page.getByRole('button', { name: '聊天訊息圖片，點一下放大' }).first().click();
  const viewer = page.getByTestId('image-viewer-picture');
  await expect(viewer).toBeVisible();
  const box = await viewer.boundingBox();
  if (box) await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height * 0.45);
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('worksheet-zoomed.png') });
});
