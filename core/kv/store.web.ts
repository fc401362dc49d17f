import type { KeyValueStore } from './store';

export type { KeyValueStore } from './store';

// The browser build (development and browser tests only) keeps these non-secret settings in
// localStorage instead of SQLite's WebAssembly build.
function browserStore(): KeyValueStore {
  const ls = globalThis.localStorage;
  return {
    getItemSync: (key) => ls.getItem(key),
    setItemSync: (key, value) => ls.setItem(key, value),
    removeItemSync: (key) => ls.removeItem(key),
    getItem: async (key) => ls.getItem(key),
    setItem: async (key, value) => ls.setItem(key, value),
    removeItem: async (key) => ls.removeItem(key),
  };
}

let current: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  if (!current) current = browserStore();
  return current;
}

export function setKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}
