// Names of the pictures saved to the gallery: "image_" + a number from the clock + the
// picture's own extension when it has a plain one.

// A plain extension: letters and digits only, so that nothing in an address can add a path,
// a query or any other text to the saved file's name.
const PLAIN_EXTENSION = /^[A-Za-z0-9]+$/;

/**
 * The extension of the picture at `url`: the text after the last dot of the last part of
 * the address's path (query and fragment left out), when it is letters and digits only;
 * otherwise undefined. A dot in the host name does not count.
 */
export function getExtention(url: string): string | undefined {
  let path = url.split('#')[0] ?? '';
  path = path.split('?')[0] ?? '';
  // Leave out the scheme and the host ("https://school.example.com").
  path = path.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/]*/, '');
  const lastPart = path.slice(path.lastIndexOf('/') + 1);
  const dot = lastPart.lastIndexOf('.');
  if (dot === -1) return undefined;
  const extension = lastPart.slice(dot + 1);
  return PLAIN_EXTENSION.test(extension) ? extension : undefined;
}

/**
 * The number in a saved picture's name: the time in milliseconds since the epoch plus half
 * of the second of the minute, rounded down (at 56.789 s past a minute: milliseconds + 28).
 */
export function fileNumber(now: Date): number {
  return now.getTime() + Math.floor(now.getSeconds() / 2);
}

/** "image_" + the file number, then "." + the extension when the address has a plain one. */
export function saveFileName(url: string, now: Date): string {
  const extension = getExtention(url);
  const base = `image_${fileNumber(now)}`;
  return extension === undefined ? base : `${base}.${extension}`;
}
