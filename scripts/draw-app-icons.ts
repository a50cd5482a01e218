// Draws the phone app's launcher icons and splash picture into src/assets/app/, from the app's
// own round logo (drawLogo in scripts/draw-images.ts), drawn at the size each needs so that no
// pixel is scaled up:
//
//   icon.png            1024 × 1024, the logo on the header green to the edges (the iOS icon and
//                       the icon of launchers without adaptive icons; iOS rounds the corners)
//   adaptive-icon.png   1024 × 1024, the logo alone on a clear ground, within the middle 61 % that
//                       every Android mask keeps (the adaptive icon's foreground; its background is
//                       the header green, ADAPTIVE_BACKGROUND)
//   splash-icon.png     1024 × 1024, the logo alone on a clear ground (the splash screen centres
//                       it on SPLASH_BACKGROUND)
//   notification-icon.png  96 × 96, the logo's sun and book in white on a clear ground: Android
//                       draws a notification's small icon from its shape alone
//
//   tsx scripts/draw-app-icons.ts           writes the pictures
//   tsx scripts/draw-app-icons.ts --check   fails if a committed picture differs
import path from 'node:path';
import { PNG } from 'pngjs';
import { colors } from '../src/components/theme';
import { drawLogo, drawPictures, logoMark } from './draw-images';
import { PictureCanvas, hex, type Rgba } from './icons/pictureCanvas';
import { pt, shape } from './icons/pictureShapes';

export const APP_ICON_DIR = path.resolve(__dirname, '..', 'src', 'assets', 'app');

/** The side of every picture, in pixels: what the stores and the launchers ask for. */
export const APP_ICON_SIZE = 1024;

/** The adaptive icon's background and the splash screen's, as app.config.ts sets them. */
export const ADAPTIVE_BACKGROUND = colors.green;
export const SPLASH_BACKGROUND = '#f5f5f5';

/** The share of an adaptive icon's side that every launcher mask keeps (66 of 108 dp). */
const ADAPTIVE_SAFE_ZONE = 66 / 108;

/** `size` pixels with the logo centred on it, `logoSize` across, over `ground` (or clear). */
function logoOn(size: number, logoSize: number, ground?: string): PictureCanvas {
  const logo = PNG.sync.read(drawLogo(logoSize).toPng());
  const canvas = new PictureCanvas(size, size);
  const square = (x: number, y: number, side: number) =>
    shape([pt(x, y), pt(x + side, y), pt(x + side, y + side), pt(x, y + side)]);
  if (ground) canvas.fill([square(0, 0, size)], hex(ground));
  const offset = Math.floor((size - logoSize) / 2);
  // The logo lies on whole pixels, so each pixel of the icon is one pixel of the logo.
  canvas.fill([square(offset, offset, logoSize)], (x, y): Rgba => {
    const p = (Math.floor(y - offset) * logo.width + Math.floor(x - offset)) * 4;
    return [logo.data[p], logo.data[p + 1], logo.data[p + 2], logo.data[p + 3] / 255];
  });
  return canvas;
}

/** The sun and the book in white, filling the middle 88 of `size` pixels (96: Android's 24 dp). */
function notificationIcon(size: number): PictureCanvas {
  // the mark spans x 56…224 and y 55…212 of the logo's 280-pixel square
  const k = (size * (88 / 96)) / 168;
  const at = (x: number, y: number) => pt((x - 140) * k + size / 2, (y - 133.5) * k + size / 2);
  const mark = logoMark(at, k);
  const canvas = new PictureCanvas(size, size);
  canvas.fill([...mark.sun, ...mark.pages], hex('#ffffff'));
  return canvas;
}

/** File name and drawing of each picture. */
export const APP_ICONS: readonly [string, () => PictureCanvas][] = [
  ['icon.png', () => logoOn(APP_ICON_SIZE, Math.round(APP_ICON_SIZE * 0.8), ADAPTIVE_BACKGROUND)],
  [
    'adaptive-icon.png',
    () => logoOn(APP_ICON_SIZE, Math.floor(APP_ICON_SIZE * ADAPTIVE_SAFE_ZONE)),
  ],
  ['splash-icon.png', () => logoOn(APP_ICON_SIZE, APP_ICON_SIZE)],
  ['notification-icon.png', () => notificationIcon(96)],
];

export const appIconFile = (name: string): string => path.join(APP_ICON_DIR, name);

if (require.main === module) {
  process.exitCode = drawPictures('draw-app-icons', APP_ICON_DIR, APP_ICONS, process.argv.slice(2));
}
