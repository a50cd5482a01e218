import * as SecureStore from 'expo-secure-store';
import { decodePair, encodePair, type CredentialPair } from './secureStoreRecord';

export type { CredentialPair } from './secureStoreRecord';

// The app keeps exactly one entry: the pair, as one JSON item under this key.
const CREDENTIAL_KEY = 'tavrin.credential';

/** The stored pair, or null when there is none. Rejects when the store cannot be read. */
export async function getGenericPassword(): Promise<CredentialPair | null> {
  const stored = await SecureStore.getItemAsync(CREDENTIAL_KEY);
  return stored === null ? null : decodePair(stored);
}

/** Replaces the stored pair. */
export async function setGenericPassword(username: string, password: string): Promise<void> {
  await SecureStore.setItemAsync(CREDENTIAL_KEY, encodePair({ username, password }));
}

/** Removes the stored pair; nothing happens when there is none. */
export async function resetGenericPassword(): Promise<void> {
  await SecureStore.deleteItemAsync(CREDENTIAL_KEY);
}

/**
 * Whether a pair may be stored, known without waiting. The keychain answers only
 * asynchronously, so on phones it may always be; the start-up then reads it.
 */
export function mayHoldPair(): boolean {
  return true;
}
