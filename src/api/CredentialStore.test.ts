/*
 * Tests the credential store on top of the phone's secure storage, with expo-secure-store replaced
 * by a Map. The first block runs shared cases and inspects the stored item itself; the second
 * counts reads to show that one sign-in is held in memory for all CredentialStore instances.
 * forgetSession drops that memory but leaves the Map alone, so the next access has to read the
 * store again.
 */
import * as SecureStore from 'expo-secure-store';
import * as secureStore from '../platform/secureStore';
import { CredentialStore } from './CredentialStore';
import { forgetSession } from './session';
import { describeCredentialStore } from './testing/credentialStoreCases';

// The phone's keychain, in memory.
const mockEntries = new Map<string, string>();
/**
 * The "mock" prefix matters: Jest lifts the factory below above these declarations and refuses
 * other outside variables in it.
 */
let mockReadsFail = false;

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    if (mockReadsFail) throw new Error('User interaction is not allowed.');
    return mockEntries.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockEntries.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockEntries.delete(key);
  }),
}));

describe('CredentialStore over the phone keychain', () => {
  describeCredentialStore({
    getGenericPassword: secureStore.getGenericPassword,
    setGenericPassword: secureStore.setGenericPassword,
    breakReads: () => {
      mockReadsFail = true;
    },
    clear: () => {
      mockReadsFail = false;
      mockEntries.clear();
    },
  });

  it('keeps the pair as one item of the app', async () => {
    await secureStore.setGenericPassword('{"parentId":1,"chatRoles":[]}', 'tok-1');
    await secureStore.setGenericPassword('{"parentId":2,"chatRoles":[]}', 'tok-2');
    // The second pair replaces the first under the same key. Keeping name and token in one item
    // means they cannot come from two different sign-ins.
    expect(mockEntries.size).toBe(1);
    expect(await secureStore.getGenericPassword()).toEqual({
      username: '{"parentId":2,"chatRoles":[]}',
      password: 'tok-2',
    });
    await secureStore.resetGenericPassword();
    expect(mockEntries.size).toBe(0);
    await expect(secureStore.resetGenericPassword()).resolves.toBeUndefined();
  });

  it.each([['not json'], ['{"username":1}'], ['null']])(
    'refuses a damaged item %s',
    async (item) => {
      await secureStore.setGenericPassword('{}', 'tok-3');
      // Takes the key from the Map, so the test does not depend on its name. A damaged item must
      // reject rather than pass for "no sign-in".
      const [key] = [...mockEntries.keys()];
      mockEntries.set(key, item);
      await expect(secureStore.getGenericPassword()).rejects.toThrow();
    },
  );
});

describe('the sign-in held in memory', () => {
  const reads = SecureStore.getItemAsync as jest.Mock;
  const roles = [{ permission: 'parent', chat_id: 3, token: 'chat-tok-3' }];

  beforeEach(() => {
    mockReadsFail = false;
    mockEntries.clear();
    // The remembered sign-in outlives the instances, so it would otherwise leak into the next
    // test. mockClear then resets the call count but keeps the implementation.
    forgetSession();
    reads.mockClear();
  });

  async function readMany(times: number): Promise<unknown[]> {
    const results: unknown[] = [];
    for (let i = 0; i < times; i += 1) {
      // A new instance each round shows that the memory is shared and not held per object.
      const store = new CredentialStore();
      results.push(await store.getToken(), await store.getParentId(), await store.getChatRoles());
    }
    return results;
  }

  it('reads the store once for many requests, at the same time or one after another', async () => {
    await secureStore.setGenericPassword(
      JSON.stringify({ parentId: 4, chatRoles: roles }),
      'tok-4',
    );
    forgetSession();
    // All five calls start before the first read has finished, so they have to wait for the same
    // read. With the thirty values below, thirty-five answers cost one read.
    const together = await Promise.all([1, 2, 3, 4, 5].map(() => new CredentialStore().getToken()));
    expect(together).toEqual(['tok-4', 'tok-4', 'tok-4', 'tok-4', 'tok-4']);
    expect(await readMany(10)).toEqual(
      Array.from({ length: 10 }, () => ['tok-4', 4, roles]).flat(),
    );
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no record', false],
    ['a record', true],
  ])('reads the store once when it holds %s', async (_kind, withRecord) => {
    if (withRecord) {
      await secureStore.setGenericPassword('{"parentId":1,"chatRoles":[]}', 'tok-1');
      forgetSession();
    }
    // Twelve lookups; finding nothing must be remembered just like a record.
    await readMany(4);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('serves a sign-in from memory and reads nothing after a sign-out', async () => {
    const store = new CredentialStore();
    await store.setCredentials(8, roles, 'tok-8');
    expect(await readMany(3)).toEqual(Array.from({ length: 3 }, () => ['tok-8', 8, roles]).flat());
    await store.setCredentials(9, [], 'tok-9');
    expect(await store.getToken()).toBe('tok-9');
    expect(await store.getParentId()).toBe(9);
    await store.resetCredentials();
    // Signed out is a remembered state too: two rounds of three values give six times undefined
    // without a read.
    expect(await readMany(2)).toEqual(Array(6).fill(undefined));
    expect(reads).not.toHaveBeenCalled();
  });

  it('asks the store again after a read failed, instead of holding "signed out"', async () => {
    await secureStore.setGenericPassword('{"parentId":5,"chatRoles":[]}', 'tok-5');
    forgetSession();
    mockReadsFail = true;
    // The failed read looks like "signed out" to this caller but must not be remembered. The next
    // call reads again, and getParentId is served from memory, hence two reads.
    expect(await new CredentialStore().getToken()).toBeUndefined();
    mockReadsFail = false;
    expect(await new CredentialStore().getToken()).toBe('tok-5');
    expect(await new CredentialStore().getParentId()).toBe(5);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('keeps a sign-in made while the first read was under way', async () => {
    await secureStore.setGenericPassword('{"parentId":6,"chatRoles":[]}', 'tok-old');
    forgetSession();
    const store = new CredentialStore();
    // Not awaited, so the sign-in overtakes this read. The early caller still gets the old token,
    // but its late result must not overwrite the newer sign-in in memory.
    const early = store.getToken();
    await store.setCredentials(7, [], 'tok-new');
    expect(await early).toBe('tok-old');
    expect(await store.getToken()).toBe('tok-new');
    expect(await store.getParentId()).toBe(7);
  });
});
