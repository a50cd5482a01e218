import { isReachable, type NetworkReport } from './reachabilityState';

describe('reachability', () => {
  it.each<[string, NetworkReport, boolean, boolean]>([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true, true],
    [
      'connected, school not reachable',
      { isConnected: true, isInternetReachable: false },
      false,
      true,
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
      true,
    ],
  ])('%s: on a phone %s, in the browser %s', (_label, report, phone, browser) => {
    expect(isReachable(report, 'ios')).toBe(phone);
    expect(isReachable(report, 'android')).toBe(phone);
    expect(isReachable(report, 'web')).toBe(browser);
  });
});
