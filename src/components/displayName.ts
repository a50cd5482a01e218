// Names come from the servers as people typed them. Direction controls can turn a name
// around on screen ("\u202e師老王" reads as "王老師") and let it pose as someone else;
// zero-width characters pad a name invisibly, and the Hangul fillers (U+115F, U+1160, U+3164,
// U+FFA0) are letters that draw nothing, a favourite for a name that looks empty. All are
// left out of what the app shows and counts, so a name of fillers alone counts as empty.
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u115f\u1160\u200b-\u200f\u202a-\u202e\u2060-\u2069\u3164\ufeff\uffa0]/g;
// Letters of right-to-left scripts (Hebrew, Arabic and their neighbours).
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A name as text without its direction controls and invisible characters; anything that is
 * not text gives "". Use it to count or cut a name.
 */
export function cleanName(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(INVISIBLE, '');
}

/**
 * Wraps a cleaned text so that its direction cannot spill into the text around it. Only a
 * text holding right-to-left letters needs it; others come back as they are.
 */
export function isolate(text: string): string {
  return RIGHT_TO_LEFT.test(text) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}

/** A name ready to show: cleaned, then isolated. */
export function displayName(value: unknown): string {
  return isolate(cleanName(value));
}
