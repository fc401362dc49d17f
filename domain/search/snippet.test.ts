import { splitSnippet } from '@/domain/search';

// [2] and [3] stand for the markers U+0002 and U+0003.
const marked = (text: string) => text.replaceAll('[2]', '\u0002').replaceAll('[3]', '\u0003');
const plain = (text: string) => ({ text, match: false });
const hit = (text: string) => ({ text, match: true });

describe('splitSnippet', () => {
  it.each([
    ['', []],
    ['no markers', [plain('no markers')]],
    ['a[2]b[3]c', [plain('a'), hit('b'), plain('c')]],
    ['[2]b[3]', [hit('b')]],
    ['a[2]b[3][2]c[3]d', [plain('a'), hit('b'), hit('c'), plain('d')]],
    ['[2][3]', [hit('')]],
    ['a[2]b', [plain('ab')]],
    ['a[3]b', [plain('ab')]],
    ['[3]', [plain('')]],
    ['[2]', [plain('')]],
    ['[2]x[2]y[3]', [hit('xy')]],
    ['[3]a[2]b[3]', [plain('a'), hit('b')]],
    ['a[2]b[3]c[3]', [plain('a'), hit('b'), plain('c')]],
    ['one[2]line\nbreak[3]', [plain('one'), hit('line\nbreak')]],
    ['x[2]ü 😀[3]', [plain('x'), hit('ü 😀')]],
  ])('splits %p', (snippet, parts) => {
    // In "[2]x[2]y[3]" the stretch runs from the first opening marker to the first closing one,
    // and the opening marker inside it is then removed, leaving "xy".
    expect(splitSnippet(marked(snippet))).toEqual(parts);
  });
});
