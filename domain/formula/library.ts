/*
 * Computes the results of the formula language's function calls. A body receives its argument
 * nodes unevaluated and asks the evaluation for their values itself, which lets IF, AND, OR and
 * COALESCE leave unneeded arguments untouched. Many of the other entries come from small factories
 * that evaluate, convert with the helpers from values and hand the converted value to a plain
 * operation. The casts on the argument nodes rest on argument counts having been checked
 * beforehand, as the parser does when it builds a call.
 */
import { table, trimWhiteSpace } from '@/domain/text';

import type { FormulaFunctionName } from './functions';
import type { FormulaNode } from './tree';
import {
  DAY_MS,
  isoDate,
  isoInstant,
  toDate,
  toNum,
  toStr,
  truthy,
  type FormulaValue,
} from './values';

/** The evaluation in progress, as the functions see it. */
export interface FormulaEvaluation {
  /** The value of an argument node; `level` is the node's depth in the tree. */
  value(node: FormulaNode, level: number): FormulaValue;
  /** The instant that TODAY and NOW report. */
  readonly now: number;
}

/** A library function: the argument nodes unevaluated, the evaluation, their depth. */
type FormulaFunctionBody = (
  args: readonly FormulaNode[],
  evaluation: FormulaEvaluation,
  level: number,
) => FormulaValue;

/**
 * Evaluates every argument from left to right, so an error in any of them surfaces even when its
 * value would not affect the result.
 */
function all(args: readonly FormulaNode[], ev: FormulaEvaluation, level: number): FormulaValue[] {
  const values: FormulaValue[] = [];
  for (let i = 0; i < args.length; i++) values.push(ev.value(args[i] as FormulaNode, level));
  return values;
}

function one(args: readonly FormulaNode[], ev: FormulaEvaluation, level: number): FormulaValue {
  return ev.value(args[0] as FormulaNode, level);
}

/** A count argument: `toNum` with null as 0, the fraction cut off toward zero. */
function count(value: FormulaValue): number {
  const number = toNum(value);
  return number === null ? 0 : Math.trunc(number);
}

/**
 * Only null and the empty string are blank; 0, false and a string of spaces are not.
 */
function isBlank(value: FormulaValue): boolean {
  return value === null || value === '';
}

/**
 * Values that toNum turns into null are dropped, not counted as 0, so MIN and MAX compare just the
 * remaining ones.
 */
function numbers(values: readonly FormulaValue[]): number[] {
  const result: number[] = [];
  for (const value of values) {
    const number = toNum(value);
    if (number !== null) result.push(number);
  }
  return result;
}

/**
 * The gap between 1 and the next larger double. ROUND adds it because many decimal halves are
 * stored slightly low: 1.005 * 100 gives 100.49999999999999, which would round to 100 instead of
 * 101.
 */
const EPSILON = 2 ** -52;

function round(args: readonly FormulaNode[], ev: FormulaEvaluation, level: number): FormulaValue {
  const [first, second] = all(args, ev, level);
  const number = toNum(first ?? null);
  if (number === null) return null;
  const decimals = second === undefined || second === null ? 0 : count(second);
  // The clamp keeps the factor between 1 and 10^10: -2 decimals round to a whole number, and 12
  // act as 10.
  const factor = 10 ** Math.min(10, Math.max(0, decimals));
  // From 2^52 up a double has no fraction, and scaling and dividing back would only move it to a
  // neighbouring double (or overflow): such a number stays as it is.
  if (Math.abs(number) >= 2 ** 52) return number;
  const scaled = (number + EPSILON) * factor;
  // Math.round sends halves toward positive infinity, so 2.5 becomes 3 and -2.5 becomes -2.
  return Math.round(scaled) / factor;
}

/**
 * A null from toNum becomes the result without the operation being called, so it never turns into
 * 0.
 */
function numeric(operation: (number: number) => number): FormulaFunctionBody {
  return (args, ev, level) => {
    const number = toNum(one(args, ev, level));
    return number === null ? null : operation(number);
  };
}

function text(operation: (text: string) => FormulaValue): FormulaFunctionBody {
  return (args, ev, level) => operation(toStr(one(args, ev, level)));
}

/**
 * Parts must be read with the UTC getters to agree with isoDate. In New York '2024-03-05T20:00' is
 * 01:00 UTC on the 6th, so DAY gives 6.
 */
function datePart(part: (date: Date) => number): FormulaFunctionBody {
  return (args, ev, level) => {
    const instant = toDate(one(args, ev, level));
    return instant === null ? null : part(new Date(instant));
  };
}

function leftOrRight(fromEnd: boolean): FormulaFunctionBody {
  return (args, ev, level) => {
    const value = toStr(ev.value(args[0] as FormulaNode, level));
    const units = Math.max(0, count(ev.value(args[1] as FormulaNode, level)));
    if (units === 0) return '';
    // Needed for RIGHT as well as for speed: with 'abc' and 5 the slice below would start at -2
    // and return 'bc'.
    if (units >= value.length) return value;
    return fromEnd ? value.slice(value.length - units) : value.slice(0, units);
  };
}

/** The bodies of the 28 functions, by the upper-case names of `FORMULA_FUNCTIONS`. */
export const FUNCTION_BODIES: Readonly<Record<FormulaFunctionName, FormulaFunctionBody>> = table({
  // Only the chosen branch is evaluated, so an error in the other one cannot surface.
  IF(args, ev, level) {
    if (truthy(ev.value(args[0] as FormulaNode, level))) {
      return ev.value(args[1] as FormulaNode, level);
    }
    const otherwise = args[2];
    return otherwise === undefined ? null : ev.value(otherwise, level);
  },
  // Stops at the first falsy argument and gives a boolean, not the argument's own value.
  AND(args, ev, level) {
    for (let i = 0; i < args.length; i++) {
      if (!truthy(ev.value(args[i] as FormulaNode, level))) return false;
    }
    return true;
  },
  OR(args, ev, level) {
    for (let i = 0; i < args.length; i++) {
      if (truthy(ev.value(args[i] as FormulaNode, level))) return true;
    }
    return false;
  },
  NOT: (args, ev, level) => !truthy(one(args, ev, level)),
  COALESCE(args, ev, level) {
    for (let i = 0; i < args.length; i++) {
      const value = ev.value(args[i] as FormulaNode, level);
      if (!isBlank(value)) return value;
    }
    return null;
  },
  ISBLANK: (args, ev, level) => isBlank(one(args, ev, level)),

  CONCAT: (args, ev, level) => all(args, ev, level).map(toStr).join(''),
  UPPER: text((value) => value.toUpperCase()),
  LOWER: text((value) => value.toLowerCase()),
  TRIM: text(trimWhiteSpace),
  LEN: text((value) => value.length),
  LEFT: leftOrRight(false),
  RIGHT: leftOrRight(true),
  TEXT: text((value) => value),

  ROUND: round,
  FLOOR: numeric(Math.floor),
  CEIL: numeric(Math.ceil),
  ABS: numeric(Math.abs),
  MIN(args, ev, level) {
    const values = numbers(all(args, ev, level));
    // Math.min of nothing is Infinity, so an empty list has to be answered with null first.
    return values.length === 0 ? null : Math.min(...values);
  },
  MAX(args, ev, level) {
    const values = numbers(all(args, ev, level));
    return values.length === 0 ? null : Math.max(...values);
  },
  NUMBER: (args, ev, level) => toNum(one(args, ev, level)),

  TODAY: (_args, ev) => isoDate(ev.now),
  NOW: (_args, ev) => isoInstant(ev.now),
  // Counts the UTC midnights between the two instants, not spans of 24 hours: 23:00Z to 01:00Z the
  // next day is 1, and the reverse is -1. Math.floor keeps this right before 1970, where cutting
  // toward zero would put the last day of 1969 in day 0.
  DAYS_BETWEEN(args, ev, level) {
    const [from, to] = all(args, ev, level);
    const start = toDate(from ?? null);
    const end = toDate(to ?? null);
    if (start === null || end === null) return null;
    return Math.floor(end / DAY_MS) - Math.floor(start / DAY_MS);
  },
  // The fraction of the day count is cut off toward zero, so -1.5 moves back one day. The result
  // is a date alone; the time of day only decides which UTC date it is.
  ADD_DAYS(args, ev, level) {
    const [date, days] = all(args, ev, level);
    const instant = toDate(date ?? null);
    const number = toNum(days ?? null);
    if (instant === null || number === null) return null;
    // A moved instant outside the representable range is a RangeError from isoDate.
    return isoDate(instant + Math.trunc(number) * DAY_MS);
  },
  YEAR: datePart((date) => date.getUTCFullYear()),
  MONTH: datePart((date) => date.getUTCMonth() + 1),
  DAY: datePart((date) => date.getUTCDate()),
});
