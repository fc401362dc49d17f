import { hasOwn } from '@/domain/text';

import { FormulaError } from './errors';
import { FORMULA_FUNCTIONS, type FormulaFunctionName } from './functions';
import { FUNCTION_BODIES, type FormulaEvaluation } from './library';
import { parseFormula } from './parser';
import { MAX_TREE_DEPTH, invalidTree, isBinaryOperator, isLiteral, tooDeep } from './tree';
import type { FormulaNode } from './tree';
import { shortestNumberText, toNum, toStr, truthy, type FormulaValue } from './values';

/**
 * Gives a field's value for the record in hand, by the name exactly as the formula writes it: in
 * any form (nothing, null, a number, a text, a boolean, a list or a structured record).
 */
export type FieldResolver = (name: string) => unknown;

export interface EvaluationOptions {
  /**
   * The instant (milliseconds since 1970-01-01T00:00:00Z) that TODAY and NOW report. When absent,
   * the current time is read once at the start of the evaluation.
   */
  now?: number;
}

/** The value of a formula tree for one record. */
export function evaluateFormula(
  node: FormulaNode,
  resolver: FieldResolver,
  options?: EvaluationOptions,
): FormulaValue {
  const now = options?.now;
  return new Evaluation(resolver, now === undefined ? Date.now() : now).value(node, 1);
}

/** `parseFormula` then `evaluateFormula`; every failure of either, whatever its kind, gives null. */
export function safeEvaluate(
  text: string,
  resolver: FieldResolver,
  options?: EvaluationOptions,
): FormulaValue {
  try {
    return evaluateFormula(parseFormula(text), resolver, options);
  } catch {
    return null;
  }
}

/**
 * A resolver that answers with the record's own properties only: a name such as "constructor" or
 * "__proto__" that the record does not hold itself reads as a missing field.
 */
export function ownFieldResolver(record: object): FieldResolver {
  return (name) => (hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined);
}

class Evaluation implements FormulaEvaluation {
  readonly now: number;
  private readonly resolver: FieldResolver;

  constructor(resolver: FieldResolver, now: unknown) {
    this.resolver = resolver;
    // Anything but a number is no valid instant (TODAY and NOW then fail with a RangeError); a
    // text is never handed to the platform's date parsing.
    this.now = typeof now === 'number' ? now : NaN;
  }

  value(node: FormulaNode, level: number): FormulaValue {
    if (level > MAX_TREE_DEPTH) throw tooDeep();
    if (typeof node !== 'object' || node === null) throw invalidTree();
    switch (node.k) {
      case 'lit':
        if (!isLiteral(node.v)) throw invalidTree();
        return node.v;
      case 'ref': {
        if (typeof node.name !== 'string') throw invalidTree();
        const resolve = this.resolver;
        return referenceValue(resolve(node.name));
      }
      case 'un':
        if (node.op === '!') return !truthy(this.value(node.e, level + 1));
        if (node.op === '-') {
          const number = toNum(this.value(node.e, level + 1));
          return number === null ? null : -number;
        }
        throw invalidTree();
      case 'bin':
        return this.binary(node, level);
      case 'call':
        return this.call(node, level);
      default:
        throw invalidTree();
    }
  }

  private binary(node: FormulaNode & { k: 'bin' }, level: number): FormulaValue {
    const { op } = node;
    if (op === '&&') {
      return truthy(this.value(node.l, level + 1)) && truthy(this.value(node.r, level + 1));
    }
    if (op === '||') {
      return truthy(this.value(node.l, level + 1)) || truthy(this.value(node.r, level + 1));
    }
    if (!isBinaryOperator(op)) throw invalidTree();
    const l = this.value(node.l, level + 1);
    const r = this.value(node.r, level + 1);
    switch (op) {
      case '&':
        return toStr(l) + toStr(r);
      case '+':
        if (typeof l === 'string' || typeof r === 'string') {
          const a = toNum(l);
          const b = toNum(r);
          return a !== null && b !== null ? a + b : toStr(l) + toStr(r);
        }
        return arithmetic(op, l, r);
      case '-':
      case '*':
      case '/':
      case '%':
        return arithmetic(op, l, r);
      case '==':
        return equal(l, r);
      case '!=':
        return !equal(l, r);
      default:
        return compare(op, l, r);
    }
  }

  private call(node: FormulaNode & { k: 'call' }, level: number): FormulaValue {
    const { fn, args } = node;
    if (typeof fn !== 'string' || !Array.isArray(args)) throw invalidTree();
    // Own keys only: "constructor" or "toString" is no function of the language.
    if (!hasOwn(FUNCTION_BODIES, fn)) throw new FormulaError(`Unknown function ${fn}()`);
    const name = fn as FormulaFunctionName;
    const { min, max } = FORMULA_FUNCTIONS[name];
    if (args.length < min || args.length > max) throw invalidTree();
    return FUNCTION_BODIES[name](args, this, level + 1);
  }
}

function arithmetic(op: '+' | '-' | '*' | '/' | '%', l: FormulaValue, r: FormulaValue) {
  const a = toNum(l);
  const b = toNum(r);
  if (a === null || b === null) return null;
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    case '/':
      return b === 0 ? null : a / b;
    case '%':
      return b === 0 ? null : a % b;
  }
}

function equal(l: FormulaValue, r: FormulaValue): boolean {
  if (l === null || r === null) return (l === null || l === '') && (r === null || r === '');
  if (typeof l !== 'number' && typeof r !== 'number') return toStr(l) === toStr(r);
  return toNum(l) === toNum(r);
}

function compare(op: '<' | '<=' | '>' | '>=', l: FormulaValue, r: FormulaValue): boolean {
  if (l === null || r === null) return false;
  const a = toNum(l);
  const b = toNum(r);
  if (a !== null && b !== null && (typeof l === 'number' || typeof r === 'number')) {
    return order(op, a, b);
  }
  return order(op, toStr(l), toStr(r));
}

function order<T extends number | string>(op: '<' | '<=' | '>' | '>=', a: T, b: T): boolean {
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
  }
}

/**
 * A resolver's answer as a value. Nothing gives null; numbers, texts and booleans are kept; a list
 * joins its items with ", "; a record (and a record or list inside a list) is compact JSON. An
 * answer that is not data reads as null: a function, a symbol, a BigInt, or anything that JSON
 * cannot write (a cycle, a structure too deep, a member that throws).
 */
function referenceValue(answer: unknown): FormulaValue {
  if (answer === undefined || answer === null) return null;
  switch (typeof answer) {
    case 'number':
    case 'string':
    case 'boolean':
      return answer;
    case 'object':
      try {
        return Array.isArray(answer) ? joinList(answer) : json(answer);
      } catch {
        return null;
      }
    default:
      return null;
  }
}

function joinList(list: readonly unknown[]): string | null {
  let joined = '';
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    let part: string | null;
    if (item === undefined || item === null) part = '';
    else if (typeof item === 'string') part = item;
    else if (typeof item === 'boolean') part = item ? 'true' : 'false';
    else if (typeof item === 'number') part = shortestNumberText(item);
    else if (typeof item === 'object') part = json(item);
    else part = null;
    if (part === null) return null;
    joined = i === 0 ? part : `${joined}, ${part}`;
  }
  return joined;
}

function json(value: object): string | null {
  const text: unknown = JSON.stringify(value);
  return typeof text === 'string' ? text : null;
}
