/*
 * Checks that unknown keys, and names every object inherits such as 'toString', get the fallback's
 * entry.
 */
import { lookup } from './lookup';

const TONES = { neutral: 'grey', danger: 'red' };

describe('lookup', () => {
  it.each([
    ['danger', 'red'],
    ['neutral', 'grey'],
    ['accent', 'grey'],
    ['', 'grey'],
    ['toString', 'grey'],
    ['constructor', 'grey'],
    ['__proto__', 'grey'],
    ['hasOwnProperty', 'grey'],
  ])('%j finds %s', (key, found) => {
    expect(lookup(TONES, key, 'neutral')).toBe(found);
  });
});
