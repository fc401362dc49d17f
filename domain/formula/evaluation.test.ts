/*
 * Exercises formula evaluation from the value conversions upward: first number, text, truth and
 * date conversion, then the operators built on them, then field values, resolution order, failures
 * and the clock. The last group passes hand-made trees straight to the evaluator and the reference
 * walk, since a stored tree need not come from the parser. Formulas run through `run`, which
 * parses and evaluates with a resolver that by default knows no field.
 */
import {
  FormulaError,
  MAX_INSTANT,
  MAX_TREE_DEPTH,
  evaluateFormula,
  formulaReferences,
  isoDate,
  ownFieldResolver,
  parseFormula,
  safeEvaluate,
  toDate,
  toNum,
  toStr,
  truthy,
  type FieldResolver,
  type FormulaNode,
  type FormulaValue,
} from '@/domain/formula';

/**
 * Each field reads as missing, which the evaluator turns into null.
 */
const none: FieldResolver = () => undefined;
const run = (formula: string, resolver: FieldResolver = none) =>
  evaluateFormula(parseFormula(formula), resolver);

/**
 * Notes each name before answering, so `asked` shows which fields were resolved and in what order,
 * including those that have no value.
 */
function recorder(values: Record<string, unknown> = {}) {
  const asked: string[] = [];
  const resolver: FieldResolver = (name) => {
    asked.push(name);
    return values[name];
  };
  return { asked, resolver };
}

describe('toNum', () => {
  // Empty text is no number, but text of white space alone is 0. A sign is accepted before decimal
  // digits and refused before 0x, 0o and 0b. Text that overflows, such as "1e400", gives null
  // rather than Infinity.
  it.each<[FormulaValue, number | null]>([
    [null, null],
    ['', null],
    [0, 0],
    [-0, -0],
    [12.5, 12.5],
    [NaN, null],
    [Infinity, null],
    [-Infinity, null],
    [true, 1],
    [false, 0],
    ['12', 12],
    [' 12 ', 12],
    ['\u00a0\u300012\ufeff\u2028', 12],
    [' ', 0],
    ['\t\n', 0],
    ['5.', 5],
    ['.5', 0.5],
    ['+.5', 0.5],
    ['-5', -5],
    ['+5', 5],
    ['-0', -0],
    ['00012', 12],
    ['1e3', 1000],
    ['1E-3', 0.001],
    ['-1.5e+2', -150],
    ['0x10', 16],
    ['0X1f', 31],
    [' 0x10 ', 16],
    ['0o17', 15],
    ['0O17', 15],
    ['0b101', 5],
    ['0B11', 3],
    ['-0x10', null],
    ['+0x10', null],
    ['0x', null],
    ['0b2', null],
    ['0o8', null],
    ['1e', null],
    ['.', null],
    ['+', null],
    ['-', null],
    ['e5', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['+Infinity', null],
    ['infinity', null],
    ['NaN', null],
    ['1e400', null],
    ['1,000', null],
    ['1_000', null],
    ['$5', null],
    ['5 €', null],
    ['1.2.3', null],
    ['abc', null],
    ['1 2', null],
    ['\u0663', null],
    ['\u180e1', null],
    ['\u00851', null],
  ])('%p gives %p', (value, number) => {
    // toBe compares with Object.is, so the rows for -0 really demand a negative zero.
    expect(toNum(value)).toBe(number);
  });

  // Field values have no length limit: a long run of digits must be read in one pass (trying
  // every split of it would take hours here, not a moment).
  it.each<[string, number | null]>([
    [`${'1'.repeat(200_000)}x`, null],
    [`${'1'.repeat(200_000)}.${'1'.repeat(200_000)}x`, null],
    [`${'0'.repeat(200_000)}12`, 12],
  ])('reads a long run of digits: %#', (value, number) => {
    expect(toNum(value)).toBe(number);
  });
});

describe('toStr', () => {
  // Text output rounds to ten decimal places and drops trailing zeros: 2 / 3 gives 0.6666666667,
  // 0.1 + 0.2 gives 0.3, and 1e-11 vanishes to 0 while 1e-10 survives. Negative zero is written
  // without its sign.
  it.each<[FormulaValue, string]>([
    [null, ''],
    ['', ''],
    ['abc', 'abc'],
    [true, 'true'],
    [false, 'false'],
    [0, '0'],
    [-0, '0'],
    [100, '100'],
    [-42, '-42'],
    [123.45, '123.45'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.3333333333'],
    [2 / 3, '0.6666666667'],
    [-2 / 3, '-0.6666666667'],
    [0.000001, '0.000001'],
    [0.0000005, '5e-7'],
    [1.5e-7, '1.5e-7'],
    [1e-11, '0'],
    [-1e-11, '0'],
    [1e-10, '1e-10'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000'],
    [12345.123456789012, '12345.123456789'],
    [-98765.43210987654, '-98765.4321098765'],
    [2 ** 53, '9007199254740992'],
    [1e300, '1e+300'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%p gives %p', (value, text) => {
    expect(toStr(value)).toBe(text);
  });
});

describe('truthy', () => {
  // NaN counts as true here, unlike in JavaScript. Text is false only when empty, so "0", "false"
  // and a single blank are true.
  it.each<[FormulaValue, boolean]>([
    [null, false],
    ['', false],
    [0, false],
    [-0, false],
    [false, false],
    [true, true],
    [1, true],
    [-0.5, true],
    [NaN, true],
    [Infinity, true],
    ['0', true],
    ['false', true],
    [' ', true],
  ])('%p gives %p', (value, result) => {
    expect(truthy(value)).toBe(result);
  });
});

describe('toDate', () => {
  const utc = Date.UTC;
  // Year 0 and negative years: Date.UTC would take 0 to 99 for 1900 to 1999.
  const year0 = -62167219200000;
  const yearMinus1 = year0 - 365 * 86_400_000; // the year -1 is no leap year

  // Numbers are instants in milliseconds, cut toward zero: 1.9 gives 1 and -1.9 gives -1. Text
  // must match the ISO forms exactly, with no surrounding blanks and no days that the month lacks.
  // An offset is subtracted, so 00:00+23:59 on 5 March is 00:01 on 4 March in UTC. The expected
  // value for the year 50 is 2050 less 2000 mean Gregorian years of 365.2425 days; that is exact
  // because 2000 years are five full 400-year cycles.
  it.each<[FormulaValue, number | null]>([
    [null, null],
    ['', null],
    [true, null],
    [false, null],
    [0, 0],
    [-0, 0],
    [1.9, 1],
    [-1.9, -1],
    [NaN, null],
    [Infinity, null],
    [-Infinity, null],
    [MAX_INSTANT, MAX_INSTANT],
    [-MAX_INSTANT, -MAX_INSTANT],
    [MAX_INSTANT + 1, null],
    [-MAX_INSTANT - 1, null],
    // YYYY-MM-DD
    ['2024-03-05', utc(2024, 2, 5)],
    ['2024-02-29', utc(2024, 1, 29)],
    ['2000-02-29', utc(2000, 1, 29)],
    ['1969-12-31', -86_400_000],
    ['0000-01-01', year0],
    ['0050-06-01', utc(2050, 5, 1) - 2000 * 31556952000],
    ['9999-12-31', utc(9999, 11, 31)],
    ['2024-13-01', null],
    ['2024-00-10', null],
    ['2024-01-32', null],
    ['2024-01-00', null],
    ['2024-02-30', null],
    ['2024-04-31', null],
    ['2023-02-29', null],
    ['1900-02-29', null],
    // the other ISO 8601 forms
    ['2024', utc(2024, 0, 1)],
    ['2024-03', utc(2024, 2, 1)],
    ['+002024-03-05', utc(2024, 2, 5)],
    ['-000001-01-01', yearMinus1],
    ['+010000-01-01', utc(10000, 0, 1)],
    ['-000000-01-01', null],
    ['+275760-09-13', MAX_INSTANT],
    ['-271821-04-20', -MAX_INSTANT],
    ['+275760-09-13T00:00:00.001Z', null],
    ['-271821-04-19', null],
    ['+275760-09-14', null],
    ['2024-03-05T10:20Z', utc(2024, 2, 5, 10, 20)],
    ['2024-03-05T10:20:30Z', utc(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.123Z', utc(2024, 2, 5, 10, 20, 30, 123)],
    ['2024-03-05T10:20:30.123+02:00', utc(2024, 2, 5, 8, 20, 30, 123)],
    ['2024-03-05T10:20-05:30', utc(2024, 2, 5, 15, 50)],
    ['2024-01-01T22:00:00-05:00', utc(2024, 0, 2, 3)],
    ['2024-03-05T00:00+23:59', utc(2024, 2, 4, 0, 1)],
    ['2024-03T10:00Z', utc(2024, 2, 1, 10)],
    ['2024T10:00Z', utc(2024, 0, 1, 10)],
    ['2024-03-05T24:00Z', null],
    ['2024-03-05T10:60Z', null],
    ['2024-03-05T10:20:60Z', null],
    ['2024-03-05T10:20+24:00', null],
    ['2024-03-05T10:20+02:60', null],
    ['2024-03-05T10:20+0200', null],
    ['2024-03-05T10:20:30.12Z', null],
    ['2024-03-05T10:20:30.1234Z', null],
    ['2024-03-05T10Z', null],
    ['2024-03-05 10:20Z', null],
    ['2024-03-05t10:20z', null],
    ['2024-03-05Z', null],
    [' 2024-03-05', null],
    ['2024-03-05 ', null],
    ['2024-3-5', null],
    ['20240305', null],
    ['2024/03/05', null],
    ['275760-09-13', null],
    ['March 5, 2024', null],
    ['Tue Mar 05 2024', null],
    ['Tue, 05 Mar 2024 10:00:00 GMT', null],
    ['1709632800000', null],
    ['x', null],
  ])('%p gives %p', (value, instant) => {
    expect(toDate(value)).toBe(instant);
  });
});

describe('isoDate', () => {
  // The day is taken in UTC. Years outside 0 to 9999 get a sign and six digits, so one millisecond
  // before year 0 is "-000001-12-31".
  it.each<[number, string]>([
    [0, '1970-01-01'],
    [-1, '1969-12-31'],
    [Date.UTC(2024, 2, 5, 23, 59, 59, 999), '2024-03-05'],
    [-62167219200000, '0000-01-01'],
    [-62167219200001, '-000001-12-31'],
    [Date.UTC(9999, 11, 31, 23, 59), '9999-12-31'],
    [Date.UTC(10000, 0, 1), '+010000-01-01'],
    [MAX_INSTANT, '+275760-09-13'],
    [-MAX_INSTANT, '-271821-04-20'],
  ])('%p gives %p', (instant, text) => {
    expect(isoDate(instant)).toBe(text);
  });

  it('is a RangeError, not a FormulaError, for what is no instant', () => {
    for (const instant of [NaN, Infinity, MAX_INSTANT + 1, -MAX_INSTANT - 1]) {
      expect(() => isoDate(instant)).toThrow(RangeError);
    }
    // Text is refused even when it looks like a date; the function takes an instant only.
    expect(() => isoDate('2024-01-01' as unknown as number)).toThrow(RangeError);
  });
});

describe('operators', () => {
  // With text on either side, "+" adds when both sides read as numbers and joins otherwise: 1 +
  // '2' is 3, but '' + 1 is "1" because empty text is no number. Without text, a null operand
  // gives null. Comparison is numeric only if one side is a number and both convert: '10' < '9'
  // holds as text, 10 < '9' fails as numbers, and 10 < 'x' falls back to text. An infinite result
  // is kept, yet used as an operand it converts to null, so (1e308 * 10) + 1 is null.
  it.each<[string, FormulaValue]>([
    // the documented cases
    ["1 + '2'", 3],
    ["'1' + '2'", 3],
    ["'ab' + 1", 'ab1'],
    ["'' + 1", '1'],
    ['NULL + 1', null],
    ['NULL & 1', '1'],
    ['TRUE + TRUE', 2],
    ['7 / 0', null],
    ['7 % 0', null],
    ['7 / -0', null],
    ['-7 % 2', -1],
    ['5.5 % 2', 1.5],
    ["'abc' * 2", null],
    ["'0x10' * 1", 16],
    ["' 12 ' * 1", 12],
    ["' ' * 1", 0],
    ["'1,000' * 1", null],
    ["NULL = ''", true],
    ["'' = NULL", true],
    ['NULL = NULL', true],
    ['NULL = 0', false],
    ['NULL = FALSE', false],
    ["0 = ''", false],
    ["1 = '1.0'", true],
    ["TRUE = 'true'", true],
    ["TRUE = 'TRUE'", false],
    ['TRUE = 1', true],
    ["'a' = 'A'", false],
    ['0 = -0', true],
    ["1 = 'x'", false],
    ["'x' <> 'y'", true],
    ["NULL != ''", false],
    ["'10' < '9'", true],
    ["10 < '9'", false],
    ['FALSE < TRUE', true],
    ["'' < 'a'", true],
    ["'ab' < 'abc'", true],
    ["'b' > 'abc'", true],
    ["10 < 'x'", true],
    ['TRUE > 0', true],
    ['NULL < 1', false],
    ['NULL >= NULL', false],
    ['1 > NULL', false],
    ["'' <= NULL", false],
    ['2 <= 2', true],
    ['2 >= 3', false],
    ["0.1 + 0.2 & ''", '0.3'],
    ["1 / 3 & ''", '0.3333333333'],
    ["2 / 3 & ''", '0.6666666667'],
    ["1e21 & ''", '1e+21'],
    ["0.0000005 & ''", '5e-7'],
    ["-0 & ''", '0'],
    ['1e308 * 10', Infinity],
    ['-1e308 * 10', -Infinity],
    ['(1e308 * 10) + 1', null],
    ["(1e308 * 10) & ''", 'Infinity'],
    ['1e400', Infinity],
    ['-(1e400)', null],
    ["!''", true],
    ["!'0'", false],
    ['NOT NULL', true],
    ['!0', true],
    ["0 || 'x'", true],
    ["1 && 'x'", true],
    ["'x' && ''", false],
    ['NULL || NULL', false],
    // null and type rules of the other operators
    ['-NULL', null],
    ["-'x'", null],
    ["-'5'", -5],
    ['-TRUE', -1],
    ['NULL - 1', null],
    ["'3' - '1'", 2],
    ["'a' - 1", null],
    ['TRUE * 3', 3],
    ['NULL * 0', null],
    ['6 / 4', 1.5],
    ["'6' / '3'", 2],
    ['5 % -3', 2],
    ['-5 % 3', -2],
    ["'x' % 2", null],
    ["'a' + NULL", 'a'],
    ['NULL + NULL', null],
    ['TRUE + NULL', null],
    ["TRUE + 'x'", 'truex'],
    ["1 + ''", '1'],
    ["1.5 + 'x'", '1.5x'],
    ["1 / 3 + 'x'", '0.3333333333x'],
    ['1 & 2', '12'],
    ['TRUE & FALSE', 'truefalse'],
    ['NULL & NULL', ''],
    ["'a' & 1 / 3", 'a0.3333333333'],
  ])('%p gives %p', (formula, value) => {
    expect(run(formula)).toBe(value);
  });

  it('keeps -0 and NaN as answered', () => {
    expect(
      Object.is(
        run('x', () => -0),
        -0,
      ),
    ).toBe(true);
    // The resolver's NaN is returned untouched, but arithmetic and equality convert it first: it
    // becomes null, so x + 1 is null and x = 1 is false. Joining writes it as "NaN", and negation
    // gives false because NaN counts as true.
    expect(run('x', () => NaN)).toBeNaN();
    expect(run('x + 1', () => NaN)).toBeNull();
    expect(run('x = 1', () => NaN)).toBe(false);
    expect(run('x & ""', () => NaN)).toBe('NaN');
    expect(run('!x', () => NaN)).toBe(false);
  });
});

describe('reference values', () => {
  const cycle: Record<string, unknown> = { a: 1 };
  // JSON.stringify throws on a structure that contains itself; the evaluator has to turn that into
  // null.
  cycle.self = cycle;
  let deep: unknown = [];
  // Nested far enough that JSON.stringify runs out of stack and throws a RangeError, which must
  // also read as null.
  for (let i = 0; i < 100_000; i++) deep = { deep };

  // Numbers inside a list keep their shortest full text, so 1 / 3 shows sixteen digits here
  // against ten decimals from toStr. One item that cannot be written, such as a function, makes
  // the whole list null instead of leaving a gap, whereas null and undefined items become empty
  // text.
  it.each<[string, unknown, FormulaValue]>([
    ['nothing', undefined, null],
    ['null', null, null],
    ['a number', 12.5, 12.5],
    ['an infinite number', Infinity, Infinity],
    ['a text', 'x', 'x'],
    ['a number-like text', ' 0x10 ', ' 0x10 '],
    ['a boolean', false, false],
    ['a list of texts', ['a', 'b'], 'a, b'],
    ['an empty list', [], ''],
    [
      'a list of mixed items',
      [null, undefined, 'x', true, false, 1.5, -0, 1 / 3, 1e21, NaN, Infinity],
      ', , x, true, false, 1.5, 0, 0.3333333333333333, 1e+21, NaN, Infinity',
    ],
    ['a list with a record and a list', [{ a: 1 }, [1, 'x'], 'z'], '{"a":1}, [1,"x"], z'],
    ['a record', { city: 'Oslo' }, '{"city":"Oslo"}'],
    ['a record in its own order', { b: 1, a: [true, null] }, '{"b":1,"a":[true,null]}'],
    ['a function', () => 1, null],
    ['a symbol', Symbol('s'), null],
    ['a BigInt', BigInt(5), null],
    ['a list holding a function', ['a', () => 1], null],
    ['a list holding a BigInt', [BigInt(1)], null],
    ['a list holding a symbol', [Symbol('s')], null],
    ['a record holding a BigInt', { n: BigInt(1) }, null],
    ['a cycle', cycle, null],
    ['a list holding a cycle', [cycle], null],
    ['a record too deep for JSON', deep, null],
    ['a record whose toJSON gives nothing', { toJSON: () => undefined }, null],
    [
      'a record whose member throws',
      {
        // Runs while the record is being serialised, so the exception arises inside the
        // evaluator's own conversion and not in the resolver, whose failures are passed on.
        get a() {
          throw new Error('no');
        },
      },
      null,
    ],
  ])('%s', (_, answer, value) => {
    const result = run('x', () => answer);
    expect(result).toBe(value);
    // The converted answer must also be usable by other operators: a raw symbol or BigInt would
    // make text or number conversion throw.
    expect(() => run('x & 1 = x', () => answer)).not.toThrow();
  });

  it('calls the resolver with the name as written, each time the node is evaluated', () => {
    const { asked, resolver } = recorder({ Amount: 2 });
    // The first two spellings ask for the same name and add up to 4; `amount` differs in case, is
    // missing, and makes the sum null.
    expect(run('Amount + {Amount} + amount', resolver)).toBeNull();
    expect(asked).toEqual(['Amount', 'Amount', 'amount']);
  });

  it('reads only own properties through ownFieldResolver', () => {
    const resolver = ownFieldResolver({ amount: 5, tags: ['a', 'b'] });
    expect(run('amount * 2', resolver)).toBe(10);
    expect(run('tags', resolver)).toBe('a, b');
    expect(run('constructor', resolver)).toBeNull();
    expect(run('__proto__', resolver)).toBeNull();
    // Both names exist on every ordinary object by inheritance, yet read as null here, and null
    // joins as empty text.
    expect(run('toString & hasOwnProperty', resolver)).toBe('');
    expect(safeEvaluate('ISBLANK(constructor)', resolver)).toBe(true);
  });
});

describe('short-circuits and order of resolution', () => {
  // The third column lists the fields that must be asked for, in order. AND, OR, IF and COALESCE
  // stop as soon as the result is settled; COALESCE accepts 0 and a blank as values. Other
  // functions resolve their arguments from left to right even when the first is null, as ROUND(a,
  // b) shows. A field used twice is asked for twice, because nothing is cached.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['FALSE && x', {}, []],
    ['TRUE || x', {}, []],
    ['a && b', { a: 1 }, ['a', 'b']],
    ['a && b', { a: 0 }, ['a']],
    ['a || b', { a: '' }, ['a', 'b']],
    ['a || b', { a: 'x' }, ['a']],
    ['x + x', {}, ['x', 'x']],
    ['a < b', {}, ['a', 'b']],
    ['b & a', {}, ['b', 'a']],
    ['IF(c, a, b)', { c: 1 }, ['c', 'a']],
    ['IF(c, a, b)', { c: 0 }, ['c', 'b']],
    ['IF(c, a)', { c: 0 }, ['c']],
    ['AND(1, 0, x)', {}, []],
    ['AND(a, b, c)', { a: 1, b: 0 }, ['a', 'b']],
    ['OR(1, x)', {}, []],
    ['OR(a, b, c)', { b: 1 }, ['a', 'b']],
    ['COALESCE(a, b, c)', { b: 0 }, ['a', 'b']],
    ['COALESCE(a, b, c)', { a: ' ' }, ['a']],
    ['ROUND(a, b)', {}, ['a', 'b']],
    ['CONCAT(c, b, a)', {}, ['c', 'b', 'a']],
    ['MIN(c, b, a) + MAX(a, b)', {}, ['c', 'b', 'a', 'a', 'b']],
    ['DAYS_BETWEEN(a, b)', {}, ['a', 'b']],
    ['ADD_DAYS(a, b)', {}, ['a', 'b']],
    ['LEFT(a, b) & RIGHT(b, a)', {}, ['a', 'b', 'b', 'a']],
    ['NOT(a) & ISBLANK(b) & TODAY()', {}, ['a', 'b']],
  ])('%p with %p asks %p', (formula, values, names) => {
    const { asked, resolver } = recorder(values);
    run(formula, resolver);
    expect(asked).toEqual(names);
  });
});

describe('failures', () => {
  it("passes the resolver's failure on unchanged", () => {
    const failure = new Error('resolver down');
    const odd = { not: 'an error' };
    // An Error, a plain object and a string: whatever is thrown has to come out as the same value,
    // without being wrapped.
    for (const thrown of [failure, odd, 'text']) {
      let caught: unknown;
      try {
        // The field sits inside a call inside an addition, so the failure has to travel through
        // both.
        run('1 + IF(TRUE, x)', () => {
          throw thrown;
        });
      } catch (error) {
        caught = error;
      }
      // Caught by hand and compared by identity, because toThrow with an Error would compare only
      // the message.
      expect(caught).toBe(thrown);
    }
  });

  it('gives null from safeEvaluate for every failure, and the value otherwise', () => {
    const throwing: FieldResolver = () => {
      throw new Error('no');
    };
    expect(safeEvaluate('1 +', none)).toBeNull();
    expect(safeEvaluate('', none)).toBeNull();
    expect(safeEvaluate(null as unknown as string, none)).toBeNull();
    expect(safeEvaluate('x', throwing)).toBeNull();
    // Null is also a legitimate result, so a caller of safeEvaluate cannot tell this case from a
    // failure.
    expect(safeEvaluate('NULL', none)).toBeNull();
    // The date is the last day an instant can hold, so adding one day leaves the range.
    expect(safeEvaluate("ADD_DAYS('+275760-09-13', 1)", none)).toBeNull();
    expect(safeEvaluate('TODAY()', none, { now: NaN })).toBeNull();
    // Calling a text as a function raises a TypeError, which is swallowed like a formula failure.
    expect(safeEvaluate('x', 'not a function' as unknown as FieldResolver)).toBeNull();
    // One pair of parentheses beyond the parser's guard of 40.
    expect(safeEvaluate(`${'('.repeat(41)}1${')'.repeat(41)}`, none)).toBeNull();
    expect(safeEvaluate('1 + 1', none)).toBe(2);
    expect(safeEvaluate('x', () => ['a', 'b'])).toBe('a, b');
  });
});

describe('the evaluation instant', () => {
  it('reads the current time once when now is absent', () => {
    const spy = jest.spyOn(Date, 'now');
    let tick = Date.UTC(2024, 2, 5, 23, 59, 59, 999);
    // The clock starts at the last millisecond of 5 March and moves on with each read. A second
    // read would already fall on 6 March, so TODAY and NOW could disagree within one formula.
    spy.mockImplementation(() => tick++);
    try {
      expect(run("TODAY() & ' ' & NOW() & ' ' & NOW()")).toBe(
        '2024-03-05 2024-03-05T23:59:59.999Z 2024-03-05T23:59:59.999Z',
      );
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock in
      // place for later tests.
      spy.mockRestore();
    }
  });

  it('uses the given now, and fails with a RangeError only when an invalid one is read', () => {
    const now = Date.UTC(2024, 2, 5, 23, 30);
    expect(evaluateFormula(parseFormula('NOW()'), none, { now })).toBe('2024-03-05T23:30:00.000Z');
    for (const bad of [NaN, Infinity, MAX_INSTANT + 1, '2024-01-01' as unknown as number]) {
      expect(() => evaluateFormula(parseFormula('TODAY()'), none, { now: bad })).toThrow(
        RangeError,
      );
      expect(() => evaluateFormula(parseFormula('NOW()'), none, { now: bad })).toThrow(RangeError);
      // An invalid instant is harmless while no evaluated branch reads it; IF skips NOW() here, so
      // the result is 1.
      expect(evaluateFormula(parseFormula('IF(FALSE, NOW(), 1)'), none, { now: bad })).toBe(1);
    }
  });
});

describe('trees that parseFormula did not make', () => {
  // Runs a function that must fail and returns the message and position for comparison, after
  // checking that the failure is a FormulaError. The parameter hides the outer `run`.
  const message = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      expect(error).toBeInstanceOf(FormulaError);
      const { message, position } = error as FormulaError;
      return { message, position };
    }
    // Stands outside the `try`, so a missing failure is not caught by the handler above and fails
    // the test.
    throw new Error('no failure');
  };
  // Both helpers return a function instead of running at once, so that the exception arises inside
  // `message`.
  const evaluate = (node: unknown) => () => evaluateFormula(node as FormulaNode, none);
  const references = (node: unknown) => () => formulaReferences(node as FormulaNode);
  const lit1 = { k: 'lit', v: 1 };

  // The name is checked before the argument count, so an empty list still leads to the
  // unknown-function message. Function names in a tree are case-sensitive: "if" is not IF.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'if', 'FOO'])(
    'looks a call of %p up by own key',
    (fn) => {
      expect(message(evaluate({ k: 'call', fn, args: [] }))).toEqual({
        message: `Unknown function ${fn}()`,
        position: undefined,
      });
    },
  );

  // Each tree is refused by the evaluator and by the reference walk with the same message and no
  // position, as there is no formula text to point into. The operators "=" and "<>" are spellings
  // of formula text only; a tree stores "==" and "!=".
  it.each<[string, unknown]>([
    ['no node', null],
    ['a number', 5],
    ['an unknown kind', { k: 'bogus' }],
    ['an inherited kind name', { k: 'constructor' }],
    ['a literal of no value kind', { k: 'lit', v: { a: 1 } }],
    ['a literal without value', { k: 'lit' }],
    ['a reference without name', { k: 'ref', name: 5 }],
    ['an unknown unary operator', { k: 'un', op: '+', e: lit1 }],
    ['an unknown binary operator', { k: 'bin', op: '**', l: lit1, r: lit1 }],
    ['"=" as a stored operator', { k: 'bin', op: '=', l: lit1, r: lit1 }],
    ['"<>" as a stored operator', { k: 'bin', op: '<>', l: lit1, r: lit1 }],
    ['a binary node without an operand', { k: 'bin', op: '+', l: lit1 }],
    ['a call without argument list', { k: 'call', fn: 'ABS', args: 'x' }],
    ['a call without a name', { k: 'call', fn: 5, args: [] }],
    ['a call with a hole', { k: 'call', fn: 'ABS', args: [undefined] }],
  ])('raises "Invalid formula tree" for %s', (_, node) => {
    const invalid = { message: 'Invalid formula tree', position: undefined };
    expect(message(evaluate(node))).toEqual(invalid);
    expect(message(references(node))).toEqual(invalid);
  });

  // The evaluator checks the argument count again before it runs a function body, because a
  // hand-made tree has not passed the parser.
  it.each<[string, unknown]>([
    ['too few arguments', { k: 'call', fn: 'LEFT', args: [lit1] }],
    ['too many arguments', { k: 'call', fn: 'ABS', args: [lit1, lit1] }],
  ])('refuses a call with %s', (_, node) => {
    expect(message(evaluate(node))).toEqual({
      message: 'Invalid formula tree',
      position: undefined,
    });
  });

  it('checks only the nodes that it evaluates, and references checks all', () => {
    const tree = {
      k: 'call',
      fn: 'IF',
      args: [{ k: 'lit', v: false }, { k: 'bogus' }, { k: 'ref', name: 'x' }],
    };
    // The condition is false, so IF goes to its third argument and the bogus second one is never
    // visited.
    expect(evaluateFormula(tree as FormulaNode, () => 3)).toBe(3);
    expect(message(references(tree)).message).toBe('Invalid formula tree');
  });

  // Builds a tree exactly `levels` nodes deep with the reference x at the bottom, alternating
  // unary and binary nodes so that both kinds of descent are counted. It uses a loop, so even a
  // million levels can be built without recursion.
  function chain(levels: number): FormulaNode {
    let node: FormulaNode = { k: 'ref', name: 'x' };
    for (let i = 1; i < levels; i++) {
      node =
        i % 2
          ? { k: 'un', op: '-', e: node }
          : { k: 'bin', op: '+', l: node, r: { k: 'lit', v: 1 } };
    }
    return node;
  }

  it('walks 1,000 levels and refuses 1,001 instead of overflowing the stack', () => {
    // The call itself is one level: 999 below it make 1,000, which passes, while a chain of 1,000
    // below it makes 1,001.
    const ok = { k: 'call', fn: 'ABS', args: [chain(MAX_TREE_DEPTH - 1)] } as FormulaNode;
    expect(formulaReferences(ok)).toEqual(['x']);
    const tooDeep = { message: 'Formula is nested too deeply', position: undefined };
    const deeper = { k: 'call', fn: 'ABS', args: [chain(MAX_TREE_DEPTH)] };
    expect(message(references(deeper))).toEqual(tooDeep);
    expect(message(evaluate(deeper))).toEqual(tooDeep);
    expect(message(evaluate(chain(1_000_000)))).toEqual(tooDeep);
  });

  it('evaluates a 1,000-level tree', () => {
    let node: FormulaNode = { k: 'lit', v: 1 };
    // Wraps the literal in 999 minus signs, which makes 1,000 levels; an odd number of sign
    // changes turns 1 into -1. One more wrapper crosses the bound.
    for (let i = 1; i < MAX_TREE_DEPTH; i++) node = { k: 'un', op: '-', e: node };
    expect(evaluateFormula(node, none)).toBe(-1);
    expect(message(evaluate({ k: 'un', op: '-', e: node })).message).toBe(
      'Formula is nested too deeply',
    );
  });

  it('refuses a cyclic tree as too deep', () => {
    const loop: { k: 'un'; op: '!'; e: unknown } = { k: 'un', op: '!', e: null };
    // The walk keeps no record of visited nodes to rely on here; the level count alone ends the
    // endless descent.
    loop.e = loop;
    expect(message(evaluate(loop)).message).toBe('Formula is nested too deeply');
    expect(message(references(loop)).message).toBe('Formula is nested too deeply');
  });

  // A tree is plain data, so it may be stored as JSON and evaluated later. With a = 2 the
  // condition holds and CONCAT joins "y" and "x".
  it('evaluates a tree that went through JSON', () => {
    const tree = JSON.parse(JSON.stringify(parseFormula("IF(a > 1, CONCAT(b, 'x'), -a)")));
    expect(evaluateFormula(tree, ownFieldResolver({ a: 2, b: 'y' }))).toBe('yx');
  });
});
