/** Free space kept at each side of the page, in points. */
export const PAGE_SIDE_MARGIN = 20;

/**
 * Width of one feature tile for a window W points wide: two tiles share a row, 20 points stay
 * free at each side and about 9 points separate the tiles. Rounded to a whole point, halves up.
 */
export function tileWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 2 * PAGE_SIDE_MARGIN) / 2 - 4.5 + 0.5);
}
