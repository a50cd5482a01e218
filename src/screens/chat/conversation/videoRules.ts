/**
 * The address that the app may hand to its video player: only web addresses (http and
 * https); anything else (file:, content:, javascript:, app schemes, an address without a
 * scheme) gives none and is never loaded.
 */
export function playableVideoAddress(address: string | undefined): string | null {
  if (address === undefined) return null;
  return /^https?:\/\/[^\s/?#]+/i.test(address) ? address : null;
}

/** A video position or length as the player shows it: "0:02", "1:05", "1:02:03". */
export function videoClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const s = whole % 60;
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** A video's length as the message shows it: the seconds rounded, so 1.98 s is "0:02". */
export function videoLength(seconds: number): string {
  return videoClock(Number.isFinite(seconds) ? Math.round(seconds) : 0);
}

/** Where a tap at `x` on a bar `width` wide seeks to, in a video `duration` seconds long. */
export function seekTarget(x: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0;
  return Math.min(duration, Math.max(0, (x / width) * duration));
}
