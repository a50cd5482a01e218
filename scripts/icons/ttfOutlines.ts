// Reads back what a TrueType font holds: its family name, vertical metrics, which glyph each
// code point maps to and each glyph's outline (quadratic contours cut into polygons, in font
// units with y upward). Enough to check the icon font that svg2ttf writes.
import type { Polygon, Pt } from './raster';

/**
 * A font opened by readTtf. The names and metrics are read once, while glyphFor and outline go
 * back to the buffer on each call, so the buffer must stay unchanged as long as the font is in
 * use. The usual path is a code point through glyphFor to a glyph index, then outline.
 */
export type TtfFont = {
  readonly familyName: string;
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  readonly glyphFor: (codePoint: number) => number;
  readonly outline: (glyphIndex: number) => Polygon[];
};

/**
 * The table count sits at byte 4, and 16-byte records follow the 12-byte header, so record 2
 * starts at 44. Offsets count from the start of the file, which lets callers add them to positions
 * in data directly.
 */
function tableDirectory(data: Buffer): Map<string, { offset: number; length: number }> {
  const count = data.readUInt16BE(4);
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), {
      offset: data.readUInt32BE(at + 8),
      length: data.readUInt32BE(at + 12),
    });
  }
  return tables;
}

/**
 * Picks the subtable once and returns a lookup bound to it. An unmapped code point gives glyph 0,
 * the font's "missing glyph", rather than an error.
 */
function cmapLookup(data: Buffer, cmap: number): (codePoint: number) => number {
  const count = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i += 1) {
    const sub = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    // Format 12 is looked for among all subtables before format 4 is considered, since only it can
    // hold code points above 0xffff.
    if (data.readUInt16BE(sub) !== 12) continue;
    const groups = data.readUInt32BE(sub + 12);
    return (codePoint) => {
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + g * 12;
        const start = data.readUInt32BE(at);
        const end = data.readUInt32BE(at + 4);
        if (codePoint >= start && codePoint <= end)
          return data.readUInt32BE(at + 8) + codePoint - start;
      }
      return 0;
    };
  }
  for (let i = 0; i < count; i += 1) {
    const sub = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (data.readUInt16BE(sub) !== 4) continue;
    const segX2 = data.readUInt16BE(sub + 6);
    const ends = sub + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    return (codePoint) => {
      for (let s = 0; s < segX2; s += 2) {
        const end = data.readUInt16BE(ends + s);
        const start = data.readUInt16BE(starts + s);
        if (codePoint < start || codePoint > end) continue;
        const delta = data.readInt16BE(deltas + s);
        const range = data.readUInt16BE(ranges + s);
        // The sum wraps at 16 bits: code point 0xe900 with delta 0x1703 makes 0x10003, which is
        // glyph 3.
        if (range === 0) return (codePoint + delta) & 0xffff;
        // A nonzero range is a byte distance counted from its own position in the ranges array,
        // hence ranges + s in the sum.
        const glyph = data.readUInt16BE(ranges + s + range + 2 * (codePoint - start));
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('cmap: no format 4 or 12 subtable');
}

/**
 * Returns the first record with name ID 1, the font family, whatever its language.
 */
function familyName(data: Buffer, name: number): string {
  const count = data.readUInt16BE(name + 2);
  const strings = name + data.readUInt16BE(name + 4);
  for (let i = 0; i < count; i += 1) {
    const rec = name + 6 + i * 12;
    if (data.readUInt16BE(rec + 6) !== 1) continue;
    const platform = data.readUInt16BE(rec);
    const length = data.readUInt16BE(rec + 8);
    const start = strings + data.readUInt16BE(rec + 10);
    const bytes = data.subarray(start, start + length);
    // These platforms store two-byte big-endian text; other platforms are read as one byte per
    // character.
    if (platform === 3 || platform === 0) {
      let text = '';
      for (let k = 0; k + 1 < bytes.length; k += 2)
        text += String.fromCharCode(bytes.readUInt16BE(k));
      return text;
    }
    return bytes.toString('latin1');
  }
  throw new Error('name: no family name');
}

type GlyphPoint = { x: number; y: number; onCurve: boolean };

/**
 * Decodes one simple glyph. The cursor p runs through instructions, flags, x values and y values
 * in that order, and none of these blocks can be located without reading the ones before it.
 */
function glyphContours(data: Buffer, at: number): GlyphPoint[][] {
  const contourCount = data.readInt16BE(at);
  if (contourCount < 0) throw new Error('composite glyphs are not expected in the icon font');
  const endPoints: number[] = [];
  for (let c = 0; c < contourCount; c += 1) endPoints.push(data.readUInt16BE(at + 10 + c * 2));
  // End points are inclusive indexes, so the last one plus 1 is the number of points: ends 3 and 7
  // mean 8 points.
  const pointCount = contourCount === 0 ? 0 : endPoints[contourCount - 1] + 1;
  let p = at + 10 + contourCount * 2;
  p += 2 + data.readUInt16BE(p); // instructions
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.readUInt8(p++);
    flags.push(flag);
    // The next byte counts extra copies: a repeat of 3 makes four points with this flag.
    if (flag & 8) {
      let repeat = data.readUInt8(p++);
      while (repeat-- > 0) flags.push(flag);
    }
  }
  // Values are stored as differences from the previous point, so v accumulates: 5 then -3 gives 5,
  // 2. With a short value sameBit is the sign; without one it means the coordinate is unchanged
  // and takes no bytes.
  const coords = (shortBit: number, sameBit: number): number[] => {
    const values: number[] = [];
    let v = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const d = data.readUInt8(p++);
        v += flag & sameBit ? d : -d;
      } else if (!(flag & sameBit)) {
        v += data.readInt16BE(p);
        p += 2;
      }
      values.push(v);
    }
    return values;
  };
  // The x values must be read before the y values, because both calls advance the same p.
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const contours: GlyphPoint[][] = [];
  let first = 0;
  for (const last of endPoints) {
    const points: GlyphPoint[] = [];
    for (let k = first; k <= last; k += 1)
      points.push({ x: xs[k], y: ys[k], onCurve: (flags[k] & 1) === 1 });
    contours.push(points);
    first = last + 1;
  }
  return contours;
}

/** A quadratic TrueType contour as a polygon (each curve in `steps` straight pieces). */
function flattenQuadratic(points: readonly GlyphPoint[], steps = 16): Pt[] {
  const mid = (a: GlyphPoint, b: GlyphPoint): GlyphPoint => ({
    x: (a.x + b.x) / 2,
    y: (a.y + b.y) / 2,
    onCurve: true,
  });
  // Start on an on-curve point, or on the midpoint of the last and first off-curve points.
  const first = points.findIndex((pt) => pt.onCurve);
  // Rotating the list keeps the contour's direction, and with it the sign of its winding.
  const seq =
    first >= 0
      ? [...points.slice(first), ...points.slice(0, first)]
      : [mid(points[points.length - 1], points[0]), ...points];
  const out: Pt[] = [{ x: seq[0].x, y: seq[0].y }];
  let current = seq[0];
  let control: GlyphPoint | null = null;
  // The first point is visited again at the end so that a curve still waiting for its end point is
  // closed.
  for (const pt of [...seq.slice(1), seq[0]]) {
    if (!pt.onCurve) {
      if (control) {
        // Two off-curve points in a row imply an on-curve point halfway: controls (0, 0) and (10,
        // 4) meet at (5, 2).
        const m = mid(control, pt);
        out.push(...quad(current, control, m, steps));
        current = m;
      }
      control = pt;
      continue;
    }
    if (control) out.push(...quad(current, control, pt, steps));
    else out.push({ x: pt.x, y: pt.y });
    current = pt;
    control = null;
  }
  out.pop(); // back at the start
  return out;
}

/**
 * Leaves out the start point a, which the caller has already added. With a (0, 0), c (10, 20) and
 * b (20, 0), the middle step gives (10, 10).
 */
function quad(a: Pt, c: Pt, b: Pt, steps: number): Pt[] {
  const out: Pt[] = [];
  for (let s = 1; s <= steps; s += 1) {
    const t = s / steps;
    const u = 1 - t;
    out.push({
      x: u * u * a.x + 2 * u * t * c.x + t * t * b.x,
      y: u * u * a.y + 2 * u * t * c.y + t * t * b.y,
    });
  }
  return out;
}

export function readTtf(data: Buffer): TtfFont {
  const tables = tableDirectory(data);
  const table = (tag: string): number => {
    const t = tables.get(tag);
    if (!t) throw new Error(`font has no ${tag} table`);
    return t.offset;
  };
  const head = table('head');
  const longLoca = data.readInt16BE(head + 50) === 1;
  const hhea = table('hhea');
  const loca = table('loca');
  const glyf = table('glyf');
  const numGlyphs = data.readUInt16BE(table('maxp') + 4);
  // The entry after a glyph's own marks its end. The short format stores half the offset, so a
  // stored 100 means byte 200 of glyf.
  const glyphRange = (index: number): [number, number] => {
    if (index < 0 || index >= numGlyphs) throw new Error(`no glyph ${index}`);
    return longLoca
      ? [data.readUInt32BE(loca + index * 4), data.readUInt32BE(loca + index * 4 + 4)]
      : [data.readUInt16BE(loca + index * 2) * 2, data.readUInt16BE(loca + index * 2 + 2) * 2];
  };
  return {
    familyName: familyName(data, table('name')),
    unitsPerEm: data.readUInt16BE(head + 18),
    ascender: data.readInt16BE(hhea + 4),
    descender: data.readInt16BE(hhea + 6),
    glyphFor: cmapLookup(data, table('cmap')),
    outline: (index) => {
      const [from, to] = glyphRange(index);
      // An empty range is a glyph with no outline, such as a space; reading on would decode the
      // bytes of whatever follows.
      if (to === from) return [];
      return glyphContours(data, glyf + from).map((c) => flattenQuadratic(c));
    },
  };
}
