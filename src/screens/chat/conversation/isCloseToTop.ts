/** The parts of a scroll event of the message list (oldest at the top) that the test reads. */
export type ListScrollMetrics = {
  layoutMeasurement: { height: number };
  contentSize: { height: number };
  contentOffset: { y: number };
};

/** How far past the older end the list must be pulled. */
const OVERSCROLL_POINTS = 100;

/**
 * Whether the list is pulled more than 100 points past its older end, the top: the offset
 * counts from the top and goes below zero while a phone's list is pulled down past it, whether
 * or not the content fills the list.
 */
export function isCloseToTop({ contentOffset }: ListScrollMetrics): boolean {
  return contentOffset.y < -OVERSCROLL_POINTS;
}

/**
 * Whether the list stands farther from its older end than `threshold` visible lengths: the
 * user has scrolled away from it. Content shorter than the list is at its end wherever it is.
 */
export function isAwayFromOlderEnd(
  { layoutMeasurement, contentSize, contentOffset }: ListScrollMetrics,
  threshold: number,
): boolean {
  const visible = layoutMeasurement.height;
  if (contentSize.height <= visible) return false;
  return contentOffset.y > visible * threshold;
}
