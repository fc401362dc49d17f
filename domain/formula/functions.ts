import { table } from '@/domain/text';

/** One row of `FORMULA_FUNCTIONS`: the bounds of the argument count and the help text. */
export interface FormulaFunction {
  readonly min: number;
  readonly max: number;
  readonly help: string;
}

function row(min: number, max: number, help: string): FormulaFunction {
  return Object.freeze({ min, max, help });
}

/**
 * The functions of the formula language by upper-case name, in the language's own order. Frozen and
 * without a prototype, so "constructor" or "__proto__" is never a function.
 */
export const FORMULA_FUNCTIONS = table({
  IF: row(2, 3, 'IF(condition, then, else)'),
  AND: row(1, 20, 'AND(a, b, \u2026) \u2014 true when all are true'),
  OR: row(1, 20, 'OR(a, b, \u2026) \u2014 true when any is true'),
  NOT: row(1, 1, 'NOT(value)'),
  CONCAT: row(1, 20, 'CONCAT(a, b, \u2026) \u2014 joins values as text'),
  ROUND: row(1, 2, 'ROUND(number, decimals)'),
  FLOOR: row(1, 1, 'FLOOR(number)'),
  CEIL: row(1, 1, 'CEIL(number)'),
  ABS: row(1, 1, 'ABS(number)'),
  MIN: row(1, 20, 'MIN(a, b, \u2026)'),
  MAX: row(1, 20, 'MAX(a, b, \u2026)'),
  UPPER: row(1, 1, 'UPPER(text)'),
  LOWER: row(1, 1, 'LOWER(text)'),
  TRIM: row(1, 1, 'TRIM(text)'),
  LEN: row(1, 1, 'LEN(text)'),
  LEFT: row(2, 2, 'LEFT(text, count)'),
  RIGHT: row(2, 2, 'RIGHT(text, count)'),
  COALESCE: row(1, 20, 'COALESCE(a, b, \u2026) \u2014 first non-empty value'),
  ISBLANK: row(1, 1, 'ISBLANK(value)'),
  TODAY: row(0, 0, 'TODAY() \u2014 current date (YYYY-MM-DD)'),
  NOW: row(0, 0, 'NOW() \u2014 current timestamp'),
  DAYS_BETWEEN: row(2, 2, 'DAYS_BETWEEN(from, to) \u2014 whole days'),
  ADD_DAYS: row(2, 2, 'ADD_DAYS(date, days)'),
  YEAR: row(1, 1, 'YEAR(date)'),
  MONTH: row(1, 1, 'MONTH(date)'),
  DAY: row(1, 1, 'DAY(date)'),
  TEXT: row(1, 1, 'TEXT(value)'),
  NUMBER: row(1, 1, 'NUMBER(text)'),
});

export type FormulaFunctionName = keyof typeof FORMULA_FUNCTIONS;
