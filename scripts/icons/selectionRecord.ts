// The icon-set record in IcoMoon's "selection" format, which the app's icon renderer reads to
// turn a name into a code point.
import { GRID } from './glyphPath';
import { FONT_FAMILY } from './iconFont';

/**
 * One icon of the record. selectionRecord gives it exactly one path, one matching attrs object and
 * one tag, and the arrays are there because the format allows several.
 */
export type SelectionIcon = {
  icon: {
    paths: string[];
    /**
     * The type admits only empty objects, so an attribute cannot be added here without widening
     * it.
     */
    attrs: Record<string, never>[];
    isMulticolor: boolean;
    isMulticolor2: boolean;
    grid: number;
    tags: string[];
  };
  attrs: Record<string, never>[];
  /**
   * The code point is a plain number, so JSON shows it in decimal: 0xe900 is written as 59648.
   */
  properties: { order: number; id: number; name: string; prevSize: number; code: number };
  setIdx: number;
  setId: number;
  /**
   * Position in the list given to selectionRecord, so reordering the glyphs changes it, while id
   * and order travel with each glyph.
   */
  iconIdx: number;
};

export type SelectionRecord = {
  IcoMoonType: 'selection';
  icons: SelectionIcon[];
  height: number;
  metadata: { name: string };
  preferences: {
    showGlyphs: boolean;
    showQuickUse: boolean;
    showQuickUse2: boolean;
    showSVGs: boolean;
    fontPref: {
      prefix: string;
      metadata: { fontFamily: string; majorVersion: number; minorVersion: number };
      /**
       * emSize is filled from the same GRID as the record's height, which keeps the two equal.
       */
      metrics: { emSize: number; baseline: number; whitespace: number };
      embed: boolean;
      showSelector: boolean;
      selector: string;
      ie7: boolean;
      noie8: boolean;
      classSelector: string;
    };
    imagePref: {
      prefix: string;
      png: boolean;
      useClassSelector: boolean;
      color: number;
      bgColor: number;
      classSelector: string;
    };
    historySize: number;
    showCodes: boolean;
    gridSize: number;
  };
};

/**
 * What the caller supplies for each glyph. Everything else in the record is constant or comes from
 * the glyph's position.
 */
export type RecordGlyph = {
  readonly name: string;
  readonly code: number;
  readonly id: number;
  readonly order: number;
  readonly tag: string;
  readonly path: string;
};

/**
 * Maps the glyphs in the order given, without sorting or checking for duplicate names or codes; an
 * empty list gives an empty icons array with full preferences. The order of the keys matters too:
 * JSON.stringify writes them as they are created, so moving one changes the text of selectionText.
 */
export function selectionRecord(glyphs: readonly RecordGlyph[]): SelectionRecord {
  return {
    IcoMoonType: 'selection',
    icons: glyphs.map((g, iconIdx) => ({
      icon: {
        paths: [g.path],
        attrs: [{}],
        isMulticolor: false,
        isMulticolor2: false,
        grid: 0,
        tags: [g.tag],
      },
      attrs: [{}],
      properties: { order: g.order, id: g.id, name: g.name, prevSize: 32, code: g.code },
      setIdx: 0,
      setId: 1,
      iconIdx,
    })),
    height: GRID,
    metadata: { name: FONT_FAMILY },
    preferences: {
      showGlyphs: true,
      showQuickUse: true,
      showQuickUse2: true,
      showSVGs: true,
      fontPref: {
        prefix: '',
        metadata: { fontFamily: FONT_FAMILY, majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: GRID, baseline: 6.25, whitespace: 50 },
        embed: false,
        showSelector: true,
        selector: 'i',
        ie7: false,
        noie8: false,
        classSelector: '.icon',
      },
      imagePref: {
        prefix: 'icon-',
        png: true,
        useClassSelector: true,
        color: 0,
        bgColor: 16777215,
        classSelector: '.icon',
      },
      historySize: 50,
      showCodes: true,
      gridSize: 16,
    },
  };
}

/** The record as committed: two-space JSON with a final newline. */
export const selectionText = (record: SelectionRecord): string =>
  `${JSON.stringify(record, null, 2)}\n`;
