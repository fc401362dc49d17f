/*
 * Pins the exact text `toSearch` returns: a table of inputs with literal results covers the
 * accepted query shapes, then one string is compared with what the runtime's `URLSearchParams`
 * writes.
 */
import { toSearch } from './search';

describe('toSearch', () => {
  // A space is first encoded as %20 and then turned into "+", while a literal "+" becomes %2B, so
  // the two stay distinct. `encodeURIComponent` throws on a lone surrogate, hence its replacement
  // by U+FFFD, seen here as %EF%BF%BD.
  it.each([
    ['no query', undefined, ''],
    ['an empty record', {}, ''],
    ['only absent values', { a: null, b: undefined, c: [null, undefined] }, ''],
    ['nulls, a list and a space', { a: null, b: [1, null, 2], c: 'x y' }, '?b=1&b=2&c=x+y'],
    [
      'numbers and booleans',
      { limit: 50, ratio: 0.1, total: true, mine: false },
      '?limit=50&ratio=0.1&total=true&mine=false',
    ],
    ['an empty text, which is still sent', { q: '' }, '?q='],
    ['reserved characters', { q: 'a&b=c/d?e#f+g%' }, '?q=a%26b%3Dc%2Fd%3Fe%23f%2Bg%25'],
    [
      'characters encodeURIComponent would leave',
      { q: "it's (ok)!~*-._" },
      '?q=it%27s+%28ok%29%21%7E*-._',
    ],
    ['non-ASCII text as UTF-8', { q: 'Zoë €' }, '?q=Zo%C3%AB+%E2%82%AC'],
    ['a lone surrogate', { q: 'a\uD800b' }, '?q=a%EF%BF%BDb'],
    ['an encoded name', { 'filter[field]': 'x' }, '?filter%5Bfield%5D=x'],
    [
      'pairs already built',
      [
        ['a', '1'],
        ['a', '2 3'],
      ],
      '?a=1&a=2+3',
    ],
    ['an empty list of pairs', [], ''],
    ['search params', new URLSearchParams([['sort', 'name:asc']]), '?sort=name%3Aasc'],
  ])('writes %s', (_case, query, expected) => {
    expect(toSearch(query as Parameters<typeof toSearch>[0])).toBe(expected);
  });

  it('agrees with the URL standard’s own serialisation', () => {
    // Holds the space, all ASCII punctuation and one non-ASCII letter.
    const text = ' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~é';
    expect(toSearch({ q: text })).toBe(`?${new URLSearchParams([['q', text]]).toString()}`);
  });
});
