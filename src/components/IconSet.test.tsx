/*
 * Holds the icon record in selection.json, the name lookup and the drawn component to one expected
 * table. The record is compared with the table row by row and then as a whole, for gaps in its
 * numbering and for its font settings. The later tests go from a name to its code point and from
 * there to the character that must appear on screen, so a changed code shows up at each stage.
 */
import { render, screen } from '@testing-library/react-native';
import { ICON_NAMES, IconSet, iconCode, type IconName } from './IconSet';
import selection from './selection.json';

// The icon table: position in the record, name, code point, tag (when not the name), id, order.
const TABLE: readonly [number, string, number, string | null, number, number][] = [
  [0, 'search', 0xe91b, null, 28, 75],
  [1, 'check', 0xe919, null, 27, 74],
  [2, 'no-post', 0xe91a, null, 26, 73],
  [3, 'expandmore', 0xe913, null, 25, 72],
  [4, 'angleRight', 0xe918, null, 24, 71],
  [5, 'accountBox', 0xe914, null, 23, 67],
  [6, 'delete', 0xe915, null, 22, 68],
  [7, 'lock', 0xe916, null, 21, 69],
  [8, 'logout', 0xe917, null, 20, 70],
  [9, 'expand', 0xe912, null, 18, 65],
  [10, 'dynamic', 0xe90e, null, 17, 47],
  [11, 'list', 0xe90f, null, 16, 48],
  [12, 'menu', 0xe910, 'Menu', 15, 49],
  [13, 'setting', 0xe911, null, 14, 50],
  [14, 'arrow-back', 0xe900, null, 13, 51],
  [15, 'arrow-forward', 0xe901, null, 12, 52],
  [16, 'attendance', 0xe902, null, 11, 53],
  [17, 'camera', 0xe903, null, 10, 54],
  [18, 'close', 0xe904, null, 9, 55],
  [19, 'download', 0xe905, null, 8, 56],
  [20, 'file', 0xe906, null, 7, 57],
  [21, 'image', 0xe907, 'Image', 6, 58],
  [22, 'add', 0xe908, 'MaterialAdd', 5, 59],
  [23, 'mi', 0xe909, 'MIcon', 4, 60],
  [24, 'noti', 0xe90a, null, 3, 61],
  [25, 'score', 0xe90b, null, 2, 62],
  [26, 'send', 0xe90c, null, 1, 63],
  [27, 'Video', 0xe90d, null, 0, 64],
];

/**
 * The codes lie in Unicode's private use area, so the character means nothing outside the icon
 * font; the render tests search the screen for it.
 */
const glyph = (code: number): string => String.fromCodePoint(code);

describe('the selection record', () => {
  // Comparing whole arrays checks the count, the names and their order together. The order matters
  // because the next test finds each entry by its position.
  it('holds the 28 glyphs in table order', () => {
    expect(selection.icons.map((i) => i.properties.name)).toEqual(TABLE.map((row) => row[1]));
    expect([...ICON_NAMES]).toEqual(TABLE.map((row) => row[1]));
  });

  // The title takes the first three values of a row, and %i prints the code in decimal: row 12
  // reads 'entry 12 "menu" has code 59664', which is 0xe910.
  it.each(TABLE)(
    'entry %i "%s" has code %i, its tag, id and order',
    (idx, name, code, tag, id, order) => {
      const entry = selection.icons[idx];
      // The same code is expected of the lookup here and of the record below, so the two cannot
      // drift apart.
      expect(iconCode(name)).toBe(code);
      expect(entry.iconIdx).toBe(idx);
      expect(entry.properties).toEqual({ order, id, name, prevSize: 32, code });
      // A null tag means the tag equals the name: row 0 expects "search", while row 12 is named
      // "menu" but tagged "Menu".
      expect(entry.icon.tags).toEqual([tag ?? name]);
      expect(entry.icon.paths).toHaveLength(1);
      expect(entry.icon.attrs).toEqual([{}]);
      expect(entry.attrs).toEqual([{}]);
      // Unlike toEqual above, toMatchObject checks just the keys given here and lets others be
      // present.
      expect(entry.icon).toMatchObject({ isMulticolor: false, isMulticolor2: false, grid: 0 });
      expect(entry).toMatchObject({ setIdx: 0, setId: 1 });
    },
  );

  it('uses every code point from U+E900 to U+E91B exactly once', () => {
    // map returns a new array, so sorting it leaves the record's own order alone. With 28 codes
    // against 28 consecutive values, a duplicate would also leave a gap, and the comparison fails.
    const codes = selection.icons.map((i) => i.properties.code).sort((a, b) => a - b);
    expect(codes).toEqual(Array.from({ length: 28 }, (_, k) => 0xe900 + k));
  });

  it('counts ids down from 28 to 0 skipping 19, and has no order 66', () => {
    const ids = selection.icons.map((i) => i.properties.id);
    // Nine ids from 28 to 20, then 18 - k for k from 0 to 18, which ends at 0: 28 ids in all, with
    // 19 left out.
    expect(ids).toEqual([
      28,
      27,
      26,
      25,
      24,
      23,
      22,
      21,
      20,
      ...Array.from({ length: 19 }, (_, k) => 18 - k),
    ]);
    expect(selection.icons.map((i) => i.properties.order)).not.toContain(66);
  });

  it('describes the font family and its grid', () => {
    expect(selection.IcoMoonType).toBe('selection');
    expect(selection.height).toBe(1024);
    expect(selection.metadata).toEqual({ name: 'icomoon' });
    // The family name has to agree with the fontFamily that the drawn glyphs are expected to carry
    // further down.
    expect(selection.preferences.fontPref).toEqual({
      prefix: '',
      metadata: { fontFamily: 'icomoon', majorVersion: 1, minorVersion: 0 },
      metrics: { emSize: 1024, baseline: 6.25, whitespace: 50 },
      embed: false,
      showSelector: true,
      selector: 'i',
      ie7: false,
      noie8: false,
      classSelector: '.icon',
    });
    expect(selection.preferences.imagePref).toEqual({
      prefix: 'icon-',
      png: true,
      useClassSelector: true,
      color: 0,
      bgColor: 16777215,
      classSelector: '.icon',
    });
    expect(selection.preferences).toMatchObject({
      showGlyphs: true,
      showQuickUse: true,
      showQuickUse2: true,
      showSVGs: true,
      showCodes: true,
      historySize: 50,
      gridSize: 16,
    });
  });
});

describe('iconCode', () => {
  // Names are matched by exact case, and a tag is no name: "Menu" and "MIcon" find nothing, while
  // "Video" is a name with its capital. "constructor" guards against a lookup that would pick up a
  // property every plain object inherits.
  it.each([
    ['menu', 0xe910],
    ['Menu', undefined],
    ['image', 0xe907],
    ['Image', undefined],
    ['Video', 0xe90d],
    ['video', undefined],
    ['MIcon', undefined],
    ['MaterialAdd', undefined],
    ['add', 0xe908],
    ['expand', 0xe912],
    ['', undefined],
    ['constructor', undefined],
  ])('"%s" gives %s', (name, code) => {
    expect(iconCode(name)).toBe(code);
  });
});

describe('IconSet', () => {
  it('draws nothing without a name', async () => {
    const { toJSON } = await render(<IconSet size={24} color="#808080" />);
    expect(toJSON()).toBeNull();
  });

  // The cast gets a name outside the table past the type check, to show that such a name renders
  // null instead of throwing.
  it.each(['Menu', 'MIcon', 'video'])('draws nothing for the unknown name "%s"', async (name) => {
    const { toJSON } = await render(<IconSet name={name as IconName} size={24} color="#808080" />);
    expect(toJSON()).toBeNull();
  });

  // "as const" keeps the names as literal types, so they can be passed as the name without a cast.
  it.each([
    ['menu', 28, '#439e53', 0xe910],
    ['arrow-back', 24, '#ffffff', 0xe900],
    ['check', 65, '#ffffff', 0xe919],
    ['close', 15, '#439e53', 0xe904],
  ] as const)('draws "%s" as its glyph at size %i in %s', async (name, size, color, code) => {
    await render(<IconSet name={name} size={size} color={color} />);
    // These icons have no label and are hidden from accessibility, so the query has to ask for
    // hidden elements; findByText also waits if the glyph is not there on the first render.
    const text = await screen.findByText(glyph(code), { includeHiddenElements: true });
    expect(text).toHaveStyle({ fontSize: size, color, fontFamily: 'icomoon' });
  });

  it('takes the colour from the style when no colour is given, and keeps the spacing', async () => {
    await render(<IconSet name="lock" size={24} style={{ color: '#808080', marginRight: 10 }} />);
    const text = await screen.findByText(glyph(0xe916), { includeHiddenElements: true });
    expect(text).toHaveStyle({ color: '#808080', marginRight: 10, fontSize: 24 });
  });

  it('is hidden from screen readers unless it is given a label', async () => {
    await render(<IconSet name="search" size={26} color="#439e53" />);
    // Waiting for the glyph first gives the next check its meaning: otherwise it could pass merely
    // because nothing was drawn yet.
    await screen.findByText(glyph(0xe91b), { includeHiddenElements: true });
    expect(screen.queryByText(glyph(0xe91b))).toBeNull();

    // This second render is the one that screen now refers to; with a label the icon is exposed as
    // an image of that name.
    await render(<IconSet name="search" size={26} color="#439e53" accessibilityLabel="搜尋" />);
    expect(await screen.findByRole('image', { name: '搜尋' })).toBeOnTheScreen();
  });
});
