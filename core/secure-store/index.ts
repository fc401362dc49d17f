export {
  DEFAULT_LOCK_SETTINGS,
  readLockSettings,
  readSession,
  readSessionToken,
  writeLockSettings,
  writeSessionToken,
  type LockSettings,
  type StoredSession,
} from './secure-store';
export { secureStorage, setSecureStorage } from './storage';
export type { SecureAccess, SecureStorage } from './types';
