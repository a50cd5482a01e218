// An in-memory stand-in for the phone's secure store, for tests that run in plain Node.
import type { CredentialPair } from '../../platform/secureStoreRecord';

let pair: CredentialPair | null = null;

export async function getGenericPassword(): Promise<CredentialPair | null> {
  return pair === null ? null : { ...pair };
}

export async function setGenericPassword(username: string, password: string): Promise<void> {
  pair = { username, password };
}

export async function resetGenericPassword(): Promise<void> {
  pair = null;
}
