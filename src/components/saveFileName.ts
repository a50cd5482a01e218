// Names of the pictures saved to the gallery: "image_" + a number from the clock + the
// picture's extension when its address names a picture type.
import { isPictureExtension } from '../platform/galleryFileType';

// An address with a scheme and an authority ("https://school.example.com", "file://").
const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/;
// An address with a scheme but no authority ("data:", "blob:", "javascript:"): no path to read.
const OPAQUE_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The path of an address: without scheme, host, query and fragment. */
function pathOf(url: string): string | undefined {
  const withAuthority = SCHEME_AND_AUTHORITY.exec(url);
  let path: string;
  if (withAuthority) path = url.slice(withAuthority[0].length);
  else if (OPAQUE_SCHEME.test(url)) return undefined;
  else path = url;
  return path.split(/[?#]/)[0];
}

/**
 * The extension of the picture at `url`: the text after the last dot of the last part of
 * the address's path (query and fragment left out), when it names a picture type (png, jpg,
 * jpeg, gif, webp, heic, heif, avif, bmp, in any case); otherwise undefined. A dot in the
 * host name does not count, and an address without a path (a "data:" address) has none.
 */
export function getExtention(url: string): string | undefined {
  const path = pathOf(url);
  if (path === undefined) return undefined;
  const lastPart = path.slice(path.lastIndexOf('/') + 1);
  const dot = lastPart.lastIndexOf('.');
  if (dot === -1) return undefined;
  const extension = lastPart.slice(dot + 1);
  return isPictureExtension(extension) ? extension : undefined;
}

/**
 * The number in a saved picture's name: the time in milliseconds since the epoch plus half
 * of the second of the minute, rounded down (at 56.789 s past a minute: milliseconds + 28).
 */
export function fileNumber(now: Date): number {
  return now.getTime() + Math.floor(now.getSeconds() / 2);
}

/**
 * "image_" + the file number, then "." + the extension when the address names a picture
 * type. Without one the gallery names the file by the picture's own first bytes.
 */
export function saveFileName(url: string, now: Date): string {
  const extension = getExtention(url);
  const base = `image_${fileNumber(now)}`;
  return extension === undefined ? base : `${base}.${extension}`;
}
