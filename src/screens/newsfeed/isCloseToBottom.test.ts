/*
 * Checks the one-point margin of the scroll test from both sides, then short lists and a pull past
 * either end.
 */
import { isCloseToBottom } from './isCloseToBottom';

/**
 * Only the sum of offset and visible height counts: 800 + 1199 = 1999 reaches 2000 - 1, while 800
 * + 1198.9 does not.
 */
const at = (visible: number, offset: number, content: number) => ({
  layoutMeasurement: { height: visible },
  contentOffset: { y: offset },
  contentSize: { height: content },
});

describe('isCloseToBottom', () => {
  it.each([
    ['at the very bottom', at(800, 1200, 2000), true],
    ['within the last point', at(800, 1199, 2000), true],
    ['more than a point above', at(800, 1198.9, 2000), false],
    ['at the top of a long list', at(800, 0, 2000), false],
    ['a list shorter than the screen', at(800, 0, 300), true],
    ['pulled past the bottom', at(800, 1300, 2000), true],
    ['pulled past the top of a long list', at(800, -60, 2000), false],
  ])('%s: %p', (_label, position, close) => {
    expect(isCloseToBottom(position)).toBe(close);
  });
});
