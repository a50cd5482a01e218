/*
 * Checks the fallback behind the platform's facts: `firstText` gives the first value that is a
 * text with more than blanks in it, else the fallback. Numbers and objects are passed over, not
 * turned into text.
 */
import { APP_BUNDLE_ID, bundleId, firstText } from './appInfo';

describe('platform facts', () => {
  it.each<[string, unknown[], string]>([
    [
      'the platform reports the id',
      ['tw.tavrin.parent.dev', 'tw.tavrin.parent'],
      'tw.tavrin.parent.dev',
    ],
    ['an empty text, then the config', ['', 'tw.tavrin.parent'], 'tw.tavrin.parent'],
    ['only blanks', [' ', ''], APP_BUNDLE_ID],
    ['nothing reported', [null, undefined], APP_BUNDLE_ID],
    ['no values at all', [], APP_BUNDLE_ID],
    ['a value that is not a text', [42, {}, 'tw.tavrin.parent'], 'tw.tavrin.parent'],
  ])('%s', (_label, values, expected) => {
    expect(firstText(values, APP_BUNDLE_ID)).toBe(expected);
  });

  it('the bundle id is never empty', () => {
    expect(bundleId()).not.toBe('');
  });
});
