/*
 * Checks that the Expo generator hands both operations to expo-crypto, which is mocked with fixed
 * results so that a forwarded value can be recognised.
 */
import { expoRandomPlatform } from './platform';

jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn((array: Uint8Array) => array.fill(9)),
  randomUUID: jest.fn(() => '11111111-1111-4111-8111-111111111111'),
}));

describe('the Expo generator', () => {
  it('fills arrays and makes UUIDs through expo-crypto', () => {
    const bytes = expoRandomPlatform.fillRandom(new Uint8Array(2));
    expect([...bytes]).toEqual([9, 9]);
    expect(expoRandomPlatform.randomUUID()).toBe('11111111-1111-4111-8111-111111111111');
  });
});
