/** The parts of a scroll event of the (inverted) message list that the test reads. */
export type ListScrollMetrics = {
  layoutMeasurement: { height: number };
  contentSize: { height: number };
  contentOffset: { y: number };
};

/** How far past the older end the list must be pulled. */
const OVERSCROLL_POINTS = 100;

/**
 * Whether the list is pulled more than 100 points past its older end. The offset counts from
 * the newest end; content shorter than the list only needs the offset itself to pass 100.
 */
export function isCloseToTop({
  layoutMeasurement,
  contentSize,
  contentOffset,
}: ListScrollMetrics): boolean {
  const visible = layoutMeasurement.height;
  const content = contentSize.height;
  const offset = contentOffset.y;
  if (content < visible) return offset > OVERSCROLL_POINTS;
  return content - visible - offset + OVERSCROLL_POINTS < 0;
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
  const fromOlderEnd = contentSize.height - visible - contentOffset.y;
  return fromOlderEnd > visible * threshold;
}
