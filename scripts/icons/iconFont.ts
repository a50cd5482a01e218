// The TrueType icon font: an SVG font of the glyph outlines, converted by svg2ttf with a fixed
// timestamp so that the same outlines always give the same bytes.
import svg2ttf from 'svg2ttf';
import { GRID, contoursToAbsolutePath } from './glyphPath';
import { ASCENT, DESCENT, assertSameFill, fontContours } from './fontOutline';

export const FONT_FAMILY = 'icomoon';

/** 2026-01-01T00:00:00Z, written as the font's creation and modification time. */
const FONT_TIMESTAMP = 1767225600;

export type FontGlyph = { readonly name: string; readonly code: number; readonly path: string };

const xmlName = (name: string): string => name.replace(/[^A-Za-z0-9_-]/g, '_');

function svgFont(glyphs: readonly FontGlyph[]): string {
  const sorted = [...glyphs].sort((a, b) => a.code - b.code);
  const lines = sorted.map((g) => {
    const contours = fontContours(g.path);
    assertSameFill(g.name, g.path, contours);
    const code = g.code.toString(16);
    return `<glyph unicode="&#x${code};" glyph-name="${xmlName(g.name)}" d="${contoursToAbsolutePath(contours)}" />`;
  });
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg">',
    '<defs>',
    `<font id="${FONT_FAMILY}" horiz-adv-x="${GRID}">`,
    `<font-face font-family="${FONT_FAMILY}" font-weight="400" font-stretch="normal" units-per-em="${GRID}" ascent="${ASCENT}" descent="${DESCENT}" />`,
    `<missing-glyph horiz-adv-x="${GRID}" />`,
    `<glyph unicode="&#x20;" horiz-adv-x="${GRID / 2}" d="" />`,
    ...lines,
    '</font>',
    '</defs>',
    '</svg>',
    '',
  ].join('\n');
}

export function buildFont(glyphs: readonly FontGlyph[]): Buffer {
  const ttf = svg2ttf(svgFont(glyphs), {
    ts: FONT_TIMESTAMP,
    version: '1.0',
    copyright: 'Glyphs from Material Design Icons by Google, Apache License 2.0',
    description: 'Icon font of the tavrin app',
    url: 'https://github.com/marella/material-design-icons',
  });
  return Buffer.from(ttf.buffer);
}
