// The jsdom of the web tests has no Web Crypto digest or cipher, no IndexedDB and no
// structuredClone. This gives it Node's own Web Crypto and encoders and the in-memory
// fake-indexeddb, so that the browser modules run their real code. Import it first.
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';
import { runInThisContext } from 'node:vm';

function install(name: string, value: unknown): void {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

install('crypto', webcrypto);
install('TextEncoder', TextEncoder);
install('TextDecoder', TextDecoder);
// Node's structuredClone (from the process's own realm) knows how to copy a CryptoKey.
install('structuredClone', runInThisContext('structuredClone'));

require('fake-indexeddb/auto');

/** Forgets every IndexedDB database, as a browser profile whose site data was cleared. */
export function clearIndexedDb(): void {
  const { IDBFactory } = require('fake-indexeddb') as { IDBFactory: new () => IDBFactory };
  install('indexedDB', new IDBFactory());
}
