/*
 * Keeps strings in expo-secure-store, with a JSON list of the written keys beside them. write adds
 * a key to that list the first time it is used, and deleteAll walks the list to know what to
 * remove.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store';

// The keychain has no "delete everything", so the store keeps the list of keys it wrote.
const INDEX_KEY = 'ravlo.keys';

async function readIndex(): Promise<string[]> {
  const raw = await ExpoSecureStore.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const keys: unknown = JSON.parse(raw);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export function createSecureStore(): SecureStore {
  return {
    read: (key) => ExpoSecureStore.getItemAsync(key),
    async write(key, value) {
      await ExpoSecureStore.setItemAsync(key, value);
      const keys = await readIndex();
      if (!keys.includes(key)) {
        await ExpoSecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
      }
    },
    async deleteAll() {
      for (const key of await readIndex()) await ExpoSecureStore.deleteItemAsync(key);
      // The index goes last, so a deletion that fails leaves the list in place for another call.
      await ExpoSecureStore.deleteItemAsync(INDEX_KEY);
    },
  };
}
