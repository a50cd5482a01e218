/*
 * Checks tile widths for four windows; 375 gives 335 / 2 - 4 = 163.5, floored to 163.
 */
import { tileWidth } from './tileWidth';

describe('tile width', () => {
  it.each([
    [360, 156],
    [375, 163],
    [414, 183],
    [320, 136],
  ])('a window %i points wide gives tiles %i points wide', (window, width) => {
    expect(tileWidth(window)).toBe(width);
  });
});
