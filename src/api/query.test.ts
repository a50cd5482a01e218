/*
 * Pins the exact text that toQueryString builds from a record and that pathSegment builds from one
 * value. Tables of inputs and expected strings cover order, encoding and absent values; separate
 * tests decode a query again with URLSearchParams and expect a RangeError for dot segments.
 */
import { pathSegment, toQueryString, type QueryParams } from './query';

describe('toQueryString', () => {
  // Undefined and null part ways here: undefined fields vanish, and when none remain there is no
  // lone "?", while null still sends its key as "q=".
  it.each<[string, QueryParams, string]>([
    ['nothing for an empty record', {}, ''],
    [
      'keys in the record order',
      { access_token: 't', page: 2, per_page: 5 },
      '?access_token=t&page=2&per_page=5',
    ],
    ['an empty value kept', { access_token: 't', q: '' }, '?access_token=t&q='],
    [
      'reserved characters encoded',
      { q: 'a&b=c#d e?f/g+h%' },
      '?q=a%26b%3Dc%23d%20e%3Ff%2Fg%2Bh%25',
    ],
    ['non-ASCII text encoded as UTF-8', { q: '王' }, '?q=%E7%8E%8B'],
    ['keys encoded too', { 'a b': '1' }, '?a%20b=1'],
    ['absent values left out', { start: undefined, end: undefined }, ''],
    ['null sent empty', { q: null }, '?q='],
    [
      'a date-time with its offset',
      { start: '2026-01-01T08:00:00+08:00', end: '2026-01-31T08:00:00+08:00' },
      '?start=2026-01-01T08%3A00%3A00%2B08%3A00&end=2026-01-31T08%3A00%3A00%2B08%3A00',
    ],
  ])('gives %s', (_case, params, expected) => {
    expect(toQueryString(params)).toBe(expected);
  });

  it('lets URLSearchParams read each value back whole', () => {
    const q = 'x&y=z # w';
    expect(new URLSearchParams(toQueryString({ access_token: 't', q })).get('q')).toBe(q);
  });
});

describe('pathSegment', () => {
  // '../../admin' passes because only an exact "." or ".." is refused; its slashes become %2F, so
  // it stays one segment.
  it.each<[string | number | undefined, string]>([
    [17, '17'],
    ['abcDEF123', 'abcDEF123'],
    ['../../admin', '..%2F..%2Fadmin'],
    ['a?b#c', 'a%3Fb%23c'],
    [undefined, ''],
  ])('writes %j as %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each([['.'], ['..']])('refuses the dot segment %j', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });
});
