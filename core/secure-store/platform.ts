import type { SecureStorage } from './storage';

export function platformSecureStorage(): SecureStorage {
  // Loaded on first use so that plain-Node code importing this module never touches native code.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value, access) =>
      SecureStore.setItemAsync(
        key,
        value,
        access === 'deviceUnlocked'
          ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }
          : undefined,
      ),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
