// What a stored picture file holds, read from its bytes: the segments of a JPEG before its
// picture data, the chunks of a PNG, and the EXIF block with its GPS part.
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import { PNG } from 'pngjs';
import { E2E } from './ports';

/** One picture in the development server's storage: its stored type and bytes. */
export type StoredPicture = { name: string; contentType: string; bytes: Buffer };

/** Every picture stored since the last reset, oldest first. */
export async function storedPictures(): Promise<StoredPicture[]> {
  const list = (await (await fetch(`${E2E.webviewHost}/__control/uploads`)).json()) as {
    name: string;
  }[];
  return Promise.all(
    list.map(async ({ name }) => {
      const response = await fetch(`${E2E.webviewHost}/__control/uploads/${name}`);
      return {
        name,
        contentType: response.headers.get('x-upload-content-type') ?? '',
        bytes: Buffer.from(await response.arrayBuffer()),
      };
    }),
  );
}

/**
 * The segments of a JPEG that carry metadata: EXIF and XMP (APP1), comments, and every other
 * application segment but JFIF (APP0) and the colour profile (an APP2 "ICC_PROFILE"), which
 * says how to show the colours and nothing about the photo.
 */
export function jpegMetadataSegments(bytes: Buffer): string[] {
  const found: string[] = [];
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    if (marker === 0xda) break;
    const length = bytes.readUInt16BE(offset + 2);
    const body = bytes.subarray(offset + 4, offset + 2 + length);
    const isProfile = marker === 0xe2 && body.toString('latin1', 0, 12) === 'ICC_PROFILE\0';
    if ((marker >= 0xe1 && marker <= 0xef && !isProfile) || marker === 0xfe) {
      const name = marker === 0xfe ? 'COM' : `APP${marker - 0xe0}`;
      found.push(`${name} ${body.toString('latin1', 0, 12).split('\0')[0]}`);
    }
    offset += 2 + length;
  }
  return found;
}

/** The EXIF block of a JPEG as piexifjs reads it, or null when it has none. */
export function exifOf(bytes: Buffer): ReturnType<typeof piexif.load> | null {
  try {
    const exif = piexif.load(bytes.toString('latin1'));
    const parts = ['0th', 'Exif', 'GPS', '1st'] as const;
    return parts.some((part) => Object.keys(exif[part] ?? {}).length > 0) ? exif : null;
  } catch {
    return null;
  }
}

/** The chunk types of a PNG, in order. */
export function pngChunks(bytes: Buffer): string[] {
  const types: string[] = [];
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    types.push(bytes.toString('latin1', offset + 4, offset + 8));
    offset += 12 + length;
  }
  return types;
}

/** A decoded picture: its size and a reader of one pixel's RGBA. */
export type Decoded = {
  width: number;
  height: number;
  pixel: (x: number, y: number) => [number, number, number, number];
};

export function decodePicture(bytes: Buffer, contentType: string): Decoded {
  const image =
    contentType === 'image/png'
      ? PNG.sync.read(bytes)
      : jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
  const { width, height, data } = image;
  return {
    width,
    height,
    pixel: (x, y) => {
      const at = (y * width + x) * 4;
      return [data[at], data[at + 1], data[at + 2], data[at + 3]];
    },
  };
}
