/**
 * The text of a row's count pill: the count from 1 to 99, "99+" from 100 on, and empty
 * (no pill) for anything else.
 */
export function unreadCountText(count: number | null | undefined): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 1) return '';
  return count >= 100 ? '99+' : String(Math.floor(count));
}
