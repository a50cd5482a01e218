// Glyph outlines in the 1024-unit grid of the icon font (x to the right, y downward).
//
// The record's path texts use a small command set: an absolute move-to and relative cubic,
// smooth cubic, line, horizontal line, vertical line and close. Coordinates are rounded to
// hundredths in absolute terms and the relative steps are taken between rounded points, so
// the outline does not drift however long the path is.
import svgpath from 'svgpath';

export const GRID = 1024;

export type Point = { readonly x: number; readonly y: number };

export type Segment =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point };

/** One closed contour: a start point and the segments back to it (the closing line included). */
export type Contour = { readonly start: Point; readonly segments: readonly Segment[] };

const STEPS = 100;

const fix = (v: number): number => Math.round(v * STEPS);
const text = (steps: number): string => String(steps / STEPS);

/**
 * Rewrites SVG path data drawn on a `viewBox`-unit square into the glyph grid with the
 * allowed command set.
 */
export function normalisePath(d: string, viewBox: number): string {
  const source = svgpath(d)
    .scale(GRID / viewBox)
    .unarc()
    .abs();
  if (source.err) throw new Error(`bad path data: ${source.err}`);

  const out: string[] = [];
  // Current point, subpath start and the last written cubic's second control, in steps.
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  let open = false;
  let lastCtrl: [number, number] | null = null;
  // The source's own reflection points, in source units.
  let srcCubicCtrl: [number, number] | null = null;
  let srcQuadCtrl: [number, number] | null = null;
  let srcX = 0;
  let srcY = 0;
  let srcStartX = 0;
  let srcStartY = 0;

  const moveTo = (x: number, y: number): void => {
    cx = sx = fix(x);
    cy = sy = fix(y);
    out.push(`M${text(cx)} ${text(cy)}`);
    open = true;
    lastCtrl = null;
  };
  const ensureOpen = (): void => {
    if (!open) moveTo(sx / STEPS, sy / STEPS);
  };
  const lineTo = (x: number, y: number): void => {
    ensureOpen();
    const dx = fix(x) - cx;
    const dy = fix(y) - cy;
    if (dx === 0 && dy === 0) {
      lastCtrl = null;
      return;
    }
    if (dy === 0) out.push(`h${text(dx)}`);
    else if (dx === 0) out.push(`v${text(dy)}`);
    else out.push(`l${text(dx)} ${text(dy)}`);
    cx += dx;
    cy += dy;
    lastCtrl = null;
  };
  const cubicTo = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): void => {
    ensureOpen();
    const c1: [number, number] = [fix(x1), fix(y1)];
    const c2: [number, number] = [fix(x2), fix(y2)];
    const end: [number, number] = [fix(x), fix(y)];
    const reflected: [number, number] = lastCtrl
      ? [2 * cx - lastCtrl[0], 2 * cy - lastCtrl[1]]
      : [cx, cy];
    const rel = (p: [number, number]): string => `${text(p[0] - cx)} ${text(p[1] - cy)}`;
    if (c1[0] === reflected[0] && c1[1] === reflected[1]) {
      out.push(`s${rel(c2)} ${rel(end)}`);
    } else {
      out.push(`c${rel(c1)} ${rel(c2)} ${rel(end)}`);
    }
    cx = end[0];
    cy = end[1];
    lastCtrl = c2;
  };

  for (const seg of source.segments) {
    const prevCubic: [number, number] | null = srcCubicCtrl;
    const prevQuad: [number, number] | null = srcQuadCtrl;
    let cubicCtrl: [number, number] | null = null;
    let quadCtrl: [number, number] | null = null;
    switch (seg[0]) {
      case 'M':
        moveTo(seg[1], seg[2]);
        srcX = srcStartX = seg[1];
        srcY = srcStartY = seg[2];
        break;
      case 'L':
        lineTo(seg[1], seg[2]);
        srcX = seg[1];
        srcY = seg[2];
        break;
      case 'H':
        lineTo(seg[1], srcY);
        srcX = seg[1];
        break;
      case 'V':
        lineTo(srcX, seg[1]);
        srcY = seg[1];
        break;
      case 'C':
        cubicTo(seg[1], seg[2], seg[3], seg[4], seg[5], seg[6]);
        cubicCtrl = [seg[3], seg[4]];
        srcX = seg[5];
        srcY = seg[6];
        break;
      case 'S': {
        const [rx, ry]: [number, number] = prevCubic
          ? [2 * srcX - prevCubic[0], 2 * srcY - prevCubic[1]]
          : [srcX, srcY];
        cubicTo(rx, ry, seg[1], seg[2], seg[3], seg[4]);
        cubicCtrl = [seg[1], seg[2]];
        srcX = seg[3];
        srcY = seg[4];
        break;
      }
      case 'Q':
      case 'T': {
        const [qx, qy]: [number, number] =
          seg[0] === 'Q'
            ? [seg[1], seg[2]]
            : prevQuad
              ? [2 * srcX - prevQuad[0], 2 * srcY - prevQuad[1]]
              : [srcX, srcY];
        const [x, y]: [number, number] = seg[0] === 'Q' ? [seg[3], seg[4]] : [seg[1], seg[2]];
        // A quadratic curve is the cubic with its controls two thirds of the way to its control.
        cubicTo(
          srcX + (2 / 3) * (qx - srcX),
          srcY + (2 / 3) * (qy - srcY),
          x + (2 / 3) * (qx - x),
          y + (2 / 3) * (qy - y),
          x,
          y,
        );
        quadCtrl = [qx, qy];
        srcX = x;
        srcY = y;
        break;
      }
      case 'Z':
      case 'z':
        if (open) out.push('z');
        open = false;
        cx = sx;
        cy = sy;
        lastCtrl = null;
        srcX = srcStartX;
        srcY = srcStartY;
        break;
      default:
        throw new Error(`unexpected path command ${seg[0]}`);
    }
    srcCubicCtrl = cubicCtrl;
    srcQuadCtrl = quadCtrl;
  }
  return out.join('');
}

const TOKEN = /([MmCcSsLlHhVvZz])|(-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)/g;

/** Reads a path text of the allowed command set back into closed contours. */
export function parseGlyphPath(d: string): Contour[] {
  const tokens: (string | number)[] = [];
  let consumed = 0;
  for (const m of d.matchAll(TOKEN)) {
    if (d.slice(consumed, m.index).replace(/[\s,]/g, '') !== '') {
      throw new Error(`unexpected text in path: ${d.slice(consumed, m.index)}`);
    }
    consumed = (m.index ?? 0) + m[0].length;
    tokens.push(m[1] ?? Number(m[2]));
  }
  const contours: Contour[] = [];
  let start: Point = { x: 0, y: 0 };
  let cur: Point = start;
  let segments: Segment[] | null = null;
  let lastCtrl: Point | null = null;
  let i = 0;
  const num = (): number => {
    const v = tokens[i++];
    if (typeof v !== 'number') throw new Error('path: expected a number');
    return v;
  };
  const rel = (): Point => {
    const dx = num();
    const dy = num();
    return { x: cur.x + dx, y: cur.y + dy };
  };
  const close = (): void => {
    if (!segments) return;
    if (cur.x !== start.x || cur.y !== start.y) segments.push({ kind: 'line', to: start });
    if (segments.length > 0) contours.push({ start, segments });
    segments = null;
    cur = start;
  };
  const active = (): Segment[] => {
    if (!segments) segments = [];
    return segments;
  };
  let command = '';
  while (i < tokens.length) {
    if (typeof tokens[i] === 'string') command = tokens[i++] as string;
    else if (command === '' || command === 'z' || command === 'Z') {
      throw new Error('path: number without a command');
    }
    switch (command) {
      case 'M':
        close();
        start = cur = { x: num(), y: num() };
        segments = [];
        command = 'M+'; // normalisePath never writes implicit line-tos after a move-to
        lastCtrl = null;
        break;
      case 'l': {
        const to = rel();
        active().push({ kind: 'line', to });
        cur = to;
        lastCtrl = null;
        break;
      }
      case 'h': {
        const to = { x: cur.x + num(), y: cur.y };
        active().push({ kind: 'line', to });
        cur = to;
        lastCtrl = null;
        break;
      }
      case 'v': {
        const to = { x: cur.x, y: cur.y + num() };
        active().push({ kind: 'line', to });
        cur = to;
        lastCtrl = null;
        break;
      }
      case 'c':
      case 's': {
        const c1: Point =
          command === 'c'
            ? rel()
            : lastCtrl
              ? { x: 2 * cur.x - lastCtrl.x, y: 2 * cur.y - lastCtrl.y }
              : cur;
        const c2 = rel();
        const to = rel();
        active().push({ kind: 'cubic', c1, c2, to });
        cur = to;
        lastCtrl = c2;
        break;
      }
      case 'z':
      case 'Z':
        close();
        lastCtrl = null;
        break;
      default:
        throw new Error(`path: command "${command}" is not in the glyph command set`);
    }
  }
  close();
  return contours;
}

/** The same contour run the other way round. */
export function reverseContour(contour: Contour): Contour {
  const points = [contour.start, ...contour.segments.map((s) => s.to)];
  const segments: Segment[] = [];
  for (let k = contour.segments.length - 1; k >= 0; k -= 1) {
    const seg = contour.segments[k];
    const to = points[k];
    segments.push(
      seg.kind === 'line' ? { kind: 'line', to } : { kind: 'cubic', c1: seg.c2, c2: seg.c1, to },
    );
  }
  return { start: points[points.length - 1], segments };
}

export function mapContour(contour: Contour, f: (p: Point) => Point): Contour {
  return {
    start: f(contour.start),
    segments: contour.segments.map((s) =>
      s.kind === 'line'
        ? { kind: 'line', to: f(s.to) }
        : { kind: 'cubic', c1: f(s.c1), c2: f(s.c2), to: f(s.to) },
    ),
  };
}

/** The contour as a polygon, each cubic cut into straight pieces of at most about one unit. */
export function flattenContour(contour: Contour, tolerance = 1): Point[] {
  const points: Point[] = [contour.start];
  let cur = contour.start;
  for (const seg of contour.segments) {
    if (seg.kind === 'line') {
      points.push(seg.to);
    } else {
      const hull =
        Math.hypot(seg.c1.x - cur.x, seg.c1.y - cur.y) +
        Math.hypot(seg.c2.x - seg.c1.x, seg.c2.y - seg.c1.y) +
        Math.hypot(seg.to.x - seg.c2.x, seg.to.y - seg.c2.y);
      const n = Math.max(2, Math.min(256, Math.ceil(hull / tolerance)));
      for (let k = 1; k <= n; k += 1) {
        const t = k / n;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const e = t * t * t;
        points.push({
          x: a * cur.x + b * seg.c1.x + c * seg.c2.x + e * seg.to.x,
          y: a * cur.y + b * seg.c1.y + c * seg.c2.y + e * seg.to.y,
        });
      }
    }
    cur = seg.to;
  }
  points.pop(); // the last point is the start again
  return points;
}

/** Absolute path text (M, L, C, Z) for the SVG font that the TTF is made from. */
export function contoursToAbsolutePath(contours: readonly Contour[]): string {
  const n = (v: number): string => String(Math.round(v * STEPS) / STEPS);
  const p = (pt: Point): string => `${n(pt.x)} ${n(pt.y)}`;
  return contours
    .map(
      (c) =>
        `M${p(c.start)}` +
        c.segments
          .map((s) => (s.kind === 'line' ? `L${p(s.to)}` : `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}`))
          .join('') +
        'Z',
    )
    .join('');
}
