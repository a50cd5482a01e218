// How the JPEG quality of a redrawn picture was chosen: the worksheet photo of
// make-test-pictures.ts is redrawn in Chromium as the app redraws it (upright, 1536 × 2048),
// encoded at each quality, and compared with the redrawing before encoding: its bytes, the
// PSNR over the whole picture and over the printed ink alone, and, for looking at, crops of
// the smallest print and of a question enlarged three times as in the zoomed viewer.
//
//   tsx scripts/measure-jpeg-quality.ts [folder]   (crops go to test-results/jpeg-quality)
import fs from 'node:fs';
import path from 'node:path';
import { launchChromium, makeTestPictures } from './make-test-pictures';

const QUALITIES = [0.5, 0.6, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 1];
/** Where the smallest print and a question stand in the redrawn worksheet. */
const CROPS = [
  { name: 'small-print', x: 100, y: 1215, width: 560, height: 80 },
  { name: 'question', x: 100, y: 930, width: 560, height: 80 },
];
const ZOOM = 3;

type Measured = { quality: number; bytes: number; psnr: number; inkPsnr: number; crops: string[] };

/**
 * Runs in the page: redraws, encodes at each quality, decodes again and compares. Page source,
 * as tsx would wrap a function in a helper that the page lacks.
 */
const MEASURE = `async ({ base64, qualities, crops, zoom }) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const width = 1536, height = 2048;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  const reference = context.getImageData(0, 0, width, height).data;
  const toBase64 = async (blob) => {
    const data = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of data) text += String.fromCharCode(byte);
    return btoa(text);
  };
  const results = [];
  for (const quality of qualities) {
    const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const back = await createImageBitmap(encoded);
    const again = new OffscreenCanvas(width, height).getContext('2d');
    again.drawImage(back, 0, 0);
    const data = again.getImageData(0, 0, width, height).data;
    let all = 0, allCount = 0, ink = 0, inkCount = 0;
    for (let i = 0; i < data.length; i += 4) {
      for (let c = 0; c < 3; c += 1) {
        const d = data[i + c] - reference[i + c];
        all += d * d;
        allCount += 1;
        if (reference[i] < 160) { ink += d * d; inkCount += 1; }
      }
    }
    const psnr = (sum, count) => 10 * Math.log10((255 * 255) / (sum / count));
    const cropImages = [];
    for (const crop of crops) {
      const out = new OffscreenCanvas(crop.width * zoom, crop.height * zoom);
      const draw = out.getContext('2d');
      draw.imageSmoothingEnabled = false;
      draw.drawImage(back, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width * zoom, crop.height * zoom);
      cropImages.push(await toBase64(await out.convertToBlob({ type: 'image/png' })));
    }
    results.push({ quality, bytes: encoded.size, psnr: psnr(all, allCount), inkPsnr: psnr(ink, inkCount), crops: cropImages });
  }
  return results;
}`;

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? path.join('test-results', 'jpeg-quality'));
  const browser = await launchChromium();
  try {
    const { largeJpeg } = await makeTestPictures(browser);
    const page = await browser.newPage();
    const measured = (await page.evaluate(
      `(${MEASURE})(${JSON.stringify({
        base64: largeJpeg.bytes.toString('base64'),
        qualities: QUALITIES,
        crops: CROPS,
        zoom: ZOOM,
      })})`,
    )) as Measured[];
    fs.mkdirSync(dir, { recursive: true });
    console.log(
      `worksheet photo: ${largeJpeg.bytes.length} bytes as picked; redrawn at 1536 × 2048`,
    );
    console.log('quality | bytes | share of the picked file | PSNR | PSNR of the ink');
    for (const row of measured) {
      console.log(
        `${row.quality.toFixed(2)} | ${row.bytes} | ${(row.bytes / largeJpeg.bytes.length).toFixed(3)}× | ` +
          `${row.psnr.toFixed(2)} dB | ${row.inkPsnr.toFixed(2)} dB`,
      );
      row.crops.forEach((crop, i) =>
        fs.writeFileSync(
          path.join(dir, `${CROPS[i].name}-q${row.quality.toFixed(2)}.png`),
          Buffer.from(crop, 'base64'),
        ),
      );
    }
    console.log(`crops (${ZOOM}× enlarged) in ${dir}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
