// Everything that `npm run build:icons` writes, generated in memory: the selection record,
// the font and the font's licence notice.
import fs from 'node:fs';
import path from 'node:path';
import { GLYPHS } from './glyphTable';
import { normalisePath } from './glyphPath';
import { buildFont } from './iconFont';
import { selectionRecord, selectionText, type RecordGlyph } from './selectionRecord';
import { MATERIAL_ROUND_DIR, readMaterialRound } from './svgSource';

/**
 * Resolved from this module's own folder, two levels up, so the result does not depend on the
 * working directory; moving the module to another depth would break it.
 */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export const SELECTION_FILE = 'src/components/selection.json';
export const FONT_FILE = 'src/assets/image/icomoon.ttf';
export const LICENCE_FILE = 'src/assets/image/icomoon.LICENSE.txt';

/**
 * `file` is relative to the repository root, and `contents` holds raw bytes so that text and font
 * can be compared in the same way.
 */
export type GeneratedFile = { readonly file: string; readonly contents: Buffer };

/** The glyph's outline: each shape of its picture normalised on its own, then joined. */
export function glyphOutline(picture: string): string {
  const { viewBox, paths } = readMaterialRound(picture);
  // Joining comes last because a relative move-to that opens a path counts as absolute only there;
  // in already joined text it would start from the previous shape's position. Each normalised
  // piece begins with an absolute M.
  return paths.map((d) => normalisePath(d, viewBox)).join('');
}

/**
 * Keeps the order of GLYPHS; `buildFont` sorts its own copy by code point.
 */
export function recordGlyphs(): RecordGlyph[] {
  return GLYPHS.map((row) => ({
    name: row.name,
    code: row.code,
    id: row.id,
    order: row.order,
    tag: row.tag ?? row.name,
    path: glyphOutline(row.picture),
  }));
}

function licenceText(): string {
  const packageDir = path.dirname(MATERIAL_ROUND_DIR);
  const pkg = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
  };
  // Trailing whitespace goes so that the final empty entry of the joined list leaves exactly one
  // newline at the end.
  const apache = fs.readFileSync(path.join(packageDir, 'LICENSE'), 'utf8').replace(/\s+$/, '');
  // The longest name sets the column: "arrow-forward" has 13 characters, so "search" gets 7 spaces
  // of padding.
  const width = Math.max(...GLYPHS.map((g) => g.name.length));
  const table = GLYPHS.map(
    (g) => `  U+${g.code.toString(16).toUpperCase()}  ${g.name.padEnd(width)}  ${g.picture}`,
  );
  return [
    'icomoon.ttf: the icon font of the tavrin app',
    '',
    'The glyphs of this font are Material Design Icons by Google, "round" style,',
    `taken from the npm package ${pkg.name} ${pkg.version}`,
    '(https://github.com/marella/material-design-icons, itself from',
    'https://github.com/google/material-design-icons).',
    'They are used under the Apache License, Version 2.0, printed below.',
    '',
    'Changes made for this app: the outlines were rescaled from the 24-unit grid to a',
    '1024-unit grid, their arcs turned into curves, their contours turned to suit the',
    'non-zero fill rule, and they were packed into a TrueType font under these code points',
    'and names (code point, glyph name, Material icon):',
    '',
    ...table,
    '',
    '-------------------------------------------------------------------------------',
    '',
    apache,
    '',
  ].join('\n');
}

/**
 * Writes nothing to disk. The record and the font share one set of outlines, and a glyph that
 * fails the fill check in `buildFont` throws before any file is returned.
 */
export function generateIconFiles(): GeneratedFile[] {
  const glyphs = recordGlyphs();
  return [
    { file: SELECTION_FILE, contents: Buffer.from(selectionText(selectionRecord(glyphs)), 'utf8') },
    { file: FONT_FILE, contents: buildFont(glyphs) },
    { file: LICENCE_FILE, contents: Buffer.from(licenceText(), 'utf8') },
  ];
}

/** The generated files that are missing or differ from what is on disk. */
export function staleFiles(files: readonly GeneratedFile[], root = REPO_ROOT): string[] {
  return files
    .filter((f) => {
      const target = path.join(root, f.file);
      // Existence is tested first because reading a missing file throws. The comparison is byte
      // for byte, so even a changed line ending makes a file stale.
      return !fs.existsSync(target) || !fs.readFileSync(target).equals(f.contents);
    })
    .map((f) => f.file);
}
