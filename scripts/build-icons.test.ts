/*
 * Checks the generated icon record, font and licence text against one another and against the
 * files on disk. One generation is made in memory while the suite loads, and both the record and
 * the font are parsed back from its bytes, so the cases judge the output itself. Outlines are
 * compared by what they fill: the record by the even-odd rule with y pointing down, the font by
 * the non-zero rule with y pointing up. Small handwritten paths and pictures exercise the parsers,
 * and the last group covers repeatability, stale files and the command line.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { GLYPHS } from './icons/glyphTable';
import {
  GRID,
  contoursToAbsolutePath,
  flattenContour,
  normalisePath,
  parseGlyphPath,
  reverseContour,
} from './icons/glyphPath';
import {
  assertSameFill,
  flipY,
  fontContours,
  glyphCoverage,
  gridCoverage,
} from './icons/fontOutline';
import {
  FONT_FILE,
  LICENCE_FILE,
  SELECTION_FILE,
  generateIconFiles,
  glyphOutline,
  recordGlyphs,
  staleFiles,
} from './icons/iconFiles';
import { isFilledAt } from './icons/raster';
import { parseSvgShapes } from './icons/svgSource';
import { readTtf } from './icons/ttfOutlines';
import type { SelectionRecord } from './icons/selectionRecord';

// Generating takes a moment; every case below reads the same result.
const files = generateIconFiles();
/**
 * The record and the font below are read while the suite loads, so a missing output stops every
 * case at once, with the file's name in the error.
 */
const fileText = (name: string): Buffer => {
  const found = files.find((f) => f.file === name);
  if (!found) throw new Error(`not generated: ${name}`);
  return found.contents;
};
const record = JSON.parse(fileText(SELECTION_FILE).toString('utf8')) as SelectionRecord;
const font = readTtf(fileText(FONT_FILE));
const pathOf = (name: string): string => {
  const entry = record.icons.find((i) => i.properties.name === name);
  if (!entry) throw new Error(`no icon ${name}`);
  return entry.icon.paths[0];
};
/**
 * The order of each triple matters: it.each passes it as (name, code, path), and the titles print
 * the name with %s and the code with %i.
 */
const glyphs = record.icons.map(
  (i) => [i.properties.name, i.properties.code, i.icon.paths[0]] as const,
);

/** Largest per-pixel difference of two coverage rasters. */
const maxDifference = (a: Float32Array, b: Float32Array): number =>
  a.reduce((worst, v, i) => Math.max(worst, Math.abs(v - b[i])), 0);

describe('record paths', () => {
  it.each(glyphs)(
    '"%s" uses only M, c, s, l, h, v and z, each subpath opened by M',
    (_name, _code, d) => {
      const commands = d.match(/[A-Za-z]/g) ?? [];
      // Filtering drops any letter outside the allowed set, so the two sets are equal only if
      // there was none to drop.
      expect(new Set(commands)).toEqual(new Set(commands.filter((c) => 'Mcslhvz'.includes(c))));
      expect(commands[0]).toBe('M');
      // after a close, the next command (if any) is a move-to, and a move-to holds one point
      expect(d).not.toMatch(/z[^M]/);
      // Three numbers in a row after M would mean implied line-tos: "M10 10 20 20" is refused,
      // "M10 10h10" passes.
      expect(d).not.toMatch(/M\s*-?[\d.]+[\s,]+-?[\d.]+[\s,]+-?[\d.]/);
      // and the outline stays inside the 1024 grid
      const points = parseGlyphPath(d).flatMap((c) => flattenContour(c));
      // The bounds are taken from the flattened curve, not its control points, which may lie
      // outside the grid without the drawn shape doing so.
      const xs = points.map((p) => p.x);
      const ys = points.map((p) => p.y);
      expect(Math.min(...xs, ...ys)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...xs, ...ys)).toBeLessThanOrEqual(GRID);
    },
  );

  it('gives "score" a counter in its A that is a hole under the even-odd rule', () => {
    const polygons = parseGlyphPath(pathOf('score')).map((c) => flattenContour(c));
    // Takes positions on the 24-unit picture grid: 7.5 becomes 7.5 × 1024 / 24 = 320, and 11.7
    // becomes 499.2.
    const at = (x: number, y: number): [number, number] => [(x * GRID) / 24, (y * GRID) / 24];
    expect(isFilledAt(polygons, ...at(7.5, 11.7), 'evenodd')).toBe(false); // inside the A's triangle
    expect(isFilledAt(polygons, ...at(7.5, 14.4), 'evenodd')).toBe(true); // the bar under it
    expect(isFilledAt(polygons, ...at(4, 17), 'evenodd')).toBe(true); // the left leg
    expect(isFilledAt(polygons, ...at(7.5, 4), 'evenodd')).toBe(false); // above the apex
  });

  it('keeps the counter of "score" open in the font even when it runs the same way as the letter', () => {
    // The same letter with its counter turned round: the non-zero rule fills it, the
    // even-odd rule does not, and the font outline (read with the non-zero rule) must not.
    const [letter, counter, ...rest] = parseGlyphPath(pathOf('score'));
    // Relies on the letter being the first contour and its counter the second; the remaining
    // contours are passed on untouched.
    const sameWay = [letter, reverseContour(counter), ...rest];
    const d = normalisePath(contoursToAbsolutePath(sameWay), GRID);
    const inCounter = { x: (7.5 * GRID) / 24, y: (11.7 * GRID) / 24 };
    const plain = sameWay.map((c) => flattenContour(c));
    // These two lines prove the setup: with both contours running the same way the winding number
    // in the counter is 2, which is filled under non-zero and empty under even-odd. Without them
    // the font check below could pass on a path that never had the problem.
    expect(isFilledAt(plain, inCounter.x, inCounter.y, 'nonzero')).toBe(true);
    expect(isFilledAt(plain, inCounter.x, inCounter.y, 'evenodd')).toBe(false);
    const inFont = fontContours(d).map((c) => flattenContour(c));
    const p = flipY(inCounter);
    expect(isFilledAt(inFont, p.x, p.y, 'nonzero')).toBe(false);
    expect(() => assertSameFill('score', d, fontContours(d))).not.toThrow();
  });

  it.each(glyphs.filter(([name]) => name !== 'score'))(
    '"%s" comes out the same under both fill rules',
    (_name, _code, d) => {
      // The rules part where contours overlap to an even, non-zero winding number, so equal
      // rasters mean no icon here depends on the rule. The tolerance only absorbs floating-point
      // error.
      const contours = parseGlyphPath(d);
      expect(
        maxDifference(glyphCoverage(contours, 'evenodd'), glyphCoverage(contours, 'nonzero')),
      ).toBeLessThan(1e-6);
    },
  );

  it('normalises each shape of a picture on its own (the second path of "logout" starts with a relative move)', () => {
    const d = pathOf('logout');
    expect(d).toBe(glyphOutline('logout'));
    const moves = [...d.matchAll(/M(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    // A 5 on the 24-unit grid scales to 213.33, and (20.65, 11.65) to (881.07, 497.07). If the
    // second path's relative move were added to where the first one ended, the second pair would
    // be different.
    expect(moves).toEqual([
      [213.33, 213.33],
      [881.07, 497.07],
    ]);
  });

  it('turns the circle of "camera" into a closed contour of its own', () => {
    const contours = parseGlyphPath(pathOf('camera'));
    expect(contours).toHaveLength(3); // the lens, the body and the hole around the lens
    const lens = flattenContour(contours[0]);
    // A radius of 3 units is 128 on the 1024 grid, around the centre (512, 512). Zero digits in
    // toBeCloseTo allow each point to be less than half a unit off.
    const r = (3 * GRID) / 24;
    for (const p of lens) expect(Math.hypot(p.x - GRID / 2, p.y - GRID / 2)).toBeCloseTo(r, 0);
  });
});

describe('normalisePath', () => {
  // Each row is a title, an input and the exact output. For the quadratic, the cubic's controls
  // lie two thirds of the way from each end to the control (3, 3), giving (2, 2) and (4, 2). In
  // the rounding row the points .004, .008 and .012 round to 0, 0.01 and 0.01, so one step of 0.01
  // remains; rounding each step of .004 would lose the movement altogether.
  it.each([
    ['lines become h, v and relative l', 'M10 10L20 10L20 20L25 30Z', 'M10 10h10v10l5 10z'],
    ['a smooth cubic stays smooth', 'M0 0C1 1 2 2 3 3S5 5 6 6', 'M0 0c1 1 2 2 3 3s2 2 3 3'],
    ['a quadratic becomes a cubic', 'M0 0Q3 3 6 0', 'M0 0c2 2 4 2 6 0'],
    ['a smooth quadratic reflects its control', 'M0 0Q3 3 6 0T12 0', 'M0 0c2 2 4 2 6 0s4 -2 6 0'],
    [
      'a smooth cubic after a quadratic is not reflected',
      'M0 0Q3 3 6 0S10 2 12 0',
      'M0 0c2 2 4 2 6 0c0 0 4 2 6 0',
    ],
    ['a relative move after a close becomes absolute', 'M0 0h4v4zm1 1h2v2z', 'M0 0h4v4zM1 1h2v2z'],
    [
      'drawing on after a close starts again at the subpath start',
      'M5 5h4v4zl1 1',
      'M5 5h4v4zM5 5l1 1',
    ],
    [
      'points are rounded to hundredths where they lie, so the steps do not drift',
      'M0 0l.004 0l.004 0l.004 0',
      'M0 0h0.01',
    ],
    ['zero-length lines are dropped', 'M1 1L1 1L2 2', 'M1 1l1 1'],
  ])('%s', (_what, input, expected) => {
    // The input is declared to be on the 1024 grid already, so nothing is scaled and the rows can
    // use small whole numbers.
    expect(normalisePath(input, GRID)).toBe(expected);
  });

  it('scales the 24-unit picture grid to 1024 units', () => {
    // The factor is 1024 / 24, so 12 becomes 512 and a step of 1 becomes 42.67 after rounding to
    // hundredths.
    expect(normalisePath('M12 12h1', 24)).toBe('M512 512h42.67');
  });

  it('replaces arcs with cubic curves', () => {
    const d = normalisePath('M0 0A5 5 0 0 1 10 0A5 5 0 0 1 0 0z', GRID);
    expect(d).toMatch(/^M0 0[cs]/);
    expect(d).not.toMatch(/[aA]/);
  });
});

describe('SVG pictures', () => {
  const wrap = (inner: string, box = '0 0 24 24'): string =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="${box}">${inner}</svg>`;

  it('reads paths and circles in document order', () => {
    // The circle starts at its leftmost point, 12 − 3 = 9, and goes round in two half arcs,
    // because an SVG arc that ends where it starts draws nothing.
    expect(
      parseSvgShapes(wrap('<circle cx="12" cy="12" r="3"/><path d="M0 0h1v1z"/>'), 't'),
    ).toEqual({
      viewBox: 24,
      paths: ['M9 12A3 3 0 1 0 15 12A3 3 0 1 0 9 12Z', 'M0 0h1v1z'],
    });
  });

  it.each([
    ['a group', wrap('<g><path d="M0 0h1v1z"/></g>'), /<g>/],
    ['a rectangle', wrap('<rect x="0" y="0" width="4" height="4"/>'), /<rect>/],
    ['an ellipse', wrap('<ellipse cx="1" cy="1" rx="1" ry="2"/>'), /<ellipse>/],
    ['a see-through path', wrap('<path opacity=".3" d="M0 0h1v1z"/>'), /opacity/],
    ['a transformed path', wrap('<path transform="scale(2)" d="M0 0h1v1z"/>'), /transform/],
    ['a non-square view box', wrap('<path d="M0 0h1v1z"/>', '0 0 24 20'), /viewBox/],
    ['text content', wrap('hello<path d="M0 0h1v1z"/>'), /text/],
    ['no shapes', wrap(''), /no shapes/],
  ])('stops the build on %s', (_what, svg, message) => {
    // Matching the message as well as the throw keeps a case from passing because the picture was
    // refused for some other reason.
    expect(() => parseSvgShapes(svg, 'test.svg')).toThrow(message);
  });
});

describe('the font', () => {
  it('is the "icomoon" family on a 1024 em with the baseline 64 units up', () => {
    expect(font.familyName).toBe('icomoon');
    expect(font.unitsPerEm).toBe(1024);
    // 960 above the baseline and 64 below add up to the 1024 em, so the grid's top edge, y = 0,
    // lies at 960 in the font and its bottom edge at −64.
    expect(font.ascender).toBe(960);
    expect(font.descender).toBe(-64);
  });

  it.each(glyphs)(
    '"%s" (code %i) draws the record outline, as non-zero renderers fill it',
    (_name, code, d) => {
      const glyph = font.glyphFor(code);
      // Glyph 0 is the font's slot for missing characters, so a code point that was never mapped
      // stops here.
      expect(glyph).toBeGreaterThan(0);
      const expected = glyphCoverage(parseGlyphPath(d), 'evenodd');
      // The font's points are flipped back to y down before filling, so that both rasters cover
      // the same pixels in the same order.
      const drawn = gridCoverage(
        font.outline(glyph).map((poly) => poly.map(flipY)),
        'nonzero',
      );
      // Only the edges may move a little (curves approximated by quadratics, whole units).
      expect(maxDifference(expected, drawn)).toBeLessThan(0.35);
      // The limit above applies to single pixels. This one sums the differences and holds them
      // under 2% of the icon's area, which catches an outline that is slightly off all the way
      // round.
      const area = expected.reduce((s, v) => s + v, 0);
      const moved = expected.reduce((s, v, i) => s + Math.abs(v - drawn[i]), 0);
      expect(moved / area).toBeLessThan(0.02);
    },
  );

  it('leaves the counter of the A in "score" open', () => {
    const polygons = font.outline(font.glyphFor(0xe90b));
    // Font coordinates have y up from the baseline, so the picture's 11.7 becomes 960 − 499.2 =
    // 460.8.
    const at = (x: number, y: number): [number, number] => [(x * GRID) / 24, 960 - (y * GRID) / 24];
    expect(isFilledAt(polygons, ...at(7.5, 11.7), 'nonzero')).toBe(false);
    expect(isFilledAt(polygons, ...at(7.5, 14.4), 'nonzero')).toBe(true);
  });

  it('gives "add" and "expand" the same picture under their own code points', () => {
    const add = font.glyphFor(0xe908);
    const expand = font.glyphFor(0xe912);
    // Without this, two unmapped code points would both give glyph 0 and their outlines would
    // compare equal.
    expect(add).toBeGreaterThan(0);
    expect(font.outline(add)).toEqual(font.outline(expand));
  });

  it('has nothing outside U+E900..U+E91B but the space', () => {
    // Samples the neighbours on either side of the range and the letter A; 0 means the font has no
    // glyph for them.
    expect(font.glyphFor(0xe8ff)).toBe(0);
    expect(font.glyphFor(0xe91c)).toBe(0);
    expect(font.glyphFor(0x41)).toBe(0);
  });
});

describe('generation', () => {
  it('builds the record from the glyph table, in its order', () => {
    expect(recordGlyphs().map((g) => g.name)).toEqual(GLYPHS.map((g) => g.name));
  });

  it('gives the same bytes every time', () => {
    const again = generateIconFiles();
    // Fixing the names and their order first lets the next line pair the two generations by index.
    expect(again.map((f) => f.file)).toEqual([SELECTION_FILE, FONT_FILE, LICENCE_FILE]);
    again.forEach((f, i) => expect(f.contents.equals(files[i].contents)).toBe(true));
  });

  it('matches the committed files', () => {
    expect(staleFiles(files)).toEqual([]);
  });

  it('names each file that is missing or differs', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    try {
      // An empty folder makes all three files stale, reported in the order they are generated.
      expect(staleFiles(files, root)).toEqual([SELECTION_FILE, FONT_FILE, LICENCE_FILE]);
      for (const f of files) {
        fs.mkdirSync(path.dirname(path.join(root, f.file)), { recursive: true });
        fs.writeFileSync(path.join(root, f.file), f.contents);
      }
      expect(staleFiles(files, root)).toEqual([]);
      // Buffer.from copies the bytes, so the damage below does not reach the result that the other
      // cases share. The name hides the parsed font within this block.
      const font = Buffer.from(fileText(FONT_FILE));
      // Flips one bit of the last byte: the length stays the same, so only a comparison of
      // contents can notice it.
      font[font.length - 1] ^= 1;
      fs.writeFileSync(path.join(root, FONT_FILE), font);
      expect(staleFiles(files, root)).toEqual([FONT_FILE]);
    } finally {
      // In the finally block, so the temporary folder goes even when an expectation fails.
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    [['--check'], 0, /up to date/],
    [['--frobnicate'], 2, /unknown argument --frobnicate/],
  ])('the command line with %j exits %i', (args, status, message) => {
    // Runs the real script in a child process with the current Node and tsx's command line.
    // spawnSync does not throw on a non-zero exit, so the status can be checked below.
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, 'build-icons.ts'), ...args],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(status);
    // The two streams are joined, so a case need not say which one carries its message.
    expect(run.stdout + run.stderr).toMatch(message);
  });

  it('ships the Apache licence with the attribution to Material Design Icons', () => {
    const text = fileText(LICENCE_FILE).toString('utf8');
    expect(text).toContain('Material Design Icons by Google');
    expect(text).toContain('Apache License');
    expect(text).toContain('Version 2.0, January 2004');
    // Looks for the row that gives a code point, the icon's name and its source name; the loose
    // spacing allows for aligned columns.
    expect(text).toMatch(/U\+E91B\s+search\s+search/);
  });
});
