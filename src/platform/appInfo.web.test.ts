/*
 * Checks in the web build that the bundle id falls back to the app's own identifier and that the
 * version text is never empty.
 */
import { appVersion, bundleId } from './appInfo';

describe('platform facts in the browser', () => {
  it('the bundle id is the app identifier, never an empty text', () => {
    expect(bundleId()).toBe('tw.tavrin.parent');
  });

  it('the version text is not empty', () => {
    expect(appVersion()).not.toBe('');
  });
});
