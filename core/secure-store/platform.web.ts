import type { SecureStorage } from './types';

// The browser build serves development and browser tests only. It has no secure storage, and
// localStorage would leave the session token readable by any script, so it stays in memory.
export function platformSecureStorage(): SecureStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
}
