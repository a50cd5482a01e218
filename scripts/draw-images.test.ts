/*
 * Checks the picture files on disk in two ways: a child process compares their bytes with a fresh
 * drawing, and the other file-based cases decode them to test size, transparency and colour. Those
 * cases share one cache of decoded pictures, filled on first use, so they may run alone or in any
 * order. One case draws in this process instead, to show that repeated drawing gives equal bytes.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { PICTURES, pictureFile } from './draw-images';

// The committed pictures are checked against a fresh drawing (run by tsx, which is much faster
// at this than the test runner); the rest of the cases read the committed files.
const decoded = new Map<string, PNG>();
/**
 * Callers with the same name get the same PNG object, so a case must not change its pixels. A
 * missing file throws before anything is cached.
 */
const decode = (name: string): PNG => {
  const png = decoded.get(name) ?? PNG.sync.read(fs.readFileSync(pictureFile(name)));
  decoded.set(name, png);
  return png;
};
/**
 * Pixels lie row by row, four bytes each with alpha last: (20, 8) in a 40-pixel-wide picture is
 * byte (8 * 40 + 20) * 4 + 3 = 1363.
 */
const alphaAt = (png: PNG, x: number, y: number): number => png.data[(y * png.width + x) * 4 + 3];

describe('the pictures', () => {
  it('are what the drawing script draws, byte for byte', () => {
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'draw-images.ts'), '--check'],
      { encoding: 'utf8' },
    );
    // Checked before the status because stderr names the stale pictures, which a bare exit code of
    // 1 would not.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each([
    ['bgGoldenSummer.png', 750, 480],
    ['bgGoldenSummer-small.png', 375, 240],
    ['logo-round.png', 280, 280],
    ['logo-round-small.png', 140, 140],
    ['calendar.png', 120, 120],
    ['grade.png', 120, 120],
    ['file.png', 120, 120],
    ['meal.png', 120, 120],
    ['message-empty.png', 190, 190],
    ['newsfeed-empty.png', 190, 190],
    ['close.png', 40, 40],
  ])('%s is %i × %i', (name, width, height) => {
    const png = decode(name);
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('draws exactly the pictures the screens use', () => {
    // Both lists are sorted, so order is free, but a missing, extra or repeated name fails. `map`
    // returns a new array, so sorting leaves PICTURES as it was.
    expect(PICTURES.map(([name]) => name).sort()).toEqual(
      [
        'bgGoldenSummer.png',
        'bgGoldenSummer-small.png',
        'calendar.png',
        'close.png',
        'file.png',
        'grade.png',
        'logo-round.png',
        'logo-round-small.png',
        'meal.png',
        'message-empty.png',
        'newsfeed-empty.png',
      ].sort(),
    );
  });

  it('draws a small picture the same twice in one run', () => {
    const close = PICTURES.find(([name]) => name === 'close.png');
    expect(close).toBeDefined();
    const draw = (close as (typeof PICTURES)[number])[1];
    expect(draw().toPng().equals(draw().toPng())).toBe(true);
  });

  it.each(['bgGoldenSummer.png', 'bgGoldenSummer-small.png'])(
    '%s fills the whole header',
    (name) => {
      const png = decode(name);
      let clear = 0;
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i] !== 255) clear += 1;
      expect(clear).toBe(0);
    },
  );

  it.each(['calendar.png', 'grade.png', 'file.png', 'meal.png'])(
    '%s is white line art on a transparent ground',
    (name) => {
      const png = decode(name);
      let inked = 0;
      let soft = 0;
      let coloured = 0;
      for (let i = 0; i < png.data.length; i += 4) {
        const a = png.data[i + 3];
        // The colour of a fully clear pixel never shows, so it is not tested for whiteness.
        if (a === 0) continue;
        inked += 1;
        if (a < 255) soft += 1;
        if (png.data[i] !== 255 || png.data[i + 1] !== 255 || png.data[i + 2] !== 255)
          coloured += 1;
      }
      expect(coloured).toBe(0);
      expect(alphaAt(png, 0, 0)).toBe(0);
      // Some ink, far from all of it, with smoothed edges.
      expect(inked).toBeGreaterThan(png.width * png.height * 0.08);
      // For 120 × 120 = 14400 pixels, the ink must stay between 1152 and 7200, both excluded.
      expect(inked).toBeLessThan(png.width * png.height * 0.5);
      expect(soft).toBeGreaterThan(0);
    },
  );

  it.each([
    'logo-round.png',
    'logo-round-small.png',
    'close.png',
    'message-empty.png',
    'newsfeed-empty.png',
  ])('%s is round: clear corners, solid middle, smoothed rim', (name) => {
    const png = decode(name);
    // Serves as the last row too, since these pictures are square.
    const last = png.width - 1;
    for (const [x, y] of [
      [0, 0],
      [last, 0],
      [0, last],
      [last, last],
    ]) {
      expect(alphaAt(png, x, y)).toBe(0);
    }
    expect(alphaAt(png, png.width >> 1, png.height >> 1)).toBeGreaterThan(200);
    // The whole middle row is searched because the rim's place varies: the logo's disc reaches the
    // picture's edge, while the empty-state discs start 11 pixels in (95 - 84).
    const rim = Array.from({ length: png.width }, (_, x) => alphaAt(png, x, png.height >> 1));
    expect(rim.some((a) => a > 0 && a < 255)).toBe(true);
  });

  it('draws the close mark as a dark disc with a white cross', () => {
    const png = decode('close.png');
    // The 40 is the width of close.png, and the slice stops before alpha, leaving red, green and
    // blue.
    const at = (x: number, y: number): number[] => [
      ...png.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 3),
    ];
    expect(at(20, 20)).toEqual([255, 255, 255]); // where the strokes cross
    // Taking the largest channel holds all three under 100; the disc's #4a is 74.
    expect(Math.max(...at(20, 8))).toBeLessThan(100); // the disc above the cross
  });
});
