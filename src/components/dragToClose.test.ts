/*
 * Checks the release rule and the backdrop fade with plain numbers, writing the cases in terms of
 * CLOSE_DISTANCE so that most follow a change of that distance.
 */
import { backdropOpacity, CLOSE_DISTANCE, dragCloses } from './dragToClose';

describe('the release of a drag of the fitted picture', () => {
  test.each<[string, number, number, boolean]>([
    ['straight down past the distance', 0, CLOSE_DISTANCE, true],
    ['down and a little aside', 40, 150, true],
    ['down, not far enough', 0, CLOSE_DISTANCE - 1, false],
    ['down and back to the start', 0, 0, false],
    ['upward', 0, -200, false],
    ['sideways', 200, 10, false],
    ['more aside than down', 160, 150, false],
    ['a broken reading', Number.NaN, 200, false],
  ])('%s: closes %p', (_, dx, dy, closes) => {
    expect(dragCloses(dx, dy)).toBe(closes);
  });
});

describe('the dimmed background while the picture is dragged', () => {
  test.each<[number, number]>([
    [0, 1],
    [-80, 1],
    [CLOSE_DISTANCE, 0.65],
    [2 * CLOSE_DISTANCE, 0.3],
    [10 * CLOSE_DISTANCE, 0.3],
    [Number.NaN, 1],
  ])('%p points down: opacity %p', (dy, opacity) => {
    // At 100 down the share is 100 / 200 = 0.5, giving 1 - 0.5 * 0.7 = 0.65; the comparison is
    // approximate because this is floating-point arithmetic.
    expect(backdropOpacity(dy)).toBeCloseTo(opacity, 5);
  });
});
