/*
 * Exercises id creation, id checking, prefix extraction and token generation. An id depends on the
 * clock and on the random source, so tests pin the first with Jest's fake timers and the second
 * with a fixed byte sequence. Both are global state, so a hook after each test puts the real ones
 * back. Where the random source stays real, the checks cover only what does not depend on the
 * bytes drawn.
 */
import { ID_PREFIXES, idPrefix, isId, newId, randomToken } from '@/domain/ids';

/** Replaces the platform random source with a fixed byte sequence (repeated as needed). */
function fixRandomBytes(bytes: number[]) {
  // Like the real function, the mock fills the array it is given and returns that same array;
  // callers may rely on either. Each call starts again at the first byte of the sequence.
  return jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T>(array: T): T => {
    const view = array as unknown as Uint8Array;
    for (let i = 0; i < view.length; i += 1) view[i] = bytes[i % bytes.length]!;
    return array;
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('ID_PREFIXES', () => {
  it('gives every kind a distinct prefix of two to five lower-case letters', () => {
    const prefixes = Object.values(ID_PREFIXES);
    // Adding or removing a kind means changing this count too.
    expect(prefixes).toHaveLength(87);
    expect(new Set(prefixes).size).toBe(prefixes.length);
    // `isId` accepts only lower-case letters before the underscore, so a prefix with a digit or
    // capital would make every id of that kind fail its own check.
    for (const prefix of prefixes) expect(prefix).toMatch(/^[a-z]{2,5}$/);
  });
});

describe('newId', () => {
  it.each([
    ['account', 'acc'],
    ['savedView', 'view'],
    ['fieldPermission', 'fperm'],
    ['gizmo', 'gizmo'],
    // Keys that only Object.prototype has are kinds without an entry, not lookups.
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('makes an id of kind %s with prefix %s, "_" and 22 alphabet digits', (kind, prefix) => {
    const id = newId(kind);
    // The 23 is one underscore, ten time digits and twelve random digits; an account id is 3 + 23
    // = 26 characters long.
    expect(id).toHaveLength(prefix.length + 23);
    expect(id.startsWith(`${prefix}_`)).toBe(true);
    expect(id.slice(prefix.length + 1)).toMatch(/^[0-9a-hjkmnp-tv-z]{22}$/);
  });

  // Ten digits of five bits hold 50 bits, so 2^50 - 1 is the last distinct time and 2^50 wraps
  // round to zero.
  it.each([
    [0, '0000000000'],
    [32, '0000000010'],
    // Digit values 31, 17 and 22 are z, h and p: i, l, o and u are not digits.
    [31 * 32 ** 9 + 17 * 32 + 22, 'z0000000hp'],
    [2 ** 50 - 1, 'zzzzzzzzzz'],
    [2 ** 50, '0000000000'],
  ])('encodes time %d ms as %s', (now, digits) => {
    jest.useFakeTimers({ now });
    // "acc_" fills positions 0 to 3, so the time digits sit at 4 to 13.
    expect(newId('account').slice(4, 14)).toBe(digits);
  });

  it('keeps the low five bits of each random byte, in draw order', () => {
    fixRandomBytes([0, 31, 32, 255, 65, 100]);
    jest.useFakeTimers({ now: 0 });
    // 0→0, 31→z, 32→0, 255→z, 65→1, 100→4
    expect(newId('ticket')).toBe('tkt_0000000000' + '0z0z14'.repeat(2));
  });

  it('sorts ids of one kind by creation time', () => {
    const made: string[] = [];
    for (const now of [5, 1_700_000_000_000, 1_700_000_000_001, 2 ** 49]) {
      jest.useFakeTimers({ now });
      // The even time 1_700_000_000_000 gets random digits "z" and the odd one a millisecond later
      // gets "0", so only the time digits can put that pair in the right order.
      fixRandomBytes([now % 2 === 0 ? 255 : 0]);
      made.push(newId('deal'));
      jest.restoreAllMocks();
    }
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect([...made].sort()).toEqual(made);
  });

  it('uses only alphabet digits even for a clock set before 1970', () => {
    jest.useFakeTimers({ now: -1 });
    expect(newId('account').slice(4, 14)).toBe('zzzzzzzzzz');
  });

  it('fails with the random source when it fails', () => {
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
      throw new Error('no entropy');
    });
    expect(() => newId('account')).toThrow('no entropy');
  });
});

describe('isId', () => {
  it.each([
    ['acc_abc123', undefined, true],
    ['acc_abcdef', '', true],
    ['acc_ilouil', undefined, true],
    ['acc_' + 'a'.repeat(40), undefined, true],
    ['acc_abc12', undefined, false],
    ['ACC_abc123', undefined, false],
    ['acc_ABC123', undefined, false],
    ['acc-abc123', undefined, false],
    ['acc_abc_123', undefined, false],
    ['_abc123', undefined, false],
    ['acc_abc123 ', undefined, false],
    [123, undefined, false],
    [undefined, undefined, false],
    [null, undefined, false],
    ['acc_abc123', 'account', true],
    ['acc_abc123', 'contact', false],
    ['view_abc123', 'savedView', true],
    ['gizmo_abc123', 'gizmo', true],
    ['acc_abc123', 'gizmo', false],
    ['tostring_abc123', 'toString', false],
  ])('isId(%p, %p) is %p', (value, kind, expected) => {
    expect(isId(value, kind)).toBe(expected);
  });

  it('accepts what newId makes for a listed kind and refuses a kind that is not letters', () => {
    expect(isId(newId('workflowRun'), 'workflowRun')).toBe(true);
    // The kind becomes the prefix as it stands: "my_kind" brings a second underscore and "kind2" a
    // digit, and the id pattern allows neither.
    expect(isId(newId('my_kind'))).toBe(false);
    expect(isId(newId('kind2'))).toBe(false);
  });
});

describe('idPrefix', () => {
  it.each([
    ['tkt_0123', 'tkt'],
    ['noprefix', ''],
    ['a_b_c', 'a'],
    ['_abc', ''],
    ['', ''],
  ])('idPrefix(%p) is %p', (id, prefix) => {
    expect(idPrefix(id)).toBe(prefix);
  });
});

describe('randomToken', () => {
  it.each([
    [undefined, 64],
    [0, 0],
    [1, 2],
    [16, 32],
    // More than the platform hands out in one call.
    [70_000, 140_000],
  ])('randomToken(%p) gives %d lower-case hexadecimal characters', (bytes, length) => {
    const token = randomToken(bytes);
    expect(token).toHaveLength(length);
    expect(token).toMatch(/^[0-9a-f]*$/);
  });

  it('writes each byte as two digits, keeping the leading zero', () => {
    fixRandomBytes([0, 15, 16, 255]);
    expect(randomToken(4)).toBe('000f10ff');
  });
});
