// Shapes for the app's pictures, as polygons in pixel coordinates (y downward). Every shape
// runs the same way round, so shapes filled together with the non-zero rule add up; `hole`
// turns one round so that it cuts out of the others instead.
import { signedArea, type Polygon, type Pt } from './raster';

/** The polygon, running the common way round. */
export function shape(points: readonly Pt[]): Polygon {
  return signedArea(points) < 0 ? [...points].reverse() : points;
}

/** The polygon running the other way, to cut a hole under the non-zero rule. */
function hole(points: readonly Pt[]): Polygon {
  return [...shape(points)].reverse();
}

const stepsFor = (radius: number, sweep: number): number =>
  Math.max(8, Math.ceil((Math.abs(sweep) * Math.max(radius, 1)) / 1.2));

/** Points along an arc from angle a0 to a1 (radians, clockwise on screen from the x axis). */
function arcPoints(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Pt[] {
  const n = stepsFor(Math.max(rx, ry), a1 - a0);
  return Array.from({ length: n + 1 }, (_, k) => {
    const a = a0 + ((a1 - a0) * k) / n;
    return { x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a) };
  });
}

export const circle = (cx: number, cy: number, r: number): Polygon =>
  shape(arcPoints(cx, cy, r, r, 0, 2 * Math.PI).slice(0, -1));

export function roundRect(x: number, y: number, w: number, h: number, r: number): Polygon {
  const q = Math.PI / 2;
  const rr = Math.min(r, w / 2, h / 2);
  return shape([
    ...arcPoints(x + w - rr, y + rr, rr, rr, -q, 0),
    ...arcPoints(x + w - rr, y + h - rr, rr, rr, 0, q),
    ...arcPoints(x + rr, y + h - rr, rr, rr, q, 2 * q),
    ...arcPoints(x + rr, y + rr, rr, rr, 2 * q, 3 * q),
  ]);
}

/** A straight stroke of the given width with round ends. */
export function capsule(a: Pt, b: Pt, width: number): Polygon {
  const r = width / 2;
  const angle = Math.atan2(b.y - a.y, b.x - a.x);
  const q = Math.PI / 2;
  return shape([
    ...arcPoints(b.x, b.y, r, r, angle - q, angle + q),
    ...arcPoints(a.x, a.y, r, r, angle + q, angle + 3 * q),
  ]);
}

/** A stroke through the points with round joins and ends (closed: back to the first point). */
export function stroke(points: readonly Pt[], width: number, closed = false): Polygon[] {
  const pts = closed ? [...points, points[0]] : points;
  const pieces: Polygon[] = [];
  for (let i = 0; i + 1 < pts.length; i += 1) pieces.push(capsule(pts[i], pts[i + 1], width));
  return pieces;
}

/** An arc-shaped stroke with round ends. */
export function arcStroke(
  cx: number,
  cy: number,
  r: number,
  a0: number,
  a1: number,
  width: number,
): Polygon[] {
  const outer = arcPoints(cx, cy, r + width / 2, r + width / 2, a0, a1);
  const inner = arcPoints(cx, cy, r - width / 2, r - width / 2, a0, a1).reverse();
  const end = (a: number): Polygon => circle(cx + r * Math.cos(a), cy + r * Math.sin(a), width / 2);
  return [shape([...outer, ...inner]), end(a0), end(a1)];
}

/** The outline of a rounded rectangle, `width` thick, centred on its edge. */
export function roundRectStroke(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  width: number,
): Polygon[] {
  const o = width / 2;
  return [
    roundRect(x - o, y - o, w + width, h + width, r + o),
    hole(roundRect(x + o, y + o, w - width, h - width, Math.max(0, r - o))),
  ];
}

export const ring = (cx: number, cy: number, r: number, width: number): Polygon[] => [
  circle(cx, cy, r + width / 2),
  hole(circle(cx, cy, r - width / 2)),
];

/** Points along a cubic Bézier curve from p0 to p3. */
export function cubicPoints(p0: Pt, p1: Pt, p2: Pt, p3: Pt, steps = 48): Pt[] {
  return Array.from({ length: steps + 1 }, (_, k) => {
    const t = k / steps;
    const u = 1 - t;
    return {
      x: u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x,
      y: u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y,
    };
  });
}

export const pt = (x: number, y: number): Pt => ({ x, y });
