/** The parts of a scroll event that tell how far down the list is. */
export type ScrollPosition = {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
};

/** True when the visible height plus the offset reaches the content height less 1 point. */
export function isCloseToBottom({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: ScrollPosition): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - 1;
}
