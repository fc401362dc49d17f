/*
 * Pins what the functions of the formula language return by running a table of formula texts
 * through parser and evaluator, with a fixed clock and a resolver that knows no field. The same
 * table feeds a second check, which walks the parsed trees and collects the functions they call,
 * so a function added to the language without a case here fails the suite. The remaining tests
 * cover dates past the representable range and the laziness of IF.
 */
import {
  FORMULA_FUNCTIONS,
  evaluateFormula,
  parseFormula,
  type FieldResolver,
  type FormulaNode,
  type FormulaValue,
} from '@/domain/formula';

/**
 * Months count from 0 here, so 2 is March and the instant is 2024-03-05T23:30Z. That is half an
 * hour before midnight UTC: a TODAY() taken in a zone one hour ahead would give the 6th.
 */
const NOW = Date.UTC(2024, 2, 5, 23, 30);
const none: FieldResolver = () => undefined;
/**
 * Passing `now` keeps TODAY() and NOW() independent of the real clock.
 */
const run = (formula: string) => evaluateFormula(parseFormula(formula), none, { now: NOW });

/**
 * ROUND breaks ties upwards, so 2.5 gives 3 but -2.5 gives -2, and negative decimals act as 0:
 * ROUND(1234.5, -2) is 1235. Text is measured in UTF-16 units, hence 2 for one emoji. DAYS_BETWEEN
 * compares UTC dates, not elapsed hours: two minutes across midnight count as 1, almost a full day
 * inside one date as 0.
 */
const cases: [string, FormulaValue][] = [
  // logic
  ["IF(0, 'a')", null],
  ["IF('0', 'a', 'b')", 'a'],
  ['IF(NULL, 1, 2)', 2],
  ['IF(1, NULL, 2)', null],
  ['IF(1, 1 / 3)', 1 / 3],
  ["IF(' ', TRUE, FALSE)", true],
  ["AND(1, 'x')", true],
  ['AND(1, 0, x)', false],
  ['AND(NULL)', false],
  ["OR(0, '', NULL)", false],
  ['OR(1, x)', true],
  ["OR('false')", true],
  ['NOT(0)', true],
  ["NOT('0')", false],
  ['NOT(NULL)', true],
  ["COALESCE(NULL, '', 0, 5)", 0],
  ["COALESCE(NULL, '')", null],
  ["COALESCE(' ', 'x')", ' '],
  ['COALESCE(FALSE, 1)', false],
  ["ISBLANK('')", true],
  ['ISBLANK(NULL)', true],
  ["ISBLANK(' ')", false],
  ['ISBLANK(0)', false],
  // text
  ["CONCAT('x', NULL, 1.5, TRUE)", 'x1.5true'],
  ['CONCAT(1 / 3)', '0.3333333333'],
  ['CONCAT(NULL)', ''],
  ["UPPER('straße')", 'STRASSE'],
  ["UPPER('istanbul')", 'ISTANBUL'],
  ["UPPER('\ufb01')", 'FI'],
  ['UPPER(TRUE)', 'TRUE'],
  ["LOWER('ÀB İ')", 'àb i\u0307'],
  ['LOWER(NULL)', ''],
  ["TRIM('  a b  ')", 'a b'],
  ["TRIM('\u3000\ufeffa\u00a0b\u2028')", 'a\u00a0b'],
  ["TRIM('\u0085a\u0085')", '\u0085a\u0085'],
  ['TRIM(12)', '12'],
  ['LEN(12.5)', 4],
  ['LEN(NULL)', 0],
  ["LEN('😀')", 2],
  ['LEN(1 / 3)', 12],
  ["LEFT('hello', 2)", 'he'],
  ["RIGHT('hello', 2)", 'lo'],
  ["LEFT('hello', 2.7)", 'he'],
  ["RIGHT('hello', 2.7)", 'lo'],
  ["LEFT('hello', 0.5)", ''],
  ["RIGHT('hello', 0.5)", ''],
  ["LEFT('hello', -1)", ''],
  ["RIGHT('hello', -1)", ''],
  ["RIGHT('hello', 10)", 'hello'],
  ["LEFT('hello', 1e300)", 'hello'],
  ['LEFT(12345, 2)', '12'],
  ["RIGHT('hello', 'x')", ''],
  ["LEFT('hello', NULL)", ''],
  ["LEFT('hello', '3')", 'hel'],
  ["LEFT('😀x', 1)", '\ud83d'],
  ['TEXT(1 / 3)', '0.3333333333'],
  ['TEXT(NULL)', ''],
  ['TEXT(FALSE)', 'false'],
  // numbers
  ['ROUND(2.5)', 3],
  ['ROUND(-2.5)', -2],
  ['ROUND(1.005, 2)', 1.01],
  ['ROUND(-1.005, 2)', -1],
  ['ROUND(1.2345, 3)', 1.235],
  ['ROUND(1.25, 1.9)', 1.3],
  ['ROUND(1234.5678, 12)', 1234.5678],
  ['ROUND(1234.5, -2)', 1235],
  ["ROUND('abc')", null],
  ["ROUND(1.5, 'x')", 2],
  ['ROUND(1.5, NULL)', 2],
  ["ROUND('2.45', '1')", 2.5],
  ['ROUND(TRUE)', 1],
  ['ROUND(1e300, 10)', 1e300],
  ['ROUND(1.2345e20, 1)', 1.2345e20],
  ['ROUND(-4503599627370497, 2)', -4503599627370497],
  ['ROUND(-1e300, 10)', -1e300],
  ['ROUND(1.7976931348623157e308, 1)', 1.7976931348623157e308],
  ['ROUND(1e400)', null],
  ['FLOOR(-1.5)', -2],
  ['FLOOR(1.5)', 1],
  ['CEIL(-1.5)', -1],
  ['CEIL(1.2)', 2],
  ["ABS('-3')", 3],
  ['ABS(-2.5)', 2.5],
  ["FLOOR('x')", null],
  ['CEIL(NULL)', null],
  ["ABS('')", null],
  ["MIN(3, 'x', NULL, '2')", 2],
  ["MAX('', NULL)", null],
  ['MIN(TRUE, 5)', 1],
  ["MAX(3, '10', -1)", 10],
  ["NUMBER(' 42 ')", 42],
  ["NUMBER('4,2')", null],
  ["NUMBER('0b11')", 3],
  ['NUMBER(NULL)', null],
  // dates, now at 2024-03-05T23:30:00Z
  ['TODAY()', '2024-03-05'],
  ['NOW()', '2024-03-05T23:30:00.000Z'],
  ["DAYS_BETWEEN('2024-01-01', '2024-03-01')", 60],
  ["DAYS_BETWEEN('2024-03-01', '2024-01-01')", -60],
  ["DAYS_BETWEEN('2024-01-01T23:59:00Z', '2024-01-02T00:01:00Z')", 1],
  ["DAYS_BETWEEN('2024-01-02T00:01:00Z', '2024-01-02T23:59:00Z')", 0],
  ["DAYS_BETWEEN('x', '2024-01-01')", null],
  ["DAYS_BETWEEN('2024-01-01', NULL)", null],
  ["DAYS_BETWEEN(0, '1970-01-11')", 10],
  ['DAYS_BETWEEN(-1, 0)', 1],
  ["DAYS_BETWEEN('2024-02-30', '2024-03-01')", null],
  ["DAYS_BETWEEN('0000-01-01', '9999-12-31')", 3652424],
  ["ADD_DAYS('2024-02-28', 1)", '2024-02-29'],
  ["ADD_DAYS('2024-01-31', 1.9)", '2024-02-01'],
  ["ADD_DAYS('2024-01-01', -1)", '2023-12-31'],
  ["ADD_DAYS('2024-01-01', -1.9)", '2023-12-31'],
  ["ADD_DAYS('2024-01-01T22:00:00-05:00', 0)", '2024-01-02'],
  ["ADD_DAYS('2024-01-01', '30')", '2024-01-31'],
  ["ADD_DAYS('2024-01-01', 'x')", null],
  ['ADD_DAYS(NULL, 1)', null],
  ["ADD_DAYS('', 1)", null],
  ["ADD_DAYS('9999-12-31', 1)", '+010000-01-01'],
  ["ADD_DAYS('0000-01-01', -1)", '-000001-12-31'],
  ['ADD_DAYS(0, 1)', '1970-01-02'],
  ["YEAR('2024-03-05')", 2024],
  ["MONTH('2024-03-05')", 3],
  ["DAY('2024-03-05')", 5],
  ['YEAR(0)', 1970],
  ['YEAR(TRUE)', null],
  ["MONTH('')", null],
  ["DAY('2024-02-30')", null],
  ["YEAR('+010000-01-01')", 10000],
  ["YEAR('-000001-06-01')", -1],
  ["DAY('2024-01-01T23:00-02:00')", 2],
  ['MONTH(-1)', 12],
];

describe('the function library', () => {
  it.each(cases)('%p gives %p', (formula, value) => {
    const result = run(formula);
    // toBe compares with Object.is, so -0 does not pass for 0, nor undefined for null.
    expect(result).toBe(value);
  });

  it('covers all 28 functions', () => {
    const called = new Set<string>();
    // Literals and references have no children and end the walk; calls, binary and unary nodes are
    // descended into, so a call nested in an operand still counts.
    const visit = (node: FormulaNode): void => {
      if (node.k === 'call') {
        called.add(node.fn);
        node.args.forEach(visit);
      } else if (node.k === 'bin') {
        visit(node.l);
        visit(node.r);
      } else if (node.k === 'un') visit(node.e);
    };
    for (const [formula] of cases) visit(parseFormula(formula));
    // Both sides are sorted because the set keeps the order of first use in the cases, which
    // differs from the order of the table.
    expect([...called].sort()).toEqual(Object.keys(FORMULA_FUNCTIONS).sort());
  });

  it('fails ADD_DAYS beyond the representable instants with a RangeError', () => {
    // A JavaScript date reaches 100,000,000 days either side of 1970-01-01, which ends at
    // +275760-09-13 and -271821-04-20. The first two formulas step one day past those ends.
    for (const formula of [
      "ADD_DAYS('+275760-09-13', 1)",
      "ADD_DAYS('-271821-04-20', -1)",
      "ADD_DAYS('2024-01-01', 1e300)",
      "ADD_DAYS('2024-01-01', -1e300)",
    ]) {
      expect(() => run(formula)).toThrow(RangeError);
    }
    // The last representable day is still a valid result, so the limit is not one day too strict.
    expect(run("ADD_DAYS('+275760-09-12', 1)")).toBe('+275760-09-13');
  });

  it('evaluates only the branch that IF chooses', () => {
    // The branch not taken would throw a RangeError, so getting 1 back proves it was never
    // evaluated.
    expect(run("IF(TRUE, 1, ADD_DAYS('+275760-09-13', 1))")).toBe(1);
    expect(run("IF(FALSE, ADD_DAYS('+275760-09-13', 1))")).toBeNull();
  });
});
