// The gallery on phones only takes files whose name ends in a picture extension, and a saved
// picture must never be named as a page, a program or a script. A picture's extension comes
// from its address when that names a picture type, otherwise from what its first bytes say.

/** The picture types a saved picture may be named as, in lower case. */
const PICTURE_EXTENSIONS: readonly string[] = [
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'heic',
  'heif',
  'avif',
  'bmp',
];

/** True when `extension` (without its dot, in any case) names a picture type. */
export function isPictureExtension(extension: string): boolean {
  return PICTURE_EXTENSIONS.includes(extension.toLowerCase());
}

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((value, i) => bytes[at + i] === value);
}

const ASCII = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/** How many of a file's first bytes `extensionFromBytes` looks at. */
export const HEAD_LENGTH = 12;

/** The picture extension that a file's first 12 bytes show, or undefined when unknown. */
export function extensionFromBytes(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ASCII('GIF87a')) || startsWith(bytes, ASCII('GIF89a'))) return 'gif';
  if (startsWith(bytes, ASCII('RIFF')) && startsWith(bytes, ASCII('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ASCII('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (/^(heic|heix|hevc|hevx|heim|heis)$/.test(brand)) return 'heic';
    if (/^(mif1|msf1)$/.test(brand)) return 'heif';
    if (brand === 'avif' || brand === 'avis') return 'avif';
  }
  // "BM", then the file size, then four reserved zero bytes
  if (startsWith(bytes, ASCII('BM')) && startsWith(bytes, [0, 0, 0, 0], 6)) return 'bmp';
  return undefined;
}

/** The picture extension that a file name ends in (after its last dot), or undefined. */
export function pictureExtensionOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  if (dot === -1) return undefined;
  const extension = fileName.slice(dot + 1);
  return isPictureExtension(extension) ? extension : undefined;
}

/** True when the file name ends in a dot and a picture extension. */
export function hasExtension(fileName: string): boolean {
  return pictureExtensionOf(fileName) !== undefined;
}

/**
 * The name a downloaded picture is saved under: `fileName` itself when it ends in a picture
 * extension; otherwise `fileName` with the extension that the picture's first bytes show
 * added, or `fileName` unchanged when they show none.
 */
export function nameForPicture(fileName: string, head: Uint8Array): string {
  if (hasExtension(fileName)) return fileName;
  const extension = extensionFromBytes(head);
  return extension === undefined ? fileName : `${fileName}.${extension}`;
}

/**
 * `fileName` made safe to use as one file's name in a folder: anything but letters, digits,
 * "_", "-" and "." becomes "_", and a leading dot goes, so that it can name neither another
 * folder nor a hidden file.
 */
export function plainFileName(fileName: string): string {
  const plain = fileName.replace(/[^A-Za-z0-9_.-]/g, '_').replace(/^\.+/, '');
  return plain === '' ? 'image' : plain;
}

const MIME_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

/** The media type of a picture file name's extension; a plain byte stream for any other. */
export function mimeTypeOf(fileName: string): string {
  const extension = pictureExtensionOf(fileName);
  return (extension && MIME_TYPES[extension.toLowerCase()]) ?? 'application/octet-stream';
}
