/*
 * Checks that invisible and direction characters are stripped from names, and that only
 * right-to-left text gets isolate marks. The tables test the two steps separately, and the last
 * test runs them chained through displayName.
 */
import { cleanName, displayName, isolate } from './displayName';

describe('cleanName', () => {
  it.each([
    ['a plain name', '王老師', '王老師'],
    ['a right-to-left override', '\u202e師老王', '師老王'],
    ['embeddings and isolates', '\u202a王\u202c\u2066小明\u2069', '王小明'],
    ['zero-width padding', '王\u200b\u200b\u200b老師\ufeff\u2060', '王老師'],
    ['direction marks', '\u200f王\u200e', '王'],
    ['control characters', '王\u0000老\n師', '王老師'],
    ['emoji stay', '小明🙂', '小明🙂'],
    ['a name of the Hangul filler alone is empty', '\u3164', ''],
    ['every Hangul filler', '\u115f\u1160\u3164\uffa0\u3164', ''],
    ['fillers padding a name', '\u3164王老師\u3164', '王老師'],
    ['Korean letters stay', '김민준', '김민준'],
    ['a number is not a name', 42, ''],
    ['an object is not a name', { name: '王' }, ''],
    ['null', null, ''],
  ])('%s', (_label, value, expected) => {
    expect(cleanName(value)).toBe(expected);
  });

  it('counts only what shows', () => {
    // Twenty zero-width spaces and three letters go in as 23 code units, and 3 come out, so a
    // length limit counts only visible text.
    expect(cleanName('\u200b'.repeat(20) + '王老師').length).toBe(3);
  });
});

describe('isolate and displayName', () => {
  it.each([
    ['Chinese stays as it is', '王老師', '王老師'],
    ['Latin stays as it is', 'Ms. Lee', 'Ms. Lee'],
    ['Hebrew is isolated', 'שלום', '\u2068שלום\u2069'],
    ['Arabic mixed with Chinese is isolated', '王سلام', '\u2068王سلام\u2069'],
  ])('%s', (_label, text, expected) => {
    expect(isolate(text)).toBe(expected);
  });

  it('cleans before isolating', () => {
    // The order matters: U+2068 and U+2069 are themselves in the stripped set, so cleaning after
    // isolating would remove the marks just added.
    expect(displayName('\u202eשלום')).toBe('\u2068שלום\u2069');
    expect(displayName(undefined)).toBe('');
  });
});
