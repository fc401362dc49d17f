// The formula language: tokens and grammar, evaluation, the function library.
export {
  FormulaError,
  INVALID_TREE as FORMULA_INVALID_TREE,
  NESTED_TOO_DEEPLY as FORMULA_NESTED_TOO_DEEPLY,
} from './errors';
export { FORMULA_FUNCTIONS, type FormulaFunction, type FormulaFunctionName } from './functions';
export { MAX_FORMULA_LENGTH, tokenizeFormula, type FormulaToken } from './tokens';
export { MAX_FORMULA_DEPTH, Parser, parseFormula } from './parser';
export {
  MAX_TREE_DEPTH,
  formulaReferences,
  type FormulaBinaryOperator,
  type FormulaLiteral,
  type FormulaNode,
  type FormulaUnaryOperator,
} from './tree';
export { MAX_INSTANT, isoDate, toDate, toNum, toStr, truthy, type FormulaValue } from './values';
export {
  evaluateFormula,
  ownFieldResolver,
  safeEvaluate,
  type EvaluationOptions,
  type FieldResolver,
} from './evaluate';
