/*
 * Checks how the phone's storage turns its calls into expo-secure-store calls, which are mocked so
 * that their arguments can be inspected.
 */
import { platformSecureStorage } from './platform';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async () => 'stored'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

/**
 * This is the same mocked module the platform code imports, so calls made through the storage are
 * recorded here.
 */
const SecureStore = jest.requireMock('expo-secure-store') as Record<string, jest.Mock>;

describe('the phone’s secure storage', () => {
  it('writes with the access asked for', async () => {
    const storage = platformSecureStorage();
    await storage.setItem('norvix.session', 'tok', 'thisDeviceOnly');
    await storage.setItem('norvix.lock', '{}', 'default');
    // Default access passes no options at all, which leaves the keychain setting to the library.
    expect(SecureStore.setItemAsync!.mock.calls).toEqual([
      ['norvix.session', 'tok', { keychainAccessible: 'when-unlocked-this-device-only' }],
      ['norvix.lock', '{}', undefined],
    ]);
    await expect(storage.getItem('norvix.lock')).resolves.toBe('stored');
    await storage.deleteItem('norvix.session');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('norvix.session');
  });
});
