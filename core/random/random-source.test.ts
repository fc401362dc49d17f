/*
 * Exercises the installation of random operations on a crypto object, first on plain targets with
 * a fake generator, then on the app-wide object. Importing the index already runs the installation
 * on globalThis, so the last group needs no setup of its own.
 */
import { getRandomValues, installRandomSource, randomUUID, type RandomPlatform } from './index';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Records the order of calls and answers with fixed values, so a result shows which operation
 * produced it.
 */
function fakePlatform(): RandomPlatform & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fillRandom(array) {
      calls.push('fill');
      array.fill(7);
      return array;
    },
    randomUUID() {
      calls.push('uuid');
      return '00000000-0000-4000-8000-000000000000';
    },
  };
}

describe('installRandomSource', () => {
  it('creates a missing crypto with both operations from the platform', () => {
    const target: { crypto?: unknown } = {};
    const platform = fakePlatform();
    installRandomSource(target, platform);
    const crypto = target.crypto as Crypto;

    const bytes = new Uint8Array(4);
    // Identity matters here: the installed function returns the very array it was given.
    expect(crypto.getRandomValues(bytes)).toBe(bytes);
    expect([...bytes]).toEqual([7, 7, 7, 7]);
    expect(crypto.randomUUID()).toBe('00000000-0000-4000-8000-000000000000');
    expect(platform.calls).toEqual(['fill', 'uuid']);
  });

  it.each([
    ['getRandomValues', { getRandomValues: () => 'own' }, 'randomUUID'],
    ['randomUUID', { randomUUID: () => 'own' }, 'getRandomValues'],
  ])('keeps an existing %s and adds only the missing one', (kept, existing, added) => {
    // The spread gives the target its own object, because the installation adds functions to an
    // existing crypto in place.
    const target = { crypto: { ...existing } as Record<string, unknown> };
    installRandomSource(target, fakePlatform());
    expect(target.crypto[kept]).toBe(existing[kept as keyof typeof existing]);
    expect(typeof target.crypto[added]).toBe('function');
  });

  it('leaves a complete crypto untouched and never asks the platform', () => {
    const own = { getRandomValues: jest.fn(), randomUUID: jest.fn() };
    const target = { crypto: own };
    const platform = fakePlatform();
    installRandomSource(target, platform);
    expect(target.crypto).toBe(own);
    expect(target.crypto).toEqual({
      getRandomValues: own.getRandomValues,
      randomUUID: own.randomUUID,
    });
    expect(platform.calls).toEqual([]);
  });

  it('passes a failure of the platform generator through', () => {
    const target: { crypto?: unknown } = {};
    // Installing calls no generator, so the error surfaces only when getRandomValues is used.
    installRandomSource(target, {
      fillRandom: () => {
        throw new Error('no entropy');
      },
      randomUUID: () => 'x',
    });
    expect(() => (target.crypto as Crypto).getRandomValues(new Uint8Array(1))).toThrow(
      'no entropy',
    );
  });
});

describe('the app-wide source', () => {
  it('gives version 4 UUIDs that differ', () => {
    const a = randomUUID();
    expect(a).toMatch(UUID);
    expect(randomUUID()).not.toBe(a);
  });

  it('fills the given array and returns it', () => {
    const bytes = new Uint8Array(32);
    expect(getRandomValues(bytes)).toBe(bytes);
    // 32 random bytes are all zero with a probability of 2^-256, so this check does not fail by
    // chance in practice.
    expect(bytes.some((b) => b !== 0)).toBe(true);
  });
});
