/*
 * Pins the rule that turns a network report into a yes or no, and the filter that passes on only
 * changes of that answer. Both are called directly with plain objects, so no network is involved.
 */
import { isReachable, onChange, type NetworkReport } from './reachabilityState';

describe('reachability', () => {
  // Only an explicit false on either field makes a report unreachable; null or an absent probe
  // counts as reachable. So a null link with a null probe gives true, and the same link with a
  // failed probe gives false.
  it.each<[string, NetworkReport, boolean, boolean]>([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true, true],
    // in the browser going offline first comes as the old link with the probe failed
    [
      'connected, school not reachable',
      { isConnected: true, isInternetReachable: false },
      false,
      false,
    ],
    [
      'connected, probe still running',
      { isConnected: true, isInternetReachable: null },
      true,
      true,
    ],
    ['connected, no probe reported', { isConnected: true }, true, true],
    ['no link', { isConnected: false, isInternetReachable: false }, false, false],
    ['no link, probe unknown', { isConnected: false, isInternetReachable: null }, false, false],
    ['link unknown', { isConnected: null, isInternetReachable: null }, true, true],
    [
      'link unknown, school not reachable',
      { isConnected: null, isInternetReachable: false },
      false,
      false,
    ],
  ])('%s: on a phone %s, in the browser %s', (_label, report, phone, browser) => {
    // one rule for phones and the browser
    expect(isReachable(report)).toBe(phone);
    expect(isReachable(report)).toBe(browser);
  });
});

describe('reachability reports', () => {
  it('reach the listener only when reachability changed, the first always', () => {
    const heard: boolean[] = [];
    const listener = onChange<{ isConnected: boolean }>((state) => heard.push(state.isConnected));
    // Six reports give three calls: the first true is heard, its repeat dropped, then one false
    // and one true.
    for (const isConnected of [true, true, false, false, true, true]) listener({ isConnected });
    expect(heard).toEqual([true, false, true]);
  });
});
