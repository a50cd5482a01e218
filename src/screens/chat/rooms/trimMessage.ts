/** How many characters of a row's line fit a window of this width (in points). */
export function rowTextLimit(windowWidth: number): number {
  return Math.floor((Math.round(windowWidth) - 128) / 16);
}

/**
 * Cuts a row's text to the window: a text longer than the limit keeps its first
 * limit-less-one characters and gets "..."; others stay as they are. Lengths count UTF-16
 * code units. The caller passes the window width as it is at the call.
 */
export function trimMessage(text: string | null | undefined, windowWidth: number): string {
  if (typeof text !== 'string') return '';
  const limit = rowTextLimit(windowWidth);
  if (text.length <= limit) return text;
  return text.slice(0, Math.max(0, limit - 1)) + '...';
}
