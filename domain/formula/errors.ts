/** The failure of the formula language: a message and, where it points into the text, a position. */
export class FormulaError extends Error {
  /** The UTF-16 code unit of the formula text to which the message points, when it points at one. */
  readonly position?: number;

  constructor(message: string, position?: number) {
    super(message);
    this.name = 'FormulaError';
    if (position !== undefined) this.position = position;
  }
}

/** "Formula is nested too deeply": the parser's guard of 40 and the tree walks' bound of 1,000. */
export const NESTED_TOO_DEEPLY = 'Formula is nested too deeply';

/** A tree that `parseFormula` cannot have made: an unknown kind or operator, a malformed member. */
export const INVALID_TREE = 'Invalid formula tree';
