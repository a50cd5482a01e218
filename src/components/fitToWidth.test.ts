/*
 * Checks the scaling of pictures to a target width, with targets derived from one rounded window
 * width as well as fixed ones.
 */
import { fitToWidth, roundedWindowWidth } from './fitToWidth';

describe('fitToWidth', () => {
  const window = roundedWindowWidth(411.4);

  it.each([
    ['a news picture in the card', { width: 800, height: 600 }, window - 80, 331, 248],
    ['a news picture in the popup', { width: 800, height: 600 }, window, 411, 308],
    ['a chat picture in the list', { width: 1000, height: 750 }, window / 2, 205.5, 154],
    ['a chat picture in the popup', { width: 1000, height: 750 }, window, 411, 308],
    ['a tall picture', { width: 100, height: 1000 }, 331, 331, 3310],
    ['a picture narrower than the target', { width: 10, height: 5 }, 331, 331, 166],
  ])('%s', (_label, natural, target, width, height) => {
    // Only the height is rounded: 1000 by 750 at 205.5 wide keeps the 205.5 and gets 750 * 0.2055
    // = 154.125, so 154. Narrow pictures are enlarged too.
    expect(fitToWidth(natural, target)).toEqual({ width, height });
  });

  it.each([
    [{ width: 0, height: 600 }, 331],
    [{ width: 800, height: 0 }, 331],
    [{ width: 800, height: 600 }, 0],
    [{ width: Number.NaN, height: 600 }, 331],
  ])('gives no size for %j at %i', (natural, target) => {
    // NaN fails every comparison, so it ends in the same zero size as a zero side.
    expect(fitToWidth(natural, target)).toEqual({ width: 0, height: 0 });
  });

  it('rounds the window width to a whole point first', () => {
    // Math.round takes the half upward, so 410.5 becomes 411.
    expect([410.5, 411.49, 411].map(roundedWindowWidth)).toEqual([411, 411, 411]);
  });
});
