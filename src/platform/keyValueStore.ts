import AsyncStorage from '@react-native-async-storage/async-storage';

// The app's small key-value store of texts (`device_token`, `ingChat`). AsyncStorage keeps
// them in the phone's app storage, and in localStorage on the web.

/** The stored text, or null when the key holds nothing. */
export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
