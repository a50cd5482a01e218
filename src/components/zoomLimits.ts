// The arithmetic of the picture viewer's zoom. Every function here is a worklet as well, so the
// gestures call them on the UI thread.

/** The picture drawn at its fitted size. */
const MIN_SCALE = 1;
/** The largest enlargement, enough to read a photographed worksheet. */
const MAX_SCALE = 4;
/** The enlargement a double tap on the fitted picture gives. */
const DOUBLE_TAP_SCALE = 2;
/** Below this the picture counts as fitted (pinches end on fractions). */
const FITTED_EPSILON = 0.01;

type Size = { width: number; height: number };
/** A point or a shift, in points, measured from the centre of the viewer. */
export type Offset = { x: number; y: number };
/** How the picture is drawn: its enlargement and its shift from the centre. */
export type ZoomState = { scale: number; x: number; y: number };

export function clampScale(scale: number): number {
  'worklet';
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > MIN_SCALE + FITTED_EPSILON;
}

/**
 * How far the enlarged picture may shift from the centre on each axis, so that its edges never
 * come inside the viewer: nothing on an axis where the enlarged picture is no larger than the
 * viewer (there it stays centred).
 */
export function panBounds(scale: number, picture: Size, viewer: Size): Offset {
  'worklet';
  return {
    x: Math.max(0, (picture.width * scale - viewer.width) / 2),
    y: Math.max(0, (picture.height * scale - viewer.height) / 2),
  };
}

function clampAxis(value: number, bound: number): number {
  'worklet';
  const kept = Math.min(bound, Math.max(-bound, value));
  // no −0: a centred picture is at 0
  return kept === 0 ? 0 : kept;
}

/** The shift kept within the picture's edges at the given scale. */
export function clampOffset(offset: Offset, scale: number, picture: Size, viewer: Size): Offset {
  'worklet';
  const bounds = panBounds(scale, picture, viewer);
  return { x: clampAxis(offset.x, bounds.x), y: clampAxis(offset.y, bounds.y) };
}

/**
 * The drawing after a change of scale about a focal point (from the viewer's centre) that stays
 * under the fingers or the pointer, with the scale clamped and the shift kept within the edges.
 */
export function zoomAbout(
  from: ZoomState,
  scale: number,
  focal: Offset,
  picture: Size,
  viewer: Size,
): ZoomState {
  'worklet';
  const next = clampScale(scale);
  const ratio = next / from.scale;
  const shifted = {
    x: focal.x - (focal.x - from.x) * ratio,
    y: focal.y - (focal.y - from.y) * ratio,
  };
  return { scale: next, ...clampOffset(shifted, next, picture, viewer) };
}

/**
 * What a double tap does: an enlarged picture goes back to fit, centred; a fitted one is
 * enlarged to `DOUBLE_TAP_SCALE` about the tapped point.
 */
export function doubleTapTarget(
  from: ZoomState,
  tapped: Offset,
  picture: Size,
  viewer: Size,
): ZoomState {
  'worklet';
  if (isZoomed(from.scale)) return { scale: MIN_SCALE, x: 0, y: 0 };
  return zoomAbout(from, DOUBLE_TAP_SCALE, tapped, picture, viewer);
}

/** The largest wheel step that one event counts for (a fast wheel sends big ones). */
const WHEEL_STEP_LIMIT = 50;

/**
 * The scale after one wheel event. A trackpad pinch arrives as a wheel with the control key in
 * small steps and counts more per step than a plain wheel, whose notches come 100 at a time.
 * Rolling away from the user (a negative delta) enlarges.
 */
export function wheelScale(scale: number, deltaY: number, ctrlKey: boolean): number {
  'worklet';
  const step = Math.min(WHEEL_STEP_LIMIT, Math.max(-WHEEL_STEP_LIMIT, deltaY));
  return clampScale(scale * Math.exp(-step * (ctrlKey ? 0.01 : 0.004)));
}

/** Whether a point (from the viewer's centre) falls on the picture as it is drawn. */
export function isOnPicture(point: Offset, zoom: ZoomState, picture: Size): boolean {
  'worklet';
  return (
    Math.abs(point.x - zoom.x) <= (picture.width * zoom.scale) / 2 &&
    Math.abs(point.y - zoom.y) <= (picture.height * zoom.scale) / 2
  );
}
