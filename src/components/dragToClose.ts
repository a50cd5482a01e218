// The picture viewer's drag to close, for the browser's pointer events and the phones'
// gesture handler alike. Every function here is a worklet as well, so the gestures call them
// on the UI thread.

/** How far the fitted picture must be dragged down for its release to close the viewer. */
export const CLOSE_DISTANCE = 100;
/** The least the dimmed background fades to while the picture is dragged down. */
const FADED_OPACITY = 0.3;

/**
 * Whether releasing a drag of the fitted picture that moved it `dx` across and `dy` down
 * closes the viewer: only a drag that ends at least `CLOSE_DISTANCE` down, and more down than
 * sideways. A drag sideways, upward, or down and back again springs the picture back.
 */
export function dragCloses(dx: number, dy: number): boolean {
  'worklet';
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return false;
  return dy >= CLOSE_DISTANCE && dy > Math.abs(dx);
}

/**
 * The dimmed background's opacity while the picture is `dy` down: it fades as the picture
 * goes down, to `FADED_OPACITY` at twice the closing distance, so that the user sees the
 * viewer about to go; an upward drag leaves it as it is.
 */
export function backdropOpacity(dy: number): number {
  'worklet';
  if (!Number.isFinite(dy) || dy <= 0) return 1;
  const share = Math.min(1, dy / (2 * CLOSE_DISTANCE));
  return 1 - share * (1 - FADED_OPACITY);
}
