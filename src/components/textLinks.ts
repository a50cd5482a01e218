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

// What the characters next to an address found in the ASCII copy say about it. Chinese,
// Japanese and Korean letters, and punctuation of any script, are the text around it: an
// address may stand right against them. Letters of other scripts (Cyrillic "а", Greek "ο",
// Latin "é", full-width "ａ") are the address going on with a character that merely looks like
// an ASCII one: the address is not what the ASCII copy shows, so none of it is a link.
const CJK_LETTER =
  /[\u2e80-\u2fff\u3040-\u30ff\u3100-\u312f\u3130-\u318f\u31a0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff66-\uffdc]/;
const NOT_A_LETTER =
  /[\u0000-\u00bf\u00d7\u00f7\u2000-\u2bff\u2e00-\u2e7f\u3000-\u303f\ufe00-\ufe6f\uff00-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65\ufff0-\uffff\ud800-\udfff]/;
// A character that an address may hold, as the finder matches them.
const ADDRESS_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/** A letter that can pass for an ASCII one in an address: one of no CJK script. */
function isLookAlike(char: string | undefined): boolean {
  return (
    char !== undefined && !NOT_A_LETTER.test(char) && !CJK_LETTER.test(char) && char > '\u007f'
  );
}

function isCjkLetter(char: string | undefined): boolean {
  return char !== undefined && CJK_LETTER.test(char);
}

/** Whether the address has come to no "/", "?" or "#" after its host yet. */
function inHost(address: string): boolean {
  const afterScheme = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return !/[/?#]/.test(afterScheme);
}

/**
 * True when the address found from `start` to `end` is only a part of one: the text goes on
 * with it in letters the ASCII copy could not show ("http://аpple.com", "https://exаmple.com",
 * "http://abc中文.com"). `schemed` tells an address with its scheme, which starts one anew.
 */
function isPartOfAddress(text: string, start: number, end: number, schemed: boolean): boolean {
  const found = text.slice(start, end);
  if (!schemed && start > 0) {
    const before = text[start - 1];
    if (isLookAlike(before)) return true;
    // Chinese before a host name is the text around it, unless an address stands before that
    let back = start - 1;
    while (back >= 0 && isCjkLetter(text[back])) back -= 1;
    if (back < start - 1 && back >= 0 && ADDRESS_CHAR.test(text[back])) return true;
  }
  let after = end;
  // a dot or a dash that the finder left out may go on into the host
  if ((text[after] === '.' || text[after] === '-') && inHost(found)) after += 1;
  const next = text[after];
  if (isLookAlike(next)) return true;
  if (isCjkLetter(next) && inHost(found)) {
    if (after > end) return true;
    // Chinese between host labels: "abc中文.com", "abc中文def.com"
    let forth = after;
    while (forth < text.length && isCjkLetter(text[forth])) forth += 1;
    if (/^[A-Za-z0-9-]*\./.test(text.slice(forth, forth + 64))) return true;
  }
  return false;
}

/** Where an address that goes on in look-alike letters ends: what no part of may be a link. */
function addressEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && (ADDRESS_CHAR.test(text[end]) || isLookAlike(text[end]))) end += 1;
  return end;
}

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
  // the end of an address that stays text: no part of it may become a link
  let plainUntil = 0;
  for (const match of matches) {
    if (match.index < rest || match.index < plainUntil) continue;
    let found = text.slice(match.index, match.lastIndex);
    const cut = NOT_URL_CHAR.exec(found);
    if (cut !== null) found = found.slice(0, cut.index);
    found = found.replace(TRAILING, '');
    if (found.length === 0 || found.endsWith('//') || found.endsWith(':')) continue;
    const end = match.index + found.length;
    if (isPartOfAddress(text, match.index, end, match.schema !== '')) {
      // a link is the whole address or nothing: one with letters of another script in it is
      // shown as the text it is
      plainUntil = addressEnd(text, end);
      continue;
    }
    const url = match.schema === '' ? 'http://' + found : found;
    if (!isOpenableLink(url)) continue;
    if (match.index > rest) pieces.push({ text: text.slice(rest, match.index) });
    pieces.push({ text: found, url });
    rest = match.index + found.length;
  }
  if (rest < text.length) pieces.push({ text: text.slice(rest) });
  return pieces;
}
