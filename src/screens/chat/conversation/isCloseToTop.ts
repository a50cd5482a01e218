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
