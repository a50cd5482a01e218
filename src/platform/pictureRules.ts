// How a picked picture is made ready for sending, the same on phones and in the browser: no
// longer than a phone screen needs, upright, in a type that every phone and browser shows, and
// with nothing of the file but its pixels (no position, no camera, no thumbnail).

/** The longest side of a sent picture, in pixels; smaller pictures keep their size. */
export const MAX_PICTURE_SIDE = 2048;

/**
 * The JPEG quality of a redrawn picture (0 to 1), chosen on a photo of a printed worksheet
 * redrawn at 1536 × 2048 and looked at three times enlarged (the viewer zooms to four): at 0.8
 * the smallest print (20 pixels high) reads as at full quality and strokes show no blocks,
 * where 0.6 and 0.7 ring around the strokes of dense characters; 0.9 looks the same as 0.8 for
 * 1.7 times the bytes (`scripts/measure-jpeg-quality.ts` prints the figures).
 */
export const JPEG_QUALITY = 0.8;

/** What becomes of a picked picture: sent as picked, or redrawn as JPEG or PNG. */
export type RedrawTarget = 'asPicked' | 'image/jpeg' | 'image/png';

/**
 * A GIF may move: redrawing it would keep its first frame only, so it goes as picked. A PNG
 * stays a PNG, because it may be transparent and a JPEG would fill its clear parts with black
 * on phones. Every other picture (JPEG, HEIC and HEIF from iPhones, WebP) becomes a JPEG.
 */
export function redrawTarget(mimeType: string): RedrawTarget {
  const type = mimeType.trim().toLowerCase();
  if (type === 'image/gif') return 'asPicked';
  if (type === 'image/png') return 'image/png';
  return 'image/jpeg';
}

/**
 * The size to redraw an upright picture of `width` by `height` at: the longer side at most
 * `MAX_PICTURE_SIDE`, both sides scaled alike and rounded, never below 1 pixel; a picture that
 * fits keeps its size.
 */
export function redrawSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (!(longer > MAX_PICTURE_SIDE)) return { width, height };
  const scale = MAX_PICTURE_SIDE / longer;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
