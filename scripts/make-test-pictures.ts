// Makes the pictures that the sending journeys and the picture benchmark pick, as a phone would
// have them: a 12 MP photo of a printed worksheet as the camera writes it (pixels stored on
// their side with EXIF orientation 6, a GPS block, the camera's serial number and a thumbnail),
// a PNG with clear parts and a text chunk, a small photo, an animated GIF and, where Debian's
// heif-enc is installed, an iPhone HEIC. Every picture is drawn from a fixed seed, so a run
// gives the same pictures each time.
//
//   tsx scripts/make-test-pictures.ts [folder]   writes them (default test-results/pictures)
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import jpeg from 'jpeg-js';
import { GifWriter } from 'omggif';
import piexif from 'piexifjs';
import { PNG } from 'pngjs';

/** The worksheet's size as it stands upright, that of a 12 MP portrait photo. */
export const WORKSHEET = { width: 3024, height: 4032 };
/** The size of the red mark at the upright worksheet's top left corner. */
export const CORNER_MARK = 160;
/** Where the photos were "taken": the GPS position written into them. */
export const TAKEN_AT = { latitude: 25.0339, longitude: 121.5645 };
/** The camera's serial number written into the photos. */
export const CAMERA_SERIAL = 'SN-20261120-0042';

export type TestPicture = {
  /** what the picture is, for test names */
  title: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
  /** the size it shows at, upright */
  width: number;
  height: number;
};

export type TestPictures = {
  largeJpeg: TestPicture;
  clearPng: TestPicture;
  smallJpeg: TestPicture;
  animatedGif: TestPicture;
  /** null when no HEIC encoder is installed; `heicSkipped` then says why */
  heic: TestPicture | null;
  heicSkipped: string | null;
};

/** A fixed pseudo-random sequence. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Degrees as EXIF's three rationals: degrees, minutes, hundredths of seconds. */
function gpsRationals(degrees: number): [number, number][] {
  const whole = Math.floor(degrees);
  const minutes = Math.floor((degrees - whole) * 60);
  const seconds = Math.round(((degrees - whole) * 60 - minutes) * 60 * 100);
  return [
    [whole, 1],
    [minutes, 1],
    [seconds, 100],
  ];
}

/** The EXIF block a phone camera writes: orientation, camera, serial, time, GPS, thumbnail. */
function cameraExif(orientation: number, thumbnail: Buffer): string {
  return piexif.dump({
    '0th': {
      [piexif.ImageIFD.Make]: 'TestCam',
      [piexif.ImageIFD.Model]: 'Worksheet 12',
      [piexif.ImageIFD.Orientation]: orientation,
    },
    Exif: {
      [piexif.ExifIFD.DateTimeOriginal]: '2026:11:20 18:30:00',
      [piexif.ExifIFD.BodySerialNumber]: CAMERA_SERIAL,
    },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: gpsRationals(TAKEN_AT.latitude),
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: gpsRationals(TAKEN_AT.longitude),
    },
    '1st': {},
    thumbnail: thumbnail.toString('latin1'),
  });
}

function withExif(jpegBytes: Buffer, exif: string): Buffer {
  return Buffer.from(piexif.insert(exif, jpegBytes.toString('latin1')), 'latin1');
}

function encodeJpeg(data: Buffer, width: number, height: number, quality: number): Buffer {
  return Buffer.from(jpeg.encode({ data, width, height }, quality).data);
}

/** A small grey JPEG standing in for the camera's thumbnail. */
function thumbnailJpeg(): Buffer {
  const data = Buffer.alloc(160 * 120 * 4, 0x99);
  return encodeJpeg(data, 160, 120, 60);
}

/** The printed worksheet, as a page of the browser draws it. */
const WORKSHEET_PAGE = `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><style>
  html, body { margin: 0; background: #f4f1ea; }
  body { width: ${WORKSHEET.width}px; height: ${WORKSHEET.height}px; position: relative;
    font-family: "Noto Sans CJK TC", "Noto Sans CJK JP", sans-serif; color: #1d1d1d; }
  .mark { position: absolute; left: 0; top: 0; width: ${CORNER_MARK}px; height: ${CORNER_MARK}px;
    background: #d01010; }
  .sheet { position: absolute; left: 220px; top: 260px; right: 220px; }
  h1 { font-size: 120px; margin: 0 0 40px; }
  .meta { font-size: 64px; margin-bottom: 60px; }
  ol { font-size: 60px; line-height: 1.55; padding-left: 90px; }
  li { margin-bottom: 36px; }
  .small { font-size: 40px; line-height: 1.5; color: #333; }
  .box { display: inline-block; width: 300px; border-bottom: 5px solid #222; }
</style></head><body><div class="mark"></div><div class="sheet">
  <h1>數學練習卷　第十二回</h1>
  <div class="meta">班級：五年甲班　座號：<span class="box"></span>　姓名：<span class="box"></span></div>
  <ol>
    <li>小明買了 3 枝鉛筆，每枝 12 元，又買了一本 45 元的筆記本，一共要付多少元？</li>
    <li>計算：(248 + 352) ÷ 25 × 4 − 17 = <span class="box"></span></li>
    <li>一個長方形的長是 18 公分，寬是 7.5 公分，它的面積是多少平方公分？</li>
    <li>把 3/4 和 5/6 通分後比較大小，並寫出比較的過程。</li>
    <li>一列火車每小時行駛 96 公里，從臺北到高雄約 345 公里，大約要幾小時？</li>
    <li>請寫出 2026 的所有因數中，最大的兩位數。</li>
  </ol>
  <h2 style="font-size: 80px; margin: 80px 0 20px">二、應用題</h2>
  <ol start="7">
    <li>學校買了 24 箱礦泉水，每箱 36 瓶，平均分給 8 個班級，每班可以分到幾瓶？</li>
    <li>媽媽有 1250 元，買菜用去 486 元，又買水果用去 317 元，還剩下多少元？</li>
    <li>一個圓形花圃的直徑是 14 公尺，它的周長約是多少公尺？（圓周率用 3.14）</li>
    <li>小華每天讀 18 頁，一本 252 頁的故事書，要幾天才能讀完？</li>
    <li>0.75 公升的果汁倒進容量 150 毫升的杯子，可以倒滿幾杯？</li>
    <li>甲、乙兩數的和是 96，甲數是乙數的 3 倍，甲、乙各是多少？</li>
  </ol>
  <p class="small">注意事項：請用鉛筆作答，計算過程要寫在題目下方的空白處。Write every step of the
  working under the question; answers without working get half marks. 本卷共 6 題，每題 10 分，
  作答時間 40 分鐘。家長簽名：<span class="box"></span></p>
</div></body></html>`;

/** The upright worksheet's pixels (RGBA), drawn by the browser. */
async function worksheetPixels(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage({ viewport: WORKSHEET, deviceScaleFactor: 1 });
  try {
    await page.setContent(WORKSHEET_PAGE);
    await page.evaluate(() => document.fonts.ready);
    const shot = await page.screenshot({ type: 'png' });
    return PNG.sync.read(shot).data;
  } finally {
    await page.close();
  }
}

/**
 * The worksheet as the camera stores it: light falling off toward the edges and sensor noise,
 * the pixels turned a quarter to the left (held upright, the sensor lies on its side), so that
 * orientation 6 turns them back.
 */
function cameraPixels(upright: Buffer): { data: Buffer; width: number; height: number } {
  const { width: uw, height: uh } = WORKSHEET;
  const width = uh;
  const height = uw;
  const data = Buffer.alloc(width * height * 4);
  const random = sequence(20261120);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // stored (x, y) shows at upright (uw - 1 - y, x)
      const u = uw - 1 - y;
      const v = x;
      const from = (v * uw + u) * 4;
      const dx = u / uw - 0.5;
      const dy = v / uh - 0.5;
      const light = 1 - 0.22 * (dx * dx + dy * dy) * 2;
      const to = (y * width + x) * 4;
      for (let c = 0; c < 3; c += 1) {
        const noise = (random() - 0.5) * 22;
        data[to + c] = Math.max(0, Math.min(255, Math.round(upright[from + c] * light + noise)));
      }
      data[to + 3] = 0xff;
    }
  }
  return { data, width, height };
}

/** A PNG chunk of the given type and content, with its CRC. */
function pngChunk(type: string, content: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), content]);
  let crc = 0xffffffff;
  for (const byte of typed) {
    crc ^= byte;
    for (let k = 0; k < 8; k += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  const length = Buffer.alloc(4);
  length.writeUInt32BE(content.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return Buffer.concat([length, typed, check]);
}

/** A PNG that fades from solid to clear, with a text chunk naming where it was made. */
function clearPng(): Buffer {
  const png = new PNG({ width: 1200, height: 900 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const at = (y * png.width + x) * 4;
      png.data[at] = 0x2a;
      png.data[at + 1] = 0x7a + ((x >> 4) & 0x3f);
      png.data[at + 2] = 0xc0;
      // the left half solid, the right half clear
      png.data[at + 3] = x < png.width / 2 ? 0xff : 0;
    }
  }
  const bytes = PNG.sync.write(png);
  const text = pngChunk('tEXt', Buffer.from(`Comment\0taken at ${TAKEN_AT.latitude}N`, 'latin1'));
  // the text chunk goes right after IHDR (8 bytes of signature, 25 of IHDR)
  return Buffer.concat([bytes.subarray(0, 33), text, bytes.subarray(33)]);
}

/** A small photo (640 × 480, upright) with the camera's EXIF block. */
function smallJpeg(): Buffer {
  const width = 640;
  const height = 480;
  const data = Buffer.alloc(width * height * 4);
  const random = sequence(7);
  for (let i = 0; i < data.length; i += 4) {
    const x = (i / 4) % width;
    data[i] = 0x40 + (x >> 2);
    data[i + 1] = 0x90 + Math.round(random() * 20);
    data[i + 2] = 0x50;
    data[i + 3] = 0xff;
  }
  return withExif(encodeJpeg(data, width, height, 90), cameraExif(1, thumbnailJpeg()));
}

/** An animated GIF of three frames, 120 × 90. */
function animatedGif(): Buffer {
  const width = 120;
  const height = 90;
  const out = Buffer.alloc(64 * 1024);
  const writer = new GifWriter(out, width, height, {
    loop: 0,
    palette: [0xffffff, 0xd01010, 0x10a010, 0x1010d0],
  });
  for (let frame = 0; frame < 3; frame += 1) {
    const pixels = new Array<number>(width * height).fill(0);
    for (let y = 20; y < 70; y += 1) {
      for (let x = 10 + frame * 30; x < 40 + frame * 30; x += 1) pixels[y * width + x] = frame + 1;
    }
    writer.addFrame(0, 0, width, height, pixels, { delay: 30 });
  }
  return out.subarray(0, writer.end());
}

/** An iPhone-like HEIC made by Debian's heif-enc (libheif-examples), or why there is none. */
function heicPicture(dir: string): { bytes: Buffer } | { skipped: string } {
  try {
    execSync('command -v heif-enc', { shell: '/bin/sh', stdio: 'ignore' });
  } catch {
    return {
      skipped: 'no HEIC encoder: heif-enc (Debian package libheif-examples) is not installed',
    };
  }
  const source = path.join(dir, 'heic-source.png');
  const png = new PNG({ width: 800, height: 600 });
  png.data.fill(0x80);
  fs.writeFileSync(source, PNG.sync.write(png));
  const target = path.join(dir, 'IMG_0001.HEIC');
  try {
    execFileSync('heif-enc', ['-q', '80', '-o', target, source], { stdio: 'ignore' });
    return { bytes: fs.readFileSync(target) };
  } catch (error) {
    return { skipped: `heif-enc could not make a HEIC here (${String(error)})` };
  } finally {
    fs.rmSync(source, { force: true });
  }
}

/** Makes every test picture; the worksheet is drawn by `browser`. */
export async function makeTestPictures(browser: Browser): Promise<TestPictures> {
  const camera = cameraPixels(await worksheetPixels(browser));
  const photo = encodeJpeg(camera.data, camera.width, camera.height, 92);
  const largeJpeg: TestPicture = {
    title: 'a 12 MP photo of a worksheet, on its side with orientation 6 and a GPS block',
    fileName: 'IMG_2026.JPG',
    mimeType: 'image/jpeg',
    bytes: withExif(photo, cameraExif(6, thumbnailJpeg())),
    ...WORKSHEET,
  };
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'test-pictures-'));
  const heic = heicPicture(scratch);
  fs.rmSync(scratch, { recursive: true, force: true });
  return {
    largeJpeg,
    clearPng: {
      title: 'a PNG with clear parts and a text chunk',
      fileName: 'clear.png',
      mimeType: 'image/png',
      bytes: clearPng(),
      width: 1200,
      height: 900,
    },
    smallJpeg: {
      title: 'a small photo with a GPS block',
      fileName: 'small.jpg',
      mimeType: 'image/jpeg',
      bytes: smallJpeg(),
      width: 640,
      height: 480,
    },
    animatedGif: {
      title: 'an animated GIF',
      fileName: 'wave.gif',
      mimeType: 'image/gif',
      bytes: animatedGif(),
      width: 120,
      height: 90,
    },
    heic:
      'bytes' in heic
        ? {
            title: 'an iPhone HEIC',
            fileName: 'IMG_0001.HEIC',
            mimeType: 'image/heic',
            bytes: heic.bytes,
            width: 800,
            height: 600,
          }
        : null,
    heicSkipped: 'skipped' in heic ? heic.skipped : null,
  };
}

/** Debian's Chromium (or the one CHROMIUM_PATH names), for the scripts run by hand. */
export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
  return chromium.launch({ executablePath });
}

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? path.join('test-results', 'pictures'));
  const browser = await launchChromium();
  try {
    const pictures = await makeTestPictures(browser);
    fs.mkdirSync(dir, { recursive: true });
    for (const picture of [
      pictures.largeJpeg,
      pictures.clearPng,
      pictures.smallJpeg,
      pictures.animatedGif,
      pictures.heic,
    ]) {
      if (picture === null) continue;
      fs.writeFileSync(path.join(dir, picture.fileName), picture.bytes);
      console.log(`${picture.fileName}: ${picture.bytes.length} bytes, ${picture.title}`);
    }
    if (pictures.heicSkipped) console.log(`HEIC skipped: ${pictures.heicSkipped}`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
