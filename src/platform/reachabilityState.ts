/** What the network library reports, with the two fields that decide reachability. */
export type NetworkReport = {
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
};

/**
 * Whether the school can be reached. On a phone a network link is not enough: the library's
 * probe of the school's host must not have failed (Wi-Fi without internet, a captive portal).
 * In the browser only the browser's own online state counts. Unknown values (null, while the
 * first probe runs) count as reachable; only a definite false counts as offline.
 */
export function isReachable(report: NetworkReport, platform: string): boolean {
  if (report.isConnected === false) return false;
  if (platform === 'web') return true;
  return report.isInternetReachable !== false;
}
