/*
 * Pins the zoom arithmetic with worked numbers for one picture and one viewer. Offsets and focal
 * points are measured from the viewer's centre, and positive x is to the right. The clamps and pan
 * bounds come first because `zoomAbout` is built on them, and `doubleTapTarget` in turn on
 * `zoomAbout`.
 */
import {
  clampOffset,
  clampScale,
  doubleTapTarget,
  isOnPicture,
  isZoomed,
  panBounds,
  wheelScale,
  zoomAbout,
  type ZoomState,
} from './zoomLimits';

// a news picture fitted to a phone 411 points wide, in a viewer of the whole window
const PICTURE = { width: 411, height: 308 };
/**
 * As wide as the picture but much taller, so sideways room begins as soon as the scale passes 1,
 * while vertical room begins only above 823 / 308, about 2.67.
 */
const VIEWER = { width: 411, height: 823 };
const FITTED: ZoomState = { scale: 1, x: 0, y: 0 };

describe('clampScale', () => {
  // Infinity gives 1 and not 4, because values that are not finite are turned away before the
  // clamp; NaN would otherwise pass straight through `Math.min` and `Math.max`.
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%p → %p', (scale, kept) => {
    expect(clampScale(scale)).toBe(kept);
  });
});

describe('isZoomed', () => {
  // The threshold is 1.01, so 1.005 still counts as fitted.
  it.each([
    [1, false],
    [1.005, false],
    [1.2, true],
    [4, true],
  ])('at %p: %p', (scale, zoomed) => {
    expect(isZoomed(scale)).toBe(zoomed);
  });
});

describe('panBounds', () => {
  // Half of what sticks out of the viewer. At 3 the width gives (1233 − 411) / 2 = 411 and the
  // height (924 − 823) / 2 = 50.5; at 2 the height is only 616, so it has no room.
  it.each([
    ['fitted: nowhere to go', 1, { x: 0, y: 0 }],
    ['twice: half a width either way, still shorter than the window', 2, { x: 205.5, y: 0 }],
    ['three times: taller than the window too', 3, { x: 411, y: 50.5 }],
    ['four times', 4, { x: 616.5, y: 204.5 }],
  ])('%s', (_label, scale, bounds) => {
    expect(panBounds(scale, PICTURE, VIEWER)).toEqual(bounds);
  });

  it('gives a picture narrower than the viewer no sideways room until it is wider', () => {
    const tall = { width: 200, height: 600 };
    // At 2 the width is 400, still under 411, while the height gives (1200 − 823) / 2 = 188.5. At
    // 3 the width is 600 and leaves (600 − 411) / 2 = 94.5.
    expect(panBounds(2, tall, VIEWER)).toEqual({ x: 0, y: 188.5 });
    expect(panBounds(3, tall, VIEWER)).toEqual({ x: 94.5, y: 488.5 });
  });
});

describe('clampOffset', () => {
  // In the fitted case the bounds are 0 and y would come out as −0, which `toEqual` tells apart
  // from 0; `clampAxis` turns it into 0.
  it.each([
    ['within the edges', { x: 100, y: 0 }, 2, { x: 100, y: 0 }],
    ['past the left edge', { x: 500, y: 0 }, 2, { x: 205.5, y: 0 }],
    ['past the right and the bottom edge', { x: -900, y: -300 }, 4, { x: -616.5, y: -204.5 }],
    ['fitted: back to the centre', { x: 40, y: -40 }, 1, { x: 0, y: 0 }],
  ])('%s', (_label, offset, scale, kept) => {
    expect(clampOffset(offset, scale, PICTURE, VIEWER)).toEqual(kept);
  });
});

describe('zoomAbout', () => {
  it('keeps the point under the fingers where it was', () => {
    const focal = { x: 100, y: 50 };
    const zoomed = zoomAbout(FITTED, 2, focal, PICTURE, VIEWER);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
    // the picture's point under the fingers, (100, 50) from its centre, is now drawn at
    // −100 + 2 × 100 = 100 across; the height has no room to move, so it stays centred
    expect(zoomed.x + zoomed.scale * focal.x).toBe(focal.x);
  });

  it.each([
    ['beyond four times', 10, 4],
    ['below fit', 0.3, 1],
  ])('clamps a scale %s', (_label, asked, scale) => {
    // The scale is clamped before the shift is worked out, so asking for 10 moves the picture as
    // asking for 4 would.
    expect(zoomAbout({ scale: 2, x: 50, y: 0 }, asked, { x: 0, y: 0 }, PICTURE, VIEWER).scale).toBe(
      scale,
    );
  });

  it('brings a shifted picture back within its edges as it shrinks', () => {
    // The ratio is 2 / 4, which halves the shift to (300, 100); the bounds at scale 2 then cut it
    // to (205.5, 0).
    const from: ZoomState = { scale: 4, x: 600, y: 200 };
    expect(zoomAbout(from, 2, { x: 0, y: 0 }, PICTURE, VIEWER)).toEqual({
      scale: 2,
      x: 205.5,
      y: 0,
    });
  });
});

describe('doubleTapTarget', () => {
  // From fit, the shift that holds the tapped point still at twice the size is the tap negated. A
  // tap at −200 gives 200, inside the bound of 205.5; a tap at 300 gives −300, which is cut to
  // −205.5.
  it.each<[string, ZoomState, { x: number; y: number }, ZoomState]>([
    [
      'fitted, tapped in the middle: twice, centred',
      FITTED,
      { x: 0, y: 0 },
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'fitted, tapped near the left edge: twice about the tap, kept within the edges',
      FITTED,
      { x: -200, y: 0 },
      { scale: 2, x: 200, y: 0 },
    ],
    [
      'fitted, tapped beyond the edge: as far as the edge allows',
      FITTED,
      { x: 300, y: 0 },
      { scale: 2, x: -205.5, y: 0 },
    ],
    ['enlarged: back to fit', { scale: 2, x: 120, y: 0 }, { x: 0, y: 0 }, FITTED],
    ['pinched to four: back to fit', { scale: 4, x: -300, y: 90 }, { x: 50, y: 50 }, FITTED],
    [
      'a hair above fit counts as fitted',
      { scale: 1.005, x: 0, y: 0 },
      { x: 0, y: 0 },
      { scale: 2, x: 0, y: 0 },
    ],
  ])('%s', (_label, from, tapped, target) => {
    expect(doubleTapTarget(from, tapped, PICTURE, VIEWER)).toEqual(target);
  });

  it('toggles: two double taps come back to fit', () => {
    const once = doubleTapTarget(FITTED, { x: 80, y: 20 }, PICTURE, VIEWER);
    expect(once.scale).toBe(2);
    expect(doubleTapTarget(once, { x: 80, y: 20 }, PICTURE, VIEWER)).toEqual(FITTED);
  });
});

describe('wheelScale', () => {
  // The step is cut to 50 either way, then multiplied by 0.004, or 0.01 with ctrl, and used as an
  // exponent. A plain notch of −100 gives e^0.2 = 1.2214, with ctrl e^0.5 = 1.6487. From 1.1, a
  // notch back gives about 0.90, which is raised to 1.
  it.each([
    ['a wheel notch away enlarges', 1, -100, false, 1.2214],
    ['a wheel notch back shrinks', 2, 100, false, 1.6375],
    ['a pinch step of a trackpad', 1, -10, true, 1.1052],
    ['a ctrl-wheel notch counts as its largest step', 1, -100, true, 1.6487],
    ['never beyond four times', 3.9, -100, true, 4],
    ['never below fit', 1.1, 100, false, 1],
  ])('%s', (_label, scale, deltaY, ctrlKey, next) => {
    expect(wheelScale(scale, deltaY, ctrlKey)).toBeCloseTo(next, 4);
  });
});

describe('isOnPicture', () => {
  // The fitted picture reaches 154 above the centre, so −200 misses it; at scale 2 it reaches 308.
  // In the last case the distance is |−150 − 100| = 250, beyond the half width of 205.5.
  it.each([
    ['the centre of the fitted picture', { x: 0, y: 0 }, FITTED, true],
    ['above the fitted picture', { x: 0, y: -200 }, FITTED, false],
    [
      'the same point on the picture twice as large',
      { x: 0, y: -200 },
      { scale: 2, x: 0, y: 0 },
      true,
    ],
    ['beside a picture shifted right', { x: -150, y: 0 }, { scale: 1, x: 100, y: 0 }, false],
  ])('%s', (_label, point, zoom, on) => {
    expect(isOnPicture(point, zoom, PICTURE)).toBe(on);
  });
});
