import { extensionFromBytes, hasExtension } from './galleryFileType';

const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap((v) => (typeof v === 'string' ? Array.from(v, (c) => c.charCodeAt(0)) : [v])),
  );

describe('extensionFromBytes', () => {
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 'JFIF'), 'jpg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d), 'png'],
    ['GIF', bytes('GIF89a', 1, 0, 1, 0, 0, 0), 'gif'],
    ['WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBP'), 'webp'],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), 'heic'],
    ['AVIF', bytes(0, 0, 0, 0x1c, 'ftypavif'), 'avif'],
    ['an MP4 video', bytes(0, 0, 0, 0x18, 'ftypmp42'), undefined],
    ['HTML', bytes('<!doctype ht'), undefined],
    ['an empty file', bytes(), undefined],
  ])('%s', (_label, head, extension) => {
    expect(extensionFromBytes(head)).toBe(extension);
  });
});

describe('hasExtension', () => {
  it.each([
    ['image_1767580256817.jpg', true],
    ['image_1767580256817', false],
    ['image_1767580256817.', false],
  ])('%s → %p', (name, has) => {
    expect(hasExtension(name)).toBe(has);
  });
});
