import LinkifyIt from 'linkify-it';

/** A piece of a text: plain, or a link with the address that a tap opens. */
export type TextPiece = { text: string; url?: string };

export type LinkOptions = {
  /** Also take "www.example.com" and bare host names such as "example.com" for web addresses. */
  bareHosts?: boolean;
};

// The characters an address may hold (RFC 3986). An address ends at the first other
// character, so that Chinese written right after it without a space is not taken in.
const NOT_URL_CHAR = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;
const NON_ASCII = /[^\u0000-\u007f]/g;
// Punctuation that ends a sentence rather than belonging to the address before it.
const TRAILING = /[.,;:!?'")\]]+$/;
// A phone link's number after "tel:", anchored where the scheme ends.
const PHONE = /\+?[\d\-().]{3,}\d/y;

function linkFinder(bareHosts: boolean): LinkifyIt {
  // The library's web and mail links, a phone link of ours, and no ftp or protocol-relative
  // addresses.
  return new LinkifyIt({ fuzzyLink: bareHosts, fuzzyEmail: false, fuzzyIP: false })
    .add('ftp:', null)
    .add('//', null)
    .add('tel:', {
      validate(text: string, pos: number): number {
        PHONE.lastIndex = pos;
        const match = PHONE.exec(text);
        return match === null ? 0 : match[0].length;
      },
    });
}

const finders = { strict: linkFinder(false), bare: linkFinder(true) };

function schemeOf(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0].toLowerCase() ?? '';
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** True for the addresses the app opens: web, mail and phone links. */
export function isOpenableLink(address: string): boolean {
  return ALLOWED_SCHEMES.has(schemeOf(address));
}

/**
 * Splits a text into plain pieces and links, keeping every character in order, so the pieces
 * joined give the text back unchanged. Runs in time linear in the text's length.
 */
export function findLinks(text: unknown, options: LinkOptions = {}): TextPiece[] {
  if (typeof text !== 'string' || text.length === 0) return [];
  const finder = options.bareHosts === true ? finders.bare : finders.strict;
  // Addresses hold only ASCII, so the finder gets a copy with every other code unit turned into
  // a space: the same length, and an address written right after Chinese ("見http://…") is
  // found, which the finder alone would take for part of a word.
  const matches = finder.match(text.replace(NON_ASCII, ' ')) ?? [];
  const pieces: TextPiece[] = [];
  let rest = 0;
  for (const match of matches) {
    if (match.index < rest) continue;
    let found = text.slice(match.index, match.lastIndex);
    const cut = NOT_URL_CHAR.exec(found);
    if (cut !== null) found = found.slice(0, cut.index);
    found = found.replace(TRAILING, '');
    if (found.length === 0 || found.endsWith('//') || found.endsWith(':')) continue;
    const url = match.schema === '' ? 'http://' + found : found;
    if (!isOpenableLink(url)) continue;
    if (match.index > rest) pieces.push({ text: text.slice(rest, match.index) });
    pieces.push({ text: found, url });
    rest = match.index + found.length;
  }
  if (rest < text.length) pieces.push({ text: text.slice(rest) });
  return pieces;
}
