// How wide a line of text draws, worked out from its characters instead of measured: a row of
// a long list then needs no layout pass of its own (on the web each measurement walks the page
// and holds up the scroll). Full-width characters take one em; others a little more than the
// common Latin letters, so a guess errs toward too wide.

/** Characters that draw nothing: direction marks and isolates, joiners, the byte-order mark. */
const INVISIBLE = /[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/u;

/** East Asian wide and full-width characters: CJK, kana, Hangul, full-width forms, symbols. */
const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua960-\ua97f\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{1f300}-\u{1faff}\u{20000}-\u{3fffd}]/u;

/** The width in points of `text` set in a font of `fontSize` points, on the wide side. */
export function estimatedTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) {
    if (INVISIBLE.test(char)) continue;
    if (WIDE.test(char)) ems += 1;
    else if (char === ' ') ems += 0.3;
    else if (/[A-Z0-9@%&MW]/.test(char)) ems += 0.68;
    else ems += 0.58;
  }
  return ems * fontSize;
}
