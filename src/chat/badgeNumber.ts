/**
 * The launcher badge number after a new chat message: one more than the current number on
 * iOS while the app is inactive or in the background; undefined (leave it alone) on Android,
 * on the web, and on iOS while the app is active.
 */
export function nextBadgeNumber(
  platformName: string,
  appState: string,
  current: number,
): number | undefined {
  if (platformName !== 'ios') return undefined;
  if (appState !== 'inactive' && appState !== 'background') return undefined;
  const base = Number.isFinite(current) ? current : 0;
  return base + 1;
}
