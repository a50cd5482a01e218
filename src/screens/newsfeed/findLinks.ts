/** A piece of a post's text: plain, or a link with the address that a tap opens. */
export type TextPiece = { text: string; url?: string };

// The characters an address may hold (RFC 3986), so that the text right after it, such as
// Chinese without a space, is not taken in.
const URL_CHARS = "[A-Za-z0-9\\-._~:/?#\\[\\]@!$&'()*+,;=%]";
// Web addresses with their scheme, and mail and phone links written out with theirs.
const LINK = new RegExp(
  `\\b(?:https?://${URL_CHARS}+|mailto:${URL_CHARS}+@${URL_CHARS}+|tel:\\+?[\\d\\-().]{3,}\\d)`,
  'gi',
);
// Punctuation that ends a sentence rather than belonging to the address before it.
const TRAILING = /[.,;:!?'")\]]+$/;

/**
 * Splits a text into plain pieces and links, keeping every character in order, so the
 * pieces joined give the text back unchanged.
 */
export function findLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let rest = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index ?? 0;
    const found = match[0].replace(TRAILING, '');
    if (found.endsWith('//') || found.endsWith(':')) continue;
    if (start > rest) pieces.push({ text: text.slice(rest, start) });
    pieces.push({ text: found, url: found });
    rest = start + found.length;
  }
  if (rest < text.length) pieces.push({ text: text.slice(rest) });
  return pieces;
}
