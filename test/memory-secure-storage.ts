import type { SecureAccess, SecureStorage } from '@/core/secure-store';

export type MemorySecureStorage = SecureStorage & {
  data: Map<string, string>;
  /** The access each stored key was last written with. */
  access: Map<string, SecureAccess>;
  /** While true every operation fails, as a locked or broken keystore would. */
  failing: boolean;
};

/** An in-memory secure storage for tests; install it with `setSecureStorage`. */
export function memorySecureStorage(initial: Record<string, string> = {}): MemorySecureStorage {
  const data = new Map(Object.entries(initial));
  const access = new Map<string, SecureAccess>();
  const storage: MemorySecureStorage = {
    data,
    access,
    failing: false,
    async getItem(key) {
      check();
      return data.get(key) ?? null;
    },
    async setItem(key, value, how) {
      check();
      data.set(key, value);
      access.set(key, how);
    },
    async deleteItem(key) {
      check();
      data.delete(key);
      access.delete(key);
    },
  };
  function check() {
    if (storage.failing) throw new Error('secure storage unavailable');
  }
  return storage;
}
