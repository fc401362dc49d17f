import { platformSecureStorage } from './platform';

/** "deviceUnlocked": readable only on this device and only while it is unlocked. */
export type SecureAccess = 'default' | 'deviceUnlocked';

/** The phone's secure storage, as far as the app needs it. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, access: SecureAccess): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

let current: SecureStorage | null = null;

/** The storage in use; the platform's own unless a test installed another. */
export function secureStorage(): SecureStorage {
  if (!current) current = platformSecureStorage();
  return current;
}

/** Replaces the storage (tests install an in-memory one); null restores the platform's. */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage;
}
