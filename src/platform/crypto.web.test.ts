/*
 * Checks sha256 against two fixed digests, then against Node's own createHash over the same text.
 * The first import is there for its side effects alone.
 */
import '../api/testing/browserCrypto';
import { createHash } from 'node:crypto';
import { sha256 } from './crypto';

describe('sha256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('digests %j to the known lower-case hex', async (text, digest) => {
    expect(await sha256(text)).toBe(digest);
  });

  // The Chinese characters take three bytes each in UTF-8 and the emoji four, so hashing anything
  // but the UTF-8 bytes would give another digest.
  it.each([['tavrin:48213:code:17'], ['王小明 2026年1月1日'], ['emoji 😀 and\nnewline']])(
    'digests the UTF-8 bytes of %j',
    async (text) => {
      const expected = createHash('sha256').update(text, 'utf8').digest('hex');
      const digest = await sha256(text);
      expect(digest).toBe(expected);
      expect(digest).toMatch(/^[0-9a-f]{64}$/);
    },
  );
});
