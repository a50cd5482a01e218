// A small scanline rasteriser for polygons: which points a set of outlines fills under a
// fill rule, and how much of each pixel it covers. The glyph checks use it to compare fill
// rules, and the picture drawing uses it for anti-aliased shapes (several sub-rows a pixel,
// exact coverage along each sub-row).

export type Pt = { readonly x: number; readonly y: number };
export type Polygon = readonly Pt[];
export type FillRule = 'nonzero' | 'evenodd';

/** The polygon's signed area (shoelace formula): its sign tells which way round it runs. */
export function signedArea(poly: Polygon): number {
  let area = 0;
  for (let i = 0; i < poly.length; i += 1) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    area += a.x * b.y - b.x * a.y;
  }
  return area / 2;
}

type Edge = { x0: number; y0: number; x1: number; y1: number; dir: 1 | -1 };

function edgesOf(polygons: readonly Polygon[]): Edge[] {
  const edges: Edge[] = [];
  for (const poly of polygons) {
    for (let i = 0; i < poly.length; i += 1) {
      const a = poly[i];
      const b = poly[(i + 1) % poly.length];
      if (a.y === b.y) continue;
      edges.push(
        a.y < b.y
          ? { x0: a.x, y0: a.y, x1: b.x, y1: b.y, dir: 1 }
          : { x0: b.x, y0: b.y, x1: a.x, y1: a.y, dir: -1 },
      );
    }
  }
  return edges;
}

const filled = (winding: number, rule: FillRule): boolean =>
  rule === 'nonzero' ? winding !== 0 : (winding & 1) === 1;

/**
 * The spans [from, to) that the outlines fill along the horizontal line at `y`, as a flat
 * list of pairs (plain loops: this runs for every sub-row of every picture).
 */
function spansAt(edges: readonly Edge[], y: number, rule: FillRule, out: number[]): number[] {
  const xs: number[] = [];
  const dirs: number[] = [];
  for (let i = 0; i < edges.length; i += 1) {
    const e = edges[i];
    if (y >= e.y0 && y < e.y1) {
      const x = e.x0 + ((y - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0);
      // insertion sort: a scanline crosses few edges
      let k = xs.length;
      xs.push(x);
      dirs.push(e.dir);
      while (k > 0 && xs[k - 1] > x) {
        xs[k] = xs[k - 1];
        dirs[k] = dirs[k - 1];
        k -= 1;
      }
      xs[k] = x;
      dirs[k] = e.dir;
    }
  }
  out.length = 0;
  let winding = 0;
  let from = 0;
  for (let i = 0; i < xs.length; i += 1) {
    const was = filled(winding, rule);
    winding += dirs[i];
    const is = filled(winding, rule);
    if (!was && is) from = xs[i];
    else if (was && !is && xs[i] > from) out.push(from, xs[i]);
  }
  return out;
}

/** Winding number of the outlines around a point (crossings of a ray to the right). */
function windingAt(polygons: readonly Polygon[], x: number, y: number): number {
  let winding = 0;
  for (const e of edgesOf(polygons)) {
    if (y >= e.y0 && y < e.y1) {
      const ex = e.x0 + ((y - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0);
      if (ex > x) winding += e.dir;
    }
  }
  return winding;
}

export function isFilledAt(
  polygons: readonly Polygon[],
  x: number,
  y: number,
  rule: FillRule,
): boolean {
  return filled(windingAt(polygons, x, y), rule);
}

/**
 * Coverage (0 to 1) of each pixel of a width × height raster, row by row; pixel (px, py)
 * is the square [px, px + 1) × [py, py + 1) of the outlines' coordinates.
 */
export function coverage(
  polygons: readonly Polygon[],
  width: number,
  height: number,
  rule: FillRule,
  subRows = 8,
): Float32Array {
  const mask = new Float32Array(width * height);
  const edges = edgesOf(polygons);
  if (edges.length === 0) return mask;
  let top = Infinity;
  let bottom = -Infinity;
  for (const e of edges) {
    top = Math.min(top, e.y0);
    bottom = Math.max(bottom, e.y1);
  }
  const firstRow = Math.max(0, Math.floor(top));
  const lastRow = Math.min(height - 1, Math.ceil(bottom));
  const weight = 1 / subRows;
  const spans: number[] = [];
  for (let py = firstRow; py <= lastRow; py += 1) {
    const rowEdges = edges.filter((e) => e.y1 > py && e.y0 < py + 1);
    if (rowEdges.length === 0) continue;
    const row = py * width;
    for (let s = 0; s < subRows; s += 1) {
      spansAt(rowEdges, py + (s + 0.5) / subRows, rule, spans);
      for (let k = 0; k < spans.length; k += 2) {
        const from = Math.max(0, spans[k]);
        const to = Math.min(width, spans[k + 1]);
        for (let px = Math.floor(from); px < to; px += 1) {
          const overlap = Math.min(to, px + 1) - Math.max(from, px);
          if (overlap > 0) mask[row + px] += overlap * weight;
        }
      }
    }
  }
  for (let i = 0; i < mask.length; i += 1) if (mask[i] > 1) mask[i] = 1;
  return mask;
}
