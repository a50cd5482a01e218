// Draws the icons of the installed web app from the app's round logo (drawLogo in
// scripts/draw-images.ts): the logo in the middle of a square of the header green, kept within
// the inner four fifths, so that a launcher may cut the icon to any mask (maskable icons).
// The web build writes them next to the manifest; run alone it writes them into a folder:
//
//   tsx scripts/draw-web-icons.ts <folder>
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { colors } from '../src/components/theme';
import { drawLogo } from './draw-images';
import { PictureCanvas, hex, type Rgba } from './icons/pictureCanvas';
import { circle, shape, pt } from './icons/pictureShapes';

/** The sizes of the icons, in pixels, and the file of each. */
export const WEB_ICONS: readonly { size: number; file: string }[] = [
  { size: 192, file: 'icons/icon-192.png' },
  { size: 512, file: 'icons/icon-512.png' },
];

/** The share of the icon's side that a mask keeps whatever its shape. */
const SAFE_ZONE = 0.8;

type Picture = { width: number; height: number; data: Buffer };

/** The picture's colour at (x, y), read between its pixels (bilinear, premultiplied). */
function sample(picture: Picture, x: number, y: number): Rgba {
  const fx = Math.min(Math.max(x - 0.5, 0), picture.width - 1);
  const fy = Math.min(Math.max(y - 0.5, 0), picture.height - 1);
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, picture.width - 1);
  const y1 = Math.min(y0 + 1, picture.height - 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const sum = [0, 0, 0, 0];
  for (const [px, py, weight] of [
    [x0, y0, (1 - tx) * (1 - ty)],
    [x1, y0, tx * (1 - ty)],
    [x0, y1, (1 - tx) * ty],
    [x1, y1, tx * ty],
  ]) {
    const p = (py * picture.width + px) * 4;
    const alpha = picture.data[p + 3] / 255;
    sum[0] += picture.data[p] * alpha * weight;
    sum[1] += picture.data[p + 1] * alpha * weight;
    sum[2] += picture.data[p + 2] * alpha * weight;
    sum[3] += alpha * weight;
  }
  const alpha = sum[3];
  if (alpha <= 0) return [0, 0, 0, 0];
  return [sum[0] / alpha, sum[1] / alpha, sum[2] / alpha, alpha];
}

/** The icon of `size` pixels: the header green to the edges, the logo within the safe zone. */
export function drawWebIcon(size: number): PictureCanvas {
  const logo = PNG.sync.read(drawLogo().toPng());
  const icon = new PictureCanvas(size, size);
  icon.fill([shape([pt(0, 0), pt(size, 0), pt(size, size), pt(0, size)])], hex(colors.green));
  const radius = (size * SAFE_ZONE) / 2;
  const centre = size / 2;
  const scale = logo.width / (2 * radius);
  icon.fill([circle(centre, centre, radius)], (x, y) =>
    sample(logo, (x - centre + radius) * scale, (y - centre + radius) * scale),
  );
  return icon;
}

// The same drawing each time: drawn once for every build this process makes.
const drawn = new Map<number, Buffer>();

/** Writes every icon into `folder` (its files as WEB_ICONS names them). */
export function writeWebIcons(folder: string): void {
  for (const { size, file } of WEB_ICONS) {
    const png = drawn.get(size) ?? drawWebIcon(size).toPng();
    drawn.set(size, png);
    const target = path.join(folder, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
  }
}

if (require.main === module) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: tsx scripts/draw-web-icons.ts <folder>');
    process.exitCode = 1;
  } else {
    writeWebIcons(folder);
    console.log(`draw-web-icons: wrote ${WEB_ICONS.map((icon) => icon.file).join(', ')}`);
  }
}
