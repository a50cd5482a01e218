/*
 * Runs the drawing script in check mode as a child process, then decodes the committed PNGs and
 * tests rules that hold whatever the artwork: size, opacity, colour and the clear margin. Pictures
 * are read afresh from disk in each test, so the tests share no state.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { APP_ICONS, appIconFile } from './draw-app-icons';

const read = (name: string) => PNG.sync.read(fs.readFileSync(appIconFile(name)));
/**
 * Pixels lie row by row as four RGBA bytes: (512, 512) at width 1024 has its alpha at byte
 * 2099203.
 */
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];

describe('the launcher icons and the splash picture', () => {
  it('are what the drawing script draws, byte for byte', () => {
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'draw-app-icons.ts'), '--check'],
      { encoding: 'utf8' },
    );
    // Compared before the status so that a failure prints the script's own message.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each([
    ['icon.png', 1024],
    ['adaptive-icon.png', 1024],
    ['splash-icon.png', 1024],
    ['notification-icon.png', 96],
  ])('%s is %i pixels square', (name, size) => {
    const png = read(name);
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('draws every picture it lists, and no other', () => {
    // The name 'x' need not exist; only its folder is used, where a stray file also fails.
    expect(APP_ICONS.map(([name]) => name).sort()).toEqual(
      fs.readdirSync(path.dirname(appIconFile('x'))).sort(),
    );
  });

  it('the notification icon is white wherever it is drawn', () => {
    const png = read('notification-icon.png');
    for (let i = 0; i < png.data.length; i += 4) {
      // Colour under zero alpha is ignored.
      if (png.data[i + 3] > 0 && png.data.slice(i, i + 3).some((c) => c !== 255)) {
        throw new Error(`a coloured pixel at ${i / 4}`);
      }
    }
  });

  it('the icon is opaque to its corners (iOS takes no transparency)', () => {
    const icon = read('icon.png');
    for (let i = 3; i < icon.data.length; i += 4) {
      if (icon.data[i] !== 255) throw new Error(`a clear pixel at ${(i - 3) / 4}`);
    }
  });

  // An adaptive icon's launcher mask keeps at least the middle 66 of 108 dp: the logo lies
  // inside that circle and the rest is clear for the background colour.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [512, 512 - Math.floor((1024 * 66) / 108 / 2) - 4, false],
    [512, 512, true],
    [512, 512 - 290, true],
  ])('the adaptive foreground at (%i, %i) is drawn: %p', (x, y, drawn) => {
    // The kept circle's radius is about 312.9 pixels: y = 196 lies 316 above the centre, just
    // outside, and y = 222 lies 290 above, inside.
    expect(alphaAt(read('adaptive-icon.png'), x, y) > 0).toBe(drawn);
  });
});
