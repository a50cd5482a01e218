/**
 * Room ids and chat user ids come as numbers or as their decimal text, depending on who
 * sends them. Two ids are the same when their texts match (12 and "12"), or when both read
 * as the same finite number (101 and " 101").
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  if (String(a) === String(b)) return true;
  const x = asNumber(a);
  const y = asNumber(b);
  return x !== undefined && x === y;
}

function isId(value: unknown): value is number | string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
}

function asNumber(value: number | string): number | undefined {
  const n = typeof value === 'number' ? value : Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}
