import * as secureStore from '../platform/secureStore';
import { describeCredentialStore } from './testing/credentialStoreCases';

// The phone's keychain, in memory.
const mockEntries = new Map<string, string>();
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
      const [key] = [...mockEntries.keys()];
      mockEntries.set(key, item);
      await expect(secureStore.getGenericPassword()).rejects.toThrow();
    },
  );
});
