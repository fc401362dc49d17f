/*
 * Declares the two random operations the app needs and implements them with expo-crypto; code
 * written against the type also accepts a fake.
 */
import { getRandomValues, randomUUID } from 'expo-crypto';

/** The platform's cryptographically strong generator. */
export type RandomPlatform = {
  fillRandom<T extends IntegerArray>(array: T): T;
  randomUUID(): string;
};

export type IntegerArray =
  Int8Array | Uint8Array | Uint8ClampedArray | Int16Array | Uint16Array | Int32Array | Uint32Array;

export const expoRandomPlatform: RandomPlatform = {
  fillRandom: (array) => getRandomValues(array),
  randomUUID: () => randomUUID(),
};
