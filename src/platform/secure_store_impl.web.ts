import type { SecureStore } from './secure_store';

// Browsers have no secure store: the web build keeps tokens in localStorage, which is
// fit for development and testing only (see README).
const PREFIX = 'ravlo.';

export function createSecureStore(): SecureStore {
  const storage = globalThis.localStorage;
  return {
    read: async (key) => storage.getItem(PREFIX + key),
    write: async (key, value) => storage.setItem(PREFIX + key, value),
    async deleteAll() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
  };
}
