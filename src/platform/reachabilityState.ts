/** What the network library reports, with the two fields that decide reachability. */
export type NetworkReport = {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
};

/**
 * Whether the school can be reached. A network link is not enough: the library's probe must
 * not have failed (on a phone: Wi-Fi without internet, a captive portal; in the browser: the
 * browser gone offline, which the library reports first as its last "connected" state with
 * the probe failed, then as no link). Unknown values (null, while the first probe runs) count
 * as reachable; only a definite false counts as offline. The rule is the same on every
 * platform.
 */
export function isReachable(report: NetworkReport): boolean {
  if (report.isConnected === false) return false;
  return report.isInternetReachable !== false;
}

/**
 * A listener that hears a report only when reachability changed (the first report always):
 * the library reports every change of the network's details, and a phone that stays
 * connected must not reload at each of them.
 */
export function onChange<T extends { isConnected: boolean }>(
  listener: (state: T) => void,
): (state: T) => void {
  let last: boolean | undefined;
  return (state) => {
    if (state.isConnected === last) return;
    last = state.isConnected;
    listener(state);
  };
}
