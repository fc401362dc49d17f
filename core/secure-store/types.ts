/**
 * How a value is protected. Every value of the phone's secure storage is encrypted with a key of
 * the Android Keystore that never leaves this device. "thisDeviceOnly" adds, where the platform
 * has such a setting (the iOS keychain), that the value is readable only on this device and only
 * while it is unlocked; Android has no such setting.
 */
export type SecureAccess = 'default' | 'thisDeviceOnly';

/** The phone's secure storage, as far as the app needs it. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, access: SecureAccess): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
