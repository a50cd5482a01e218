/** The one user-name and password pair that the app keeps in the secure store. */
export type CredentialPair = { username: string; password: string };

/** The stored text of a pair: both parts in one JSON item. */
export function encodePair(pair: CredentialPair): string {
  return JSON.stringify({ username: pair.username, password: pair.password });
}

/** Reads a stored item back; anything but a pair of two texts is a damaged entry. */
export function decodePair(stored: string): CredentialPair {
  const value: unknown = JSON.parse(stored);
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>).username === 'string' &&
    typeof (value as Record<string, unknown>).password === 'string'
  ) {
    const { username, password } = value as CredentialPair;
    return { username, password };
  }
  throw new Error('The stored credential entry is damaged');
}
