import { Storage } from 'expo-sqlite/kv-store';

/**
 * The phone's key-value store: small settings and cached copies that are not secret.
 * Synchronous reads serve values needed before the first frame (server address, theme,
 * recents); the asynchronous ones serve the larger persisted query cache.
 */
export type KeyValueStore = {
  getItemSync(key: string): string | null;
  setItemSync(key: string, value: string): void;
  removeItemSync(key: string): void;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let current: KeyValueStore | null = null;

/** The store in use; the platform's own unless a test installed another. */
export function keyValueStore(): KeyValueStore {
  current ??= platformStore();
  return current;
}

/** Replaces the store (tests install an in-memory one). */
export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}

function platformStore(): KeyValueStore {
  return {
    getItemSync: (key) => Storage.getItemSync(key),
    setItemSync: (key, value) => Storage.setItemSync(key, value),
    removeItemSync: (key) => {
      Storage.removeItemSync(key);
    },
    getItem: (key) => Storage.getItemAsync(key),
    setItem: (key, value) => Storage.setItemAsync(key, value),
    removeItem: async (key) => {
      await Storage.removeItemAsync(key);
    },
  };
}
