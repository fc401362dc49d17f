export {
  DEFAULT_LOCK_SETTINGS,
  readLockSettings,
  readSessionToken,
  writeLockSettings,
  writeSessionToken,
  type LockSettings,
} from './secure-store';
export { secureStorage, setSecureStorage, type SecureAccess, type SecureStorage } from './storage';
