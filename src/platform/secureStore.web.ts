import { decodePair, encodePair, type CredentialPair } from './secureStoreRecord';

export type { CredentialPair } from './secureStoreRecord';

// A browser has no keychain. The pair is kept encrypted with AES-GCM in localStorage, under
// a key that Web Crypto generates as non-extractable and that lives in IndexedDB: the page's
// scripts can use the key but never read it out, and neither the token nor the user name is
// ever in localStorage in clear.
const STORAGE_KEY = 'tavrin.credential';
const DB_NAME = 'tavrin-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'credential-key';
const ALGORITHM = 'AES-GCM';

type Envelope = { v: 1; iv: string; data: string };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(DB_STORE);
  };
  return requestResult(request);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  try {
    return await requestResult(makeRequest(db.transaction(DB_STORE, mode).objectStore(DB_STORE)));
  } finally {
    db.close();
  }
}

async function readKey(): Promise<CryptoKey | undefined> {
  const key = await withStore<unknown>('readonly', (store) => store.get(KEY_ID));
  return typeof key === 'object' && key !== null && 'algorithm' in key
    ? (key as CryptoKey)
    : undefined;
}

async function readOrCreateKey(): Promise<CryptoKey> {
  const existing = await readKey();
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: when another tab created a key meanwhile, that one is kept and used.
    await withStore('readwrite', (store) => store.add(key, KEY_ID));
    return key;
  } catch (error) {
    const other = await readKey();
    if (other) return other;
    throw error;
  }
}

function readEnvelope(stored: string): Envelope {
  const value: unknown = JSON.parse(stored);
  const envelope = value as Partial<Envelope> | null;
  if (envelope && typeof envelope.iv === 'string' && typeof envelope.data === 'string') {
    return { v: 1, iv: envelope.iv, data: envelope.data };
  }
  throw new Error('The stored credential entry is damaged');
}

/** The stored pair, or null when there is none. Rejects when it cannot be decrypted. */
export async function getGenericPassword(): Promise<CredentialPair | null> {
  const stored = localStorage.getItem(STORAGE_KEY);
  if (stored === null) return null;
  const envelope = readEnvelope(stored);
  const key = await readKey();
  if (!key) throw new Error('The key of the stored credential entry is missing');
  const plain = await crypto.subtle.decrypt(
    { name: ALGORITHM, iv: fromBase64(envelope.iv) },
    key,
    fromBase64(envelope.data),
  );
  return decodePair(new TextDecoder().decode(plain));
}

/** Replaces the stored pair, encrypted under a fresh random nonce. */
export async function setGenericPassword(username: string, password: string): Promise<void> {
  const key = await readOrCreateKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: ALGORITHM, iv },
    key,
    new TextEncoder().encode(encodePair({ username, password })),
  );
  const envelope: Envelope = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  localStorage.setItem(STORAGE_KEY, JSON.stringify(envelope));
}

/** Removes the stored pair; the key stays for the next sign-in. */
export async function resetGenericPassword(): Promise<void> {
  localStorage.removeItem(STORAGE_KEY);
}

/**
 * Whether a pair may be stored, known without waiting: false only when there is surely none.
 * The start-up reads it to open the sign-in at once instead of after the decryption.
 */
export function mayHoldPair(): boolean {
  return localStorage.getItem(STORAGE_KEY) !== null;
}
