import type { CredentialPair } from '../platform/secureStoreRecord';

/**
 * The sign-in held in memory for this run of the app: the credential pair as the secure store
 * gave it, read once at start (or after a sign-out) and replaced at sign-in. Requests read it
 * from here instead of opening the store each time. Nothing here touches the store itself;
 * `CredentialStore` reads and writes it and keeps this record in step.
 */

type Held = { pair: CredentialPair | null };

let held: Held | undefined;
// Moves on at every sign-in, sign-out and forget: a store read started before one of those
// must not put its older answer in memory.
let generation = 0;
let reading: { generation: number; promise: Promise<CredentialPair | null> } | undefined;

/**
 * The pair, from memory when it is held, otherwise from `read` (the store), whose answer is
 * then held. Reads asked for while one is under way share it. A read that fails is not held:
 * the failure goes to the caller and the next call asks the store again.
 */
export function sessionPair(
  read: () => Promise<CredentialPair | null>,
): Promise<CredentialPair | null> {
  if (held) return Promise.resolve(held.pair);
  if (reading && reading.generation === generation) return reading.promise;
  const started = generation;
  const promise = read().then(
    (pair) => {
      if (started === generation) held = { pair };
      if (reading?.promise === promise) reading = undefined;
      return pair;
    },
    (error: unknown) => {
      if (reading?.promise === promise) reading = undefined;
      throw error;
    },
  );
  reading = { generation: started, promise };
  return promise;
}

/** A sign-in was stored: memory holds the new pair from now on. */
export function holdSession(pair: CredentialPair): void {
  generation += 1;
  reading = undefined;
  held = { pair: { ...pair } };
}

/** Signed out: memory holds "no sign-in" until the next sign-in. */
export function endSession(): void {
  generation += 1;
  reading = undefined;
  held = { pair: null };
}

/** Drops what memory holds, so the next read asks the store again (as at a fresh start). */
export function forgetSession(): void {
  generation += 1;
  reading = undefined;
  held = undefined;
}
