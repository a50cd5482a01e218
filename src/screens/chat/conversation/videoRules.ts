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

/** How far an arrow key, or a screen reader's swipe, moves the seek slider. */
const SEEK_STEP_SECONDS = 5;

/**
 * Where a key on the seek slider moves a video `duration` seconds long from `position`: the
 * arrows 5 seconds back or on, Home to the start, End to the end; null for any other key, and
 * while the length is unknown.
 */
export function seekKeyTarget(key: string, position: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  const from = Math.min(duration, Math.max(0, Number.isFinite(position) ? position : 0));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(duration, from + SEEK_STEP_SECONDS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, from - SEEK_STEP_SECONDS);
    case 'Home':
      return 0;
    case 'End':
      return duration;
    default:
      return null;
  }
}
