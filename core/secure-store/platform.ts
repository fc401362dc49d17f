import {
  WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
} from 'expo-secure-store';

import type { SecureStorage } from './types';

// The keychain setting is read on iOS only; on Android the Keystore encryption applies to all.
const THIS_DEVICE_ONLY = { keychainAccessible: WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export function platformSecureStorage(): SecureStorage {
  return {
    getItem: (key) => getItemAsync(key),
    setItem: (key, value, access) =>
      setItemAsync(key, value, access === 'thisDeviceOnly' ? THIS_DEVICE_ONLY : undefined),
    deleteItem: (key) => deleteItemAsync(key),
  };
}
