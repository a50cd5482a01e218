import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StorageKey, StoredTexts } from './storageKeys';

// The app's small key-value store of texts, under the keys of ./storageKeys. AsyncStorage
// keeps them in the phone's app storage, and in localStorage on the web.

/** The stored text, or null when the key holds nothing. */
export function getItem<K extends StorageKey>(key: K): Promise<StoredTexts[K] | null> {
  return AsyncStorage.getItem(key);
}

export function setItem<K extends StorageKey>(key: K, value: StoredTexts[K]): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: StorageKey): Promise<void> {
  return AsyncStorage.removeItem(key);
}
