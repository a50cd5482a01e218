/*
 * Pins the number of characters a window width allows and how a text one over that limit is cut.
 */
import { rowTextLimit, trimMessage } from './trimMessage';

const text = (length: number) => '測'.repeat(length);

describe('trimMessage', () => {
  it.each<[number, number]>([
    [360, 14],
    [375, 15],
    [390, 16],
    [414, 17],
    [360.4, 14],
    [375.6, 15],
  ])('a %p-point window allows %p characters', (width, limit) => {
    // For 375.6 points the width rounds to 376, and (376 − 128) / 16 = 15.5 rounds down to 15.
    expect(rowTextLimit(width)).toBe(limit);
    expect(trimMessage(text(limit), width)).toBe(text(limit));
    // One character over costs two: the cut text keeps limit − 1 characters before the dots.
    expect(trimMessage(text(limit + 1), width)).toBe(text(limit - 1) + '...');
  });

  it('keeps a shorter text and an empty one as they are', () => {
    expect(trimMessage('王老師', 360)).toBe('王老師');
    expect(trimMessage('', 360)).toBe('');
  });

  it('counts UTF-16 code units, so an emoji counts twice', () => {
    const fourteen = '😀'.repeat(7);
    expect(trimMessage(fourteen, 360)).toBe(fourteen);
    expect(trimMessage(fourteen + 'a', 360)).toBe(fourteen.slice(0, 13) + '...');
  });

  it('gives an empty text for a missing one', () => {
    expect(trimMessage(undefined, 360)).toBe('');
    expect(trimMessage(null, 360)).toBe('');
  });

  it('never fails on a window too narrow for any text', () => {
    // At 100 points the limit is floor(−28 / 16) = −2; the clamp to zero leaves just the dots.
    expect(trimMessage('abc', 100)).toBe('...');
  });
});
