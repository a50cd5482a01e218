/*
 * Holds the estimate between a least and a most number of points per sample, so the em factors may
 * shift a little.
 */
import { estimatedTextWidth } from './textWidth';

describe('the width of a line of text, worked out from its characters', () => {
  it.each<[string, string, number, number, number]>([
    // drawn at 17 points in the web build: 王 ×14 measured 238 points, "0秒前" at 13 points 33
    ['full-width characters, one em each', '王'.repeat(14), 17, 238, 238],
    ['a time of a digit and two characters', '0秒前', 13, 33, 36],
    ['invisible marks draw nothing', '\u2068王老師\u2069', 17, 51, 51],
    ['Latin letters, narrower than full-width ones', 'Wang', 17, 34, 45],
    ['an empty text', '', 17, 0, 0],
  ])('%s', (_case, text, size, least, most) => {
    // For "Wang" at 17 points, W adds 0.68 em and each other letter 0.58: 2.42 × 17 = 41.14,
    // inside 34 to 45.
    const width = estimatedTextWidth(text, size);
    expect(width).toBeGreaterThanOrEqual(least);
    expect(width).toBeLessThanOrEqual(most);
  });
});
