/** Values of a URL query, sent in the record's own key order. Absent values are left out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/**
 * The query part of an address: "?" and one key=value pair per field, each side
 * percent-encoded, so that any text reaches the server as exactly one value. An empty record
 * gives an empty text. A null value is sent as an empty value.
 */
export function toQueryString(params: QueryParams): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : value)}`);
  }
  return pairs.length === 0 ? '' : '?' + pairs.join('&');
}

/**
 * One path segment from an id or a token, percent-encoded so it cannot reshape the path.
 * "." and ".." would still climb the path (even encoded), so they are refused.
 */
export function pathSegment(value: string | number | null | undefined): string {
  const text = String(value ?? '');
  if (text === '.' || text === '..') throw new RangeError('Not a usable path segment');
  return encodeURIComponent(text);
}
