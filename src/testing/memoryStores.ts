// In-memory stand-ins for the phone's secure store and key-value store, for jest.mock
// factories: `jest.mock('../platform/secureStore', () => require('./memoryStores').secureStore)`.
import { forgetSession } from '../api/session';

type Pair = { username: string; password: string };

let pair: Pair | null = null;
const items = new Map<string, string>();

export const secureStore = {
  getGenericPassword: async (): Promise<Pair | null> => pair,
  setGenericPassword: async (username: string, password: string): Promise<void> => {
    pair = { username, password };
  },
  resetGenericPassword: async (): Promise<void> => {
    pair = null;
  },
};

export const keyValueStore = {
  getItem: async (key: string): Promise<string | null> => items.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    items.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    items.delete(key);
  },
};

/** Empties both stores, as on a phone where the app was never used, and starts a fresh run. */
export function resetMemoryStores(): void {
  pair = null;
  items.clear();
  forgetSession();
}

export function storedPair(): Pair | null {
  return pair;
}
