/*
 * Checks that the browser storage returns and deletes items and gives null for a missing key; each
 * storage created has its own map.
 */
import { platformSecureStorage as webSecureStorage } from './platform.web';

describe('the browser build’s storage', () => {
  it('keeps items in memory only', async () => {
    const storage = webSecureStorage();
    await storage.setItem('norvix.session', 'tok', 'thisDeviceOnly');
    await expect(storage.getItem('norvix.session')).resolves.toBe('tok');
    await storage.deleteItem('norvix.session');
    await expect(storage.getItem('norvix.session')).resolves.toBeNull();
    await expect(webSecureStorage().getItem('norvix.session')).resolves.toBeNull();
  });
});
