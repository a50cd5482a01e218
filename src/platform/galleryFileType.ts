// The gallery on phones only takes files whose name ends in a picture extension. A picture
// saved from an address without a plain extension is named by what its first bytes say.

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((value, i) => bytes[at + i] === value);
}

const ASCII = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/** The picture extension that a file's first 12 bytes show, or undefined when unknown. */
export function extensionFromBytes(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, ASCII('GIF8'))) return 'gif';
  if (startsWith(bytes, ASCII('RIFF')) && startsWith(bytes, ASCII('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ASCII('ftyp'), 4)) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (/^(heic|heix|hevc|hevx|mif1|msf1)$/.test(brand)) return 'heic';
    if (brand === 'avif') return 'avif';
  }
  return undefined;
}

/** True when the file name ends in a dot and an extension. */
export function hasExtension(fileName: string): boolean {
  return /\.[A-Za-z0-9]+$/.test(fileName);
}
