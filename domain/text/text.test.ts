/*
 * Covers the shared text helpers: trimming and collapsing over a fixed white space set, length
 * bounds in UTF-16 code units, whole numbers from query strings, prototype-free tables, the line
 * break check and key folding. The plain functions are compared by their return value, the schema
 * builders by the issue codes or messages they produce. Several inputs are chosen where the
 * built-in behaviour of JavaScript or zod would give a different answer, such as emoji lengths,
 * blank numbers and inherited object members.
 */
import { z } from 'zod';

import {
  collapseWhiteSpace,
  foldForKey,
  hasOwn,
  noLineBreaks,
  queryInt,
  table,
  text,
  trimmedText,
  trimWhiteSpace,
} from '@/domain/text';

/**
 * Holds the white space characters one by one, except that the range U+2000 to U+200A is
 * represented by its two ends and U+2005. Extending the set in the helper calls for a new entry
 * here.
 */
const SET = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2005',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

/**
 * Lists the codes in order and gives an empty list on success, so one comparison covers both
 * acceptance and the exact number of issues.
 */
const issueCodes = (result: { error?: { issues: { code: string }[] } }) =>
  (result.error?.issues ?? []).map((issue) => issue.code);

describe('trimWhiteSpace', () => {
  // The code point is shown in hex in the title because the characters themselves would be
  // invisible there.
  it.each(SET.map((c) => [c.codePointAt(0)!.toString(16), c]))(
    'strips U+%s from both edges and keeps it inside',
    (_, c) => {
      // Two leading characters check that the whole run goes, not just the first, while the one
      // between "a" and "b" must stay.
      expect(trimWhiteSpace(`${c}${c}a${c}b${c}`)).toBe(`a${c}b`);
    },
  );

  it.each([
    // Outside the set, although some engines once counted them as white space.
    ['the Mongolian vowel separator', '\u180eOpen', '\u180eOpen'],
    ['a zero-width space', '\u200bOpen\u200b', '\u200bOpen\u200b'],
    ['a mix of the set', '\u2028\ufeffOpen deals\u205f\u200a', 'Open deals'],
    ['inner runs', ' a  b ', 'a  b'],
    ['only white space', ' \u3000\t', ''],
    ['nothing', '', ''],
  ])('handles %s', (_, value, trimmed) => {
    expect(trimWhiteSpace(value)).toBe(trimmed);
  });

  // Outside input: a backtracking trailing-run pattern took seconds on this one.
  it('keeps a run of 100,000 blanks between two words', () => {
    const value = `a${' '.repeat(100_000)}b`;
    // Only the outer blank and the tab may go. The long inner run is never scanned, as both scans
    // stop at the letters.
    expect(trimWhiteSpace(` ${value}\t`)).toBe(value);
  });
});

describe('collapseWhiteSpace', () => {
  it.each([
    ['inner runs of the set', '\u3000a \t\u00a0b\r\nc\ufeff', 'a b c'],
    ['a single blank', 'a b', 'a b'],
    ['only white space', ' \u2028\t', ''],
    ['a long inner run', `a${'\u2003'.repeat(100_000)}b`, 'a b'],
    // Outside the set, so not white space.
    ['a zero-width space', 'a\u200bb', 'a\u200bb'],
  ])('handles %s', (_, value, collapsed) => {
    expect(collapseWhiteSpace(value)).toBe(collapsed);
  });
});

describe('text', () => {
  it.each([
    ['the lower bound', 'ab', 2, 4, []],
    ['the upper bound', 'abcd', 2, 4, []],
    ['one below', 'a', 2, 4, ['too_small']],
    ['one above', 'abcde', 2, 4, ['too_big']],
    // Each emoji is two code units, so two of them already reach the upper bound.
    ['two emoji', '😀😀', 2, 4, []],
    ['three emoji', '😀😀😀', 2, 4, ['too_big']],
    ['one emoji against a lower bound of 2', '😀', 2, 4, []],
    ['white space, which counts', '    ', 2, 4, []],
  ])('%s: %p within [%p, %p] gives %p', (_, value, min, max, codes) => {
    // Length is value.length, so one emoji counts as 2 and three as 6, which exceeds the maximum
    // of 4. White space counts like other text.
    expect(issueCodes(text(min, max).safeParse(value))).toEqual(codes);
  });

  it('reports the bound it broke', () => {
    expect(text(1, 3).safeParse('').error?.issues[0]).toMatchObject({
      code: 'too_small',
      minimum: 1,
      inclusive: true,
    });
    // Two emoji are 4 units against a maximum of 3. Counted as code points they would be 2 and
    // pass.
    expect(text(1, 3).safeParse('😀😀').error?.issues[0]).toMatchObject({
      code: 'too_big',
      maximum: 3,
      inclusive: true,
    });
  });

  it('takes any length without bounds, and refuses what is not text', () => {
    expect(text().safeParse('x'.repeat(10_000)).success).toBe(true);
    expect(text().safeParse('').success).toBe(true);
    // A value of the wrong type yields just the type issue; the length check does not run on it.
    expect(issueCodes(text().safeParse(5))).toEqual(['invalid_type']);
  });
});

describe('trimmedText', () => {
  it.each([
    ['80 characters inside white space', `\u00a0 ${'n'.repeat(80)}\t\u3000`, 'n'.repeat(80)],
    ['80 units of emoji', `  ${'😀'.repeat(40)}`, '😀'.repeat(40)],
  ])('keeps %s, trimmed', (_, value, parsed) => {
    // The raw first value is 84 units long and would break the maximum of 80, so this passes only
    // if trimming comes before the length check.
    expect(trimmedText(1, 80).parse(value)).toBe(parsed);
  });

  it.each([
    ['only white space', '   \u3000', 'too_small'],
    ['81 characters', 'n'.repeat(81), 'too_big'],
    ['82 units of emoji', '😀'.repeat(41), 'too_big'],
  ])('refuses %s', (_, value, code) => {
    // Text made only of white space is trimmed to nothing and then fails the minimum of 1, unlike
    // with the untrimmed variant.
    expect(issueCodes(trimmedText(1, 80).safeParse(value))).toEqual([code]);
  });
});

describe('queryInt', () => {
  const limit = queryInt(1, 100);

  it.each([
    ['1', 1],
    ['100', 100],
    [100, 100],
    [' 7 ', 7],
  ])('reads %p as %p', (value, expected) => {
    expect(limit.parse(value)).toBe(expected);
  });

  // 'abc' converts to NaN and 'Infinity' to an infinite number, and neither is an integer. Blank
  // text is left as text, and true is not converted because only strings are.
  it.each([
    ['0'],
    ['101'],
    [101],
    ['2.5'],
    ['abc'],
    [''],
    ['  '],
    ['\u3000'],
    ['Infinity'],
    [true],
  ])('refuses %p', (value) => {
    expect(limit.safeParse(value).success).toBe(false);
  });
});

describe('table and hasOwn', () => {
  const labels = table({ low: 'Low', high: 'High' });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])(
    'finds nothing for %p',
    (key) => {
      // Even "__proto__" gives undefined, since the table has no prototype to inherit that
      // accessor from.
      expect((labels as Record<string, unknown>)[key]).toBeUndefined();
      expect(hasOwn(labels, key)).toBe(false);
      // A plain object does inherit these names, so here the answer depends on the own-member test
      // and not on how the object was built.
      expect(hasOwn({ low: 1 }, key)).toBe(false);
    },
  );

  it('finds its own entries and refuses changes', () => {
    expect(labels.low).toBe('Low');
    expect(hasOwn(labels, 'high')).toBe(true);
    expect(hasOwn({ [Symbol.for('k')]: 1 }, Symbol.for('k'))).toBe(true);
    // Reflect.set reports a refused write as false, where an assignment in strict mode would
    // throw. Both changing an entry and adding one are tried.
    expect(Reflect.set(labels, 'low', 'Lowest')).toBe(false);
    expect(Reflect.set(labels, 'urgent', 'Urgent')).toBe(false);
    expect(labels).toEqual({ low: 'Low', high: 'High' });
  });

  it('finds an own "__proto__" member that was defined, not assigned', () => {
    // JSON.parse creates a real member named "__proto__", whereas assigning to that name on a
    // plain object would go through the prototype setter.
    const entries = JSON.parse('{"__proto__": "x"}') as object;
    expect(hasOwn(entries, '__proto__')).toBe(true);
  });
});

describe('noLineBreaks', () => {
  const header = z.string().check(noLineBreaks());

  // Only CR, LF and NUL are refused. A tab and U+2028 pass, although both belong to the white
  // space set used for trimming.
  it.each([
    ['CR LF with a header after it', 'Hi\r\nBcc: x@example.com', false],
    ['LF', 'a\nb', false],
    ['CR', 'a\rb', false],
    ['NUL', 'a\u0000', false],
    ['a tab and Unicode separators', 'a\tb\u2028c', true],
    ['plain text', 'Quarterly review', true],
  ])('%s', (_, value, ok) => {
    const result = header.safeParse(value);
    expect(result.success).toBe(ok);
    if (!ok) expect(result.error?.issues[0]?.message).toBe('Line breaks are not allowed here');
  });

  it('is reported by the branch of a union that fits the value', () => {
    const oneOrMany = z.union([header, z.array(header)]);
    // The issue must surface with its own message: at the root for the single text, and at index 1
    // for the list whose first item is fine.
    expect(
      [oneOrMany.safeParse('a\nb'), oneOrMany.safeParse(['ok', 'a\nb'])].map((result) =>
        result.error?.issues.map((issue) => [issue.path, issue.message]),
      ),
    ).toEqual([
      [[[], 'Line breaks are not allowed here']],
      [[[1], 'Line breaks are not allowed here']],
    ]);
  });
});

describe('foldForKey', () => {
  // Compatibility forms are decomposed first, so "²" becomes "2" and "İ" becomes "I" plus a dot
  // that is removed as a mark. "ß" has no decomposition and stays.
  it.each([
    ['Café', 'cafe'],
    ['Ünïcödé', 'unicode'],
    ['ＡＢＣ', 'abc'],
    ['Straße', 'straße'],
    ['m²', 'm2'],
    ['İ', 'i'],
  ])('%s folds to %s', (value, folded) => {
    expect(foldForKey(value)).toBe(folded);
  });
});
