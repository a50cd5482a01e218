/*
 * Runs the shared credential store cases on the browser's secure store, then looks at what that
 * store leaves behind in the browser: sealed text in localStorage and a key in IndexedDB. The
 * later tests write through `CredentialStore` or the store module and then read the raw entries
 * and the database directly, past both. They count on starting with empty storage, since one takes
 * the first localStorage entry as the record and another expects a single key in the database.
 */
import { clearIndexedDb } from './testing/browserCrypto';
import * as secureStore from '../platform/secureStore';
import { CredentialStore } from './CredentialStore';
import { forgetSession } from './session';
import { describeCredentialStore } from './testing/credentialStoreCases';

// The browser's module: `../platform/secureStore` resolves to its web twin in this project.

describe('CredentialStore over the browser store', () => {
  describeCredentialStore({
    getGenericPassword: secureStore.getGenericPassword,
    setGenericPassword: secureStore.setGenericPassword,
    // The site's IndexedDB is cleared while the sealed record stays in localStorage: the key
    // that could open it is gone.
    breakReads: clearIndexedDb,
    clear: () => {
      localStorage.clear();
      clearIndexedDb();
    },
  });

  const token = 'tok-web-0123456789';
  const chatToken = 'chat-web-tok-abcdef';
  const roles = [{ permission: 'teacher', chat_id: 9, token: chatToken }];

  // Joins entry names as well as values, so a secret used as a name would be found too.
  function storedText(): string {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    return texts.join('\n');
  }

  it('keeps neither the token nor the user name in clear in localStorage', async () => {
    await new CredentialStore().setCredentials(17, roles, token);
    const text = storedText();
    // An empty text contains no secret either, so the loop below would pass with nothing stored.
    expect(text).not.toBe('');
    for (const secret of [token, chatToken, 'parentId', 'chatRoles', 'teacher', 'password']) {
      expect(text).not.toContain(secret);
    }
    // a fresh start opens the sealed record
    forgetSession();
    // `setCredentials` also left the record in the session; had it not been forgotten, this read
    // would come from memory and prove nothing about the sealed text.
    expect(await new CredentialStore().getToken()).toBe(token);
  });

  it('seals each write under a fresh nonce', async () => {
    await secureStore.setGenericPassword('{"parentId":1,"chatRoles":[]}', token);
    const first = storedText();
    await secureStore.setGenericPassword('{"parentId":1,"chatRoles":[]}', token);
    expect(storedText()).not.toBe(first);
  });

  it('refuses a record whose sealed text was changed', async () => {
    await secureStore.setGenericPassword('{"parentId":1,"chatRoles":[]}', token);
    const key = localStorage.key(0) ?? '';
    const envelope = JSON.parse(localStorage.getItem(key) ?? '{}') as { data: string };
    const bytes = atob(envelope.data);
    // Flips the lowest bit of the first byte, so 0x41 would become 0x40: the length and the base64
    // form stay valid and just the content differs.
    const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
    localStorage.setItem(key, JSON.stringify({ ...envelope, data: btoa(flipped) }));
    await expect(secureStore.getGenericPassword()).rejects.toThrow();
  });

  it('keeps a key that cannot be read out', async () => {
    await secureStore.setGenericPassword('{}', token);
    // Opened without a version, so the write above must come first: it is what creates the `keys`
    // store read below.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('tavrin-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction('keys').objectStore('keys').getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection can hold up a later deletion of the database.
    db.close();
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('opens no database to find that there is no record', async () => {
    // A null answer alone would not show whether the database was touched, so the spy is set
    // before the read.
    const open = jest.spyOn(indexedDB, 'open');
    expect(await secureStore.getGenericPassword()).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
