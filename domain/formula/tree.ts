import { FormulaError, INVALID_TREE, NESTED_TOO_DEEPLY } from './errors';

/** The fourteen operators of "bin" nodes ("=" and "<>" are stored as "==" and "!="). */
export type FormulaBinaryOperator =
  '||' | '&&' | '==' | '!=' | '<' | '<=' | '>' | '>=' | '+' | '-' | '&' | '*' | '/' | '%';

export type FormulaUnaryOperator = '!' | '-';

/** A constant of the language. */
export type FormulaLiteral = number | string | boolean | null;

/** A node of a formula tree: plain data, without positions, that may be kept and evaluated again. */
export type FormulaNode =
  | { k: 'lit'; v: FormulaLiteral }
  | { k: 'ref'; name: string }
  | { k: 'un'; op: FormulaUnaryOperator; e: FormulaNode }
  | { k: 'bin'; op: FormulaBinaryOperator; l: FormulaNode; r: FormulaNode }
  | { k: 'call'; fn: string; args: FormulaNode[] };

/**
 * The deepest tree that a walk accepts. Parsed trees stay far below it: chains of two-operand
 * operators escape the parser's guard of 40 but need two characters a level, so a formula of 1,000
 * units is about 500 levels deep at most. Hand-built, stored or sent trees may be deeper (or cyclic).
 */
export const MAX_TREE_DEPTH = 1000;

const BINARY_OPERATORS: ReadonlySet<unknown> = new Set<FormulaBinaryOperator>([
  '||',
  '&&',
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  '+',
  '-',
  '&',
  '*',
  '/',
  '%',
]);

export function isBinaryOperator(op: unknown): op is FormulaBinaryOperator {
  return BINARY_OPERATORS.has(op);
}

export function isLiteral(value: unknown): value is FormulaLiteral {
  return (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  );
}

export function invalidTree(): FormulaError {
  return new FormulaError(INVALID_TREE);
}

export function tooDeep(): FormulaError {
  return new FormulaError(NESTED_TOO_DEEPLY);
}

/**
 * The distinct field names that the tree refers to, in the order of their first appearance
 * (depth first, left before right; names compare exactly, letter case included).
 */
export function formulaReferences(node: FormulaNode): string[] {
  const names = new Set<string>();
  collect(node, 1, names);
  return [...names];
}

function collect(node: FormulaNode, level: number, names: Set<string>): void {
  if (level > MAX_TREE_DEPTH) throw tooDeep();
  if (typeof node !== 'object' || node === null) throw invalidTree();
  switch (node.k) {
    case 'lit':
      if (!isLiteral(node.v)) throw invalidTree();
      return;
    case 'ref':
      if (typeof node.name !== 'string') throw invalidTree();
      names.add(node.name);
      return;
    case 'un':
      if (node.op !== '!' && node.op !== '-') throw invalidTree();
      collect(node.e, level + 1, names);
      return;
    case 'bin':
      if (!isBinaryOperator(node.op)) throw invalidTree();
      collect(node.l, level + 1, names);
      collect(node.r, level + 1, names);
      return;
    case 'call':
      if (typeof node.fn !== 'string' || !Array.isArray(node.args)) throw invalidTree();
      for (const arg of node.args) collect(arg, level + 1, names);
      return;
    default:
      throw invalidTree();
  }
}
