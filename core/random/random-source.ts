import { expoRandomPlatform, type IntegerArray, type RandomPlatform } from './platform';

type CryptoLike = {
  getRandomValues?: <T extends IntegerArray>(array: T) => T;
  randomUUID?: () => string;
};

/**
 * Gives the app-wide `crypto` the two operations of the Web Cryptography API that the app uses,
 * taken from the platform's generator; operations that already exist are left in place.
 */
export function installRandomSource(
  target: { crypto?: unknown } = globalThis,
  platform: RandomPlatform = expoRandomPlatform,
): void {
  if (!target.crypto) target.crypto = {};
  const crypto = target.crypto as CryptoLike;
  if (typeof crypto.getRandomValues !== 'function') {
    crypto.getRandomValues = (array) => {
      platform.fillRandom(array);
      return array;
    };
  }
  if (typeof crypto.randomUUID !== 'function') {
    crypto.randomUUID = () => platform.randomUUID();
  }
}

function appCrypto(): Required<CryptoLike> {
  return (globalThis as { crypto: Required<CryptoLike> }).crypto;
}

/** Fills the array with random bytes from the platform's strong generator and returns it. */
export function getRandomValues<T extends IntegerArray>(array: T): T {
  return appCrypto().getRandomValues(array);
}

/** A new random (version 4) UUID, 36 characters with hyphens. */
export function randomUUID(): string {
  return appCrypto().randomUUID();
}
