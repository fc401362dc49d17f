/** The platform's cryptographically strong generator. */
export type RandomPlatform = {
  fillRandom<T extends IntegerArray>(array: T): T;
  randomUUID(): string;
};

export type IntegerArray =
  Int8Array | Uint8Array | Uint8ClampedArray | Int16Array | Uint16Array | Int32Array | Uint32Array;

type ExpoCrypto = typeof import('expo-crypto');

let expoCrypto: ExpoCrypto | null = null;

// Loaded on first use: where the runtime already has both operations it is never needed.
function load(): ExpoCrypto {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (!expoCrypto) expoCrypto = require('expo-crypto') as ExpoCrypto;
  return expoCrypto;
}

export const expoRandomPlatform: RandomPlatform = {
  fillRandom: (array) => load().getRandomValues(array),
  randomUUID: () => load().randomUUID(),
};
