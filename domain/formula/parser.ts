/*
 * Turns formula text into a tree by recursive descent. The methods call each other from the
 * loosest binding to the tightest: or, and, not, comparison, additive, multiplicative, unary,
 * primary. Primary goes back to the loosest level for parentheses and call arguments. They share a
 * cursor that moves forward over the tokens and a depth counter that limits recursion. Neither is
 * reset, so a Parser serves one parse, and a syntax error ends it by throwing.
 */
import { hasOwn, table } from '@/domain/text';

import { FormulaError, NESTED_TOO_DEEPLY } from './errors';
import { FORMULA_FUNCTIONS } from './functions';
import { tokenizeFormula, type FormulaToken } from './tokens';
import type { FormulaBinaryOperator, FormulaNode } from './tree';

/** The greatest nesting of guarded constructs: "!" and NOT, unary "-", parentheses, arguments. */
export const MAX_FORMULA_DEPTH = 40;

/**
 * Folds the spellings of an operator into one, so the tree holds '==' for both "=" and "==", and
 * '!=' for both "<>" and "!=".
 */
const COMPARISONS: Readonly<Record<string, FormulaBinaryOperator>> = table({
  '==': '==',
  '=': '==',
  '!=': '!=',
  '<>': '!=',
  '<': '<',
  '<=': '<=',
  '>': '>',
  '>=': '>=',
});

/** The parsing state for one formula: its tokens, a cursor and the nesting depth. */
export class Parser {
  private readonly tokens: readonly FormulaToken[];
  /**
   * What peek returns beyond the last token, which spares the callers any bounds check.
   */
  private readonly end: FormulaToken;
  private cursor = 0;
  /**
   * Guarded constructs open at this moment. Each enter is paired with a leave on success; a throw
   * skips the leave, which does no harm because it abandons the parse.
   */
  private depth = 0;

  constructor(tokens: readonly FormulaToken[]) {
    this.tokens = tokens;
    const last = tokens[tokens.length - 1];
    this.end = last?.t === 'eof' ? last : { t: 'eof', v: '', pos: 0 };
  }

  /** The whole formula: one or-level expression, then the end of the text. */
  parse(): FormulaNode {
    const node = this.or();
    const token = this.peek();
    // Without this check trailing text would be silently dropped: "1 2" would parse as 1.
    if (token.t !== 'eof') throw unexpected(token);
    return node;
  }

  private peek(ahead = 0): FormulaToken {
    return this.tokens[this.cursor + ahead] ?? this.end;
  }

  private take(): FormulaToken {
    const token = this.peek();
    this.cursor++;
    return token;
  }

  /**
   * The token type is compared too, so a string literal holding "(" is not taken for a
   * parenthesis.
   */
  private isOp(op: string, ahead = 0): boolean {
    const token = this.peek(ahead);
    return token.t === 'op' && token.v === op;
  }

  /** AND, OR or NOT as a word: a bare name in any letter case that no "(" follows. */
  private isWord(word: string): boolean {
    const token = this.peek();
    return (
      token.t === 'id' && !token.braced && token.v.toUpperCase() === word && !this.isOp('(', 1)
    );
  }

  /**
   * Called before recursing, so the 41st nested construct is refused before it can use more of the
   * call stack. Long operator chains are read by loops and do not count.
   */
  private enter(): void {
    if (this.depth >= MAX_FORMULA_DEPTH) throw new FormulaError(NESTED_TOO_DEEPLY);
    this.depth++;
  }

  private leave(): void {
    this.depth--;
  }

  /**
   * The loop makes the operator left-associative: a || b || c becomes (a || b) || c. The word and
   * the symbol give the same node.
   */
  private or(): FormulaNode {
    let l = this.and();
    while (this.isOp('||') || this.isWord('OR')) {
      this.cursor++;
      l = { k: 'bin', op: '||', l, r: this.and() };
    }
    return l;
  }

  private and(): FormulaNode {
    let l = this.not();
    while (this.isOp('&&') || this.isWord('AND')) {
      this.cursor++;
      l = { k: 'bin', op: '&&', l, r: this.not() };
    }
    return l;
  }

  /**
   * Binds looser than comparison, so NOT a = b negates the whole of a = b. NOT directly before "("
   * is not a word here but a function call, so NOT(a) = b compares the negated a with b.
   */
  private not(): FormulaNode {
    if (this.isOp('!') || this.isWord('NOT')) {
      this.cursor++;
      this.enter();
      const e = this.not();
      this.leave();
      return { k: 'un', op: '!', e };
    }
    return this.comparison();
  }

  /**
   * Comparisons chain to the left: 1 < 2 < 3 compares the result of 1 < 2 with 3.
   */
  private comparison(): FormulaNode {
    let l = this.additive();
    for (;;) {
      const token = this.peek();
      const op = token.t === 'op' ? COMPARISONS[token.v] : undefined;
      if (op === undefined) return l;
      this.cursor++;
      l = { k: 'bin', op, l, r: this.additive() };
    }
  }

  /**
   * "&" shares this level with "+" and "-", so a & b + c groups as (a & b) + c.
   */
  private additive(): FormulaNode {
    let l = this.multiplicative();
    for (;;) {
      const token = this.peek();
      if (token.t !== 'op' || (token.v !== '+' && token.v !== '-' && token.v !== '&')) return l;
      this.cursor++;
      l = { k: 'bin', op: token.v, l, r: this.multiplicative() };
    }
  }

  private multiplicative(): FormulaNode {
    let l = this.unary();
    for (;;) {
      const token = this.peek();
      if (token.t !== 'op' || (token.v !== '*' && token.v !== '/' && token.v !== '%')) return l;
      this.cursor++;
      l = { k: 'bin', op: token.v, l, r: this.unary() };
    }
  }

  private unary(): FormulaNode {
    // A unary "+" makes no node and is not guarded; a run of them is skipped without recursion.
    while (this.isOp('+')) this.cursor++;
    // The sign binds tighter than "*", so -a * b is (-a) * b. A negative number is a negation
    // around a positive literal, not a literal of its own.
    if (this.isOp('-')) {
      this.cursor++;
      this.enter();
      const e = this.unary();
      this.leave();
      return { k: 'un', op: '-', e };
    }
    return this.primary();
  }

  private primary(): FormulaNode {
    const token = this.take();
    switch (token.t) {
      case 'num':
        return { k: 'lit', v: Number(token.v) };
      case 'str':
        return { k: 'lit', v: token.v };
      case 'id':
        // Braces are tested first, so {TRUE} is a reference and not the literal, even when a "("
        // follows.
        if (token.braced) return { k: 'ref', name: token.v };
        // Comes before the literal words, so TRUE followed by "(" is looked up as a function.
        if (this.isOp('(')) return this.call(token);
        switch (token.v.toUpperCase()) {
          case 'TRUE':
            return { k: 'lit', v: true };
          case 'FALSE':
            return { k: 'lit', v: false };
          case 'NULL':
            return { k: 'lit', v: null };
          default:
            return { k: 'ref', name: token.v };
        }
      case 'eof':
        throw new FormulaError('Formula ended unexpectedly', token.pos);
      default:
        if (token.v === '(') {
          // Parentheses leave no node in the tree, but they count toward the depth because they
          // recurse.
          this.enter();
          const inner = this.or();
          this.leave();
          this.close();
          return inner;
        }
        throw unexpected(token);
    }
  }

  private call(name: FormulaToken): FormulaNode {
    this.cursor++; // the "("
    const fn = name.v.toUpperCase();
    // Checked before the arguments are read, so an unknown name is reported ahead of any error
    // inside its parentheses.
    if (!hasOwn(FORMULA_FUNCTIONS, fn)) {
      throw new FormulaError(`Unknown function ${name.v}()`, name.pos);
    }
    const args: FormulaNode[] = [];
    if (!this.isOp(')')) {
      for (;;) {
        // Entered and left for each argument, so siblings do not add up; only calls inside calls
        // go deeper.
        this.enter();
        args.push(this.or());
        this.leave();
        if (!this.isOp(',')) break;
        // After a comma another argument is required: in "f(1,)" the next round meets ")" and
        // throws.
        this.cursor++;
      }
    }
    this.close();
    const { min, max } = FORMULA_FUNCTIONS[fn as keyof typeof FORMULA_FUNCTIONS];
    if (args.length < min || args.length > max) {
      // A range is written with an en dash: min 2 and max 3 give "2–3", while equal limits give
      // one number.
      const count = min === max ? `${min}` : `${min}\u2013${max}`;
      throw new FormulaError(`${fn}() takes ${count} argument(s)`, name.pos);
    }
    return { k: 'call', fn, args };
  }

  /** The required ")". */
  private close(): void {
    const token = this.peek();
    if (token.t !== 'op' || token.v !== ')') throw new FormulaError('Expected ")"', token.pos);
    this.cursor++;
  }
}

function unexpected(token: FormulaToken): FormulaError {
  return new FormulaError(`Unexpected "${token.v}"`, token.pos);
}

/** The tree of a formula, or a `FormulaError`; the whole text is tokenised before parsing begins. */
export function parseFormula(text: string): FormulaNode {
  return new Parser(tokenizeFormula(text)).parse();
}
