/*
 * Checks that joining pages keeps page order and drops repeated ids.
 */
import { listedOnce } from './listed-once';

/**
 * `v` names the page an item came from: "c" is "c@abc" on the first page and "c@cdae" on the
 * second, so copies with one id differ.
 */
const page = (...ids: string[]) => ({
  data: ids.map((id) => ({ id, v: `${id}@${ids.join('')}` })),
});

describe('listedOnce', () => {
  it('lists the pages in order, an item served twice at its first place', () => {
    const first = page('a', 'b', 'c');
    const second = page('c', 'd', 'a', 'e');
    const items = listedOnce([first, second]);
    expect(items.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The first place's copy is the one kept.
    expect(items[2]).toBe(first.data[2]);
  });

  it.each([
    ['no pages yet', undefined],
    ['no answer', null],
    ['no pages', []],
    ['empty pages', [page(), page()]],
  ])('gives an empty list for %s', (_name, pages) => {
    expect(listedOnce(pages)).toEqual([]);
  });
});
