// From the record's outline (1024 grid, y downward, read with the even-odd rule) to the
// outline that goes into the TrueType font (y upward from the baseline, read with the
// non-zero rule as TrueType renderers do). Each contour is turned so that outer contours run
// clockwise and holes counter-clockwise; then both rules fill the same area, which the build
// checks pixel by pixel.
import {
  type Contour,
  type Point,
  flattenContour,
  mapContour,
  parseGlyphPath,
  reverseContour,
  GRID,
} from './glyphPath';
import { coverage, isFilledAt, signedArea, type FillRule, type Polygon } from './raster';

/** The record's metrics: a 1024 em with the baseline 6.25 % above the bottom of the grid. */
export const DESCENT = -(GRID * 6.25) / 100;
export const ASCENT = GRID + DESCENT;

/** Between the record's grid (y downward) and font units (y upward); its own inverse. */
export const flipY = (p: Point): Point => ({ x: p.x, y: ASCENT - p.y });

/** How many other contours enclose this one (by a vote of a few of its own points). */
function nestingDepth(index: number, polygons: readonly Polygon[]): number {
  const own = polygons[index];
  const probes = [0, 1, 2, 3, 4].map((k) => own[Math.floor((k * own.length) / 5)]);
  let depth = 0;
  polygons.forEach((other, j) => {
    if (j === index) return;
    const inside = probes.filter((p) => isFilledAt([other], p.x, p.y, 'evenodd')).length;
    if (inside * 2 > probes.length) depth += 1;
  });
  return depth;
}

/** The font's contours for one glyph, in font units with y upward. */
export function fontContours(recordPath: string): Contour[] {
  const contours = parseGlyphPath(recordPath).map((c) => mapContour(c, flipY));
  const polygons = contours.map((c) => flattenContour(c));
  return contours.map((contour, i) => {
    const isHole = nestingDepth(i, polygons) % 2 === 1;
    // With y upward a positive area runs counter-clockwise.
    const counterClockwise = signedArea(polygons[i]) > 0;
    return counterClockwise === isHole ? contour : reverseContour(contour);
  });
}

const CHECK_SIZE = 128;

/** Pixel coverage of polygons in the record's grid, drawn on a CHECK_SIZE square. */
export function gridCoverage(polygons: readonly Polygon[], rule: FillRule): Float32Array {
  const k = CHECK_SIZE / GRID;
  const scaled = polygons.map((poly) => poly.map((p) => ({ x: p.x * k, y: p.y * k })));
  return coverage(scaled, CHECK_SIZE, CHECK_SIZE, rule, 4);
}

/** Pixel coverage of a glyph's contours (in the record's grid) on a CHECK_SIZE square. */
export function glyphCoverage(contours: readonly Contour[], rule: FillRule): Float32Array {
  return gridCoverage(
    contours.map((c) => flattenContour(c)),
    rule,
  );
}

/**
 * Fails when the font outline under the non-zero rule would not look like the record's
 * outline under the even-odd rule (overlapping contours that only a particular rule reads
 * as intended).
 */
export function assertSameFill(name: string, recordPath: string, font: readonly Contour[]): void {
  const expected = glyphCoverage(parseGlyphPath(recordPath), 'evenodd');
  const actual = glyphCoverage(
    font.map((c) => mapContour(c, flipY)),
    'nonzero',
  );
  for (let i = 0; i < expected.length; i += 1) {
    if (Math.abs(expected[i] - actual[i]) > 1e-3) {
      throw new Error(
        `glyph "${name}": its outline fills differently under the non-zero rule ` +
          `(pixel ${i % CHECK_SIZE},${Math.floor(i / CHECK_SIZE)}); it needs contours that do not overlap`,
      );
    }
  }
}
