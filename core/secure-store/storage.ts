import { platformSecureStorage } from './platform';
import type { SecureStorage } from './types';

let current: SecureStorage | null = null;

/** The storage in use; the platform's own unless a test installed another. */
export function secureStorage(): SecureStorage {
  current ??= platformSecureStorage();
  return current;
}

/** Replaces the storage (tests install an in-memory one); null restores the platform's. */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage;
}
