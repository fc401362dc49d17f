import type { KeyValueStore } from '@/core/kv';

export type MemoryKeyValueStore = KeyValueStore & {
  data: Map<string, string>;
  /** While true every read and write throws, as a broken store would. */
  failing: boolean;
};

/** An in-memory key-value store for tests; install it with `setKeyValueStore`. */
export function memoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    data,
    failing: false,
    getItemSync(key) {
      check();
      return data.get(key) ?? null;
    },
    setItemSync(key, value) {
      check();
      data.set(key, value);
    },
    removeItemSync(key) {
      check();
      data.delete(key);
    },
    async getItem(key) {
      return store.getItemSync(key);
    },
    async setItem(key, value) {
      store.setItemSync(key, value);
    },
    async removeItem(key) {
      store.removeItemSync(key);
    },
  };
  function check() {
    if (store.failing) throw new Error('key-value store unavailable');
  }
  return store;
}

/**
 * Loads a module as a new run of the app would: every module anew, over the given store.
 * `load` requires the module under test (from the test file, so its path stays relative).
 */
export function freshModule<T>(store: KeyValueStore, load: () => T): T {
  let loaded!: T;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- this run's own store module
    (require('@/core/kv') as typeof import('@/core/kv')).setKeyValueStore(store);
    loaded = load();
  });
  return loaded;
}
