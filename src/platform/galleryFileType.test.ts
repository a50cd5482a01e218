/*
 * Pins down the rules by which a download gets its file name and type, using tables of inputs and
 * expected results. The helpers work on plain names and first bytes, so nothing is mocked. Between
 * them they make a name harmless as a path, recognise a picture by its extension or its bytes, add
 * an extension where one is needed and give the MIME type.
 */
import {
  extensionFromBytes,
  hasExtension,
  isPictureExtension,
  mimeTypeOf,
  nameForPicture,
  pictureExtensionOf,
  plainFileName,
} from './galleryFileType';

/**
 * Builds a file head from numbers, taken as single bytes, and strings, taken as one byte per
 * character: bytes(0x89, 'PNG') gives four bytes. That holds for the ASCII text used here; a
 * character code above 255 would be cut down to a byte.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? Array.from(v, (c) => c.charCodeAt(0)) : [v])),
  );

describe('extensionFromBytes', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF'), 'jpg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d), 'png'],
    ['GIF', bytes('GIF89a', 1, 0, 1, 0, 0, 0), 'gif'],
    ['an old GIF', bytes('GIF87a', 1, 0, 1, 0, 0, 0), 'gif'],
    ['a BMP', bytes('BM', 0x36, 0x0c, 0, 0, 0, 0, 0, 0, 0x36, 0), 'bmp'],
    ['HEIF', bytes(0, 0, 0, 0x18, 'ftypmif1'), 'heif'],
    ['WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBP'), 'webp'],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), 'heic'],
    ['AVIF', bytes(0, 0, 0, 0x1c, 'ftypavif'), 'avif'],
    ['an MP4 video', bytes(0, 0, 0, 0x18, 'ftypmp42'), undefined],
    ['HTML', bytes('<!doctype ht'), undefined],
    ['an SVG', bytes('<svg xmlns="'), undefined],
    ['a shell script', bytes('#!/bin/sh\nrm '), undefined],
    ['a Windows program', bytes('MZ', 0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0), undefined],
    ['a PDF', bytes('%PDF-1.7\n%', 0xe2), undefined],
    ['text that starts with BM', bytes('BMW is a car'), undefined],
    ['text that starts with GIF', bytes('GIF is fun!!'), undefined],
    ['the first bytes of a PNG only', bytes(0x89, 'PN'), undefined],
    ['an empty file', bytes(), undefined],
  ])('%s', (_label, head, extension) => {
    // The near misses matter most: an MP4 shares the ftyp marker with HEIC and AVIF, so the brand
    // after it decides, and "BMW is a car" shows that the two letters BM are not enough. A head
    // that is cut short or empty gives undefined.
    expect(extensionFromBytes(head)).toBe(extension);
  });
});

describe('hasExtension', () => {
  it.each([
    ['image_1767580256817.jpg', true],
    ['image_1767580256817', false],
    ['image_1767580256817.', false],
    ['image_1767580256817.JPG', true],
    ['image_1767580256817.html', false],
    ['image_1767580256817.png.exe', false],
  ])('%s → %p', (name, has) => {
    // Only a picture extension at the very end counts, in either case of letters. So .html counts
    // as none, and so does .png.exe, whose last part is exe.
    expect(hasExtension(name)).toBe(has);
  });
});

describe('picture types', () => {
  it.each([
    ['png', true],
    ['JPG', true],
    ['jpeg', true],
    ['Gif', true],
    ['webp', true],
    ['heic', true],
    ['heif', true],
    ['bmp', true],
    ['html', false],
    ['exe', false],
    ['sh', false],
    ['svg', false],
    ['', false],
  ])('%s → %p', (extension, picture) => {
    expect(isPictureExtension(extension)).toBe(picture);
    // The extension comes back in the letters it was written in, JPG staying JPG. The empty case
    // tests a name that ends in a dot.
    expect(pictureExtensionOf(`image_1.${extension}`)).toBe(picture ? extension : undefined);
  });
});

describe('nameForPicture', () => {
  const PNG = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d);
  const HTML = bytes('<!doctype ht');
  it.each([
    ['a picture name is kept', 'image_1.jpg', PNG, 'image_1.jpg'],
    ['a name without extension gets the one of the bytes', 'image_1', PNG, 'image_1.png'],
    ['a name of another type gets the one of the bytes', 'image_1.html', PNG, 'image_1.html.png'],
    ['bytes of no picture leave the name', 'image_1', HTML, 'image_1'],
  ])('%s', (_label, fileName, head, name) => {
    // A picture extension in the name wins even when the bytes disagree, so image_1.jpg stays with
    // PNG bytes. Any other ending is kept and the right one added after it, as in
    // image_1.html.png.
    expect(nameForPicture(fileName, head)).toBe(name);
  });
});

describe('plainFileName', () => {
  it.each([
    ['image_1767580256817.jpg', 'image_1767580256817.jpg'],
    ['../../evil.sh', '_.._evil.sh'],
    ['a/b\\c.png', 'a_b_c.png'],
    ['.hidden.png', 'hidden.png'],
    ['圖片 1.png', '___1.png'],
    ['...', 'image'],
    ['', 'image'],
  ])('%j → %j', (fileName, plain) => {
    // Each character outside the plain set becomes one underscore: two Chinese characters and a
    // space give three. Leading dots go, and a name with nothing left becomes image, so the result
    // is never empty.
    expect(plainFileName(fileName)).toBe(plain);
  });
});

describe('mimeTypeOf', () => {
  it.each([
    ['image_1.png', 'image/png'],
    ['image_1.JPG', 'image/jpeg'],
    ['image_1.heic', 'image/heic'],
    ['image_1.html', 'application/octet-stream'],
    ['image_1', 'application/octet-stream'],
  ])('%s → %s', (fileName, type) => {
    // The type depends on the name alone and ignores letter case; without a picture extension it
    // is the general binary type.
    expect(mimeTypeOf(fileName)).toBe(type);
  });
});
