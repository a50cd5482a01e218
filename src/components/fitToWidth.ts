/** A size in points (or a picture's natural size in pixels). */
export type Size = { width: number; height: number };

/** No size yet: nothing is drawn. */
export const NO_SIZE: Size = { width: 0, height: 0 };

/**
 * Scales a picture of natural size `natural` so that it is `target` points wide: both sides
 * are multiplied by target / natural width, and the height is rounded to a whole point.
 * A picture without a width gives no size.
 */
export function fitToWidth(natural: Size, target: number): Size {
  if (!(natural.width > 0) || !(natural.height > 0) || !(target > 0)) return NO_SIZE;
  return { width: target, height: Math.round(natural.height * (target / natural.width)) };
}

/** The window width that fitting works with: rounded to a whole point first. */
export function roundedWindowWidth(windowWidth: number): number {
  return Math.round(windowWidth);
}
