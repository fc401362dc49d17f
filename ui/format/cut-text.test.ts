/*
 * Checks that cutting a text at 80 UTF-16 units keeps emoji whole, each emoji here taking two
 * units.
 */
import { cutText } from './cut-text';

describe('cutText', () => {
  const eighty = 'a'.repeat(80);

  // 78 letters and an emoji make exactly 80 and fit; 79 and an emoji make 81, so the cut falls
  // back to 79.
  it.each([
    ['a short text unchanged', 'Call back', 'Call back'],
    ['exactly the limit unchanged', eighty, eighty],
    ['a long text to the limit', `${eighty}bcd`, eighty],
    ['an emoji that ends at the limit kept whole', `${'a'.repeat(78)}😀zz`, `${'a'.repeat(78)}😀`],
    ['an emoji across the limit dropped whole', `${'a'.repeat(79)}😀`, 'a'.repeat(79)],
    ['an emoji-only text cut between pairs', '😀'.repeat(50), '😀'.repeat(40)],
  ])('cuts %s', (_name, text, expected) => {
    const cut = cutText(text, 80);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(80);
    // A lone high surrogate would fail this strict re-encoding.
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});
