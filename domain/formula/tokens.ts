import { trimWhiteSpace } from '@/domain/text';

import { FormulaError } from './errors';

/** One unit of formula text. */
export interface FormulaToken {
  /** "num", "str", "id", "op" or "eof". */
  t: 'num' | 'str' | 'id' | 'op' | 'eof';
  /** The number as written, the text after escapes, the name, the operator, or "" for "eof". */
  v: string;
  /** The position of the first code unit ("eof": the length of the formula). */
  pos: number;
  /**
   * Set on an "id" written in braces. Such a name always means a field: it is never the word AND,
   * OR or NOT, the constant TRUE, FALSE or NULL, nor a function name.
   */
  braced?: true;
}

/** The greatest formula length, in UTF-16 code units. */
export const MAX_FORMULA_LENGTH = 1000;

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

// The white space of the Overview, one code unit at a time: the shared trim decides, and each
// code unit's answer is kept (0 not yet asked, 1 white space, 2 not).
const whiteSpaceKnown = new Uint8Array(0x10000);

function isWhiteSpace(code: number): boolean {
  let known = whiteSpaceKnown[code];
  if (!known) {
    known = trimWhiteSpace(String.fromCharCode(code)) === '' ? 1 : 2;
    whiteSpaceKnown[code] = known;
  }
  return known === 1;
}

function isBlank(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isWhiteSpace(text.charCodeAt(i))) return false;
  return true;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

function isNameStart(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
}

function isNamePart(code: number): boolean {
  return isNameStart(code) || isDigit(code);
}

/**
 * The checks before tokenising: the input must be text that is not blank, and at most
 * `MAX_FORMULA_LENGTH` code units long (white space counts).
 */
export function checkFormulaText(text: unknown): asserts text is string {
  if (typeof text !== 'string' || isBlank(text)) {
    throw new FormulaError('Formula is empty');
  }
  if (text.length > MAX_FORMULA_LENGTH) {
    throw new FormulaError(`Formula is longer than ${MAX_FORMULA_LENGTH} characters`);
  }
}

/** The whole token list of a formula, ending in "eof"; the checks of `checkFormulaText` come first. */
export function tokenizeFormula(text: string): FormulaToken[] {
  checkFormulaText(text);
  const tokens: FormulaToken[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (isWhiteSpace(code)) {
      i++;
    } else if (isDigit(code) || (code === 46 && isDigit(text.charCodeAt(i + 1)))) {
      i = readNumber(text, i, tokens);
    } else if (code === 34 || code === 39) {
      i = readText(text, i, tokens);
    } else if (code === 123) {
      i = readBracedName(text, i, tokens);
    } else if (isNameStart(code)) {
      const start = i;
      i++;
      while (i < length && isNamePart(text.charCodeAt(i))) i++;
      tokens.push({ t: 'id', v: text.slice(start, i), pos: start });
    } else {
      const op = operatorAt(text, i);
      if (op === null) throw new FormulaError(`Unexpected character "${text[i]}"`, i);
      tokens.push({ t: 'op', v: op, pos: i });
      i += op.length;
    }
  }
  tokens.push({ t: 'eof', v: '', pos: length });
  return tokens;
}

/**
 * The operator that the text continues with at `i`, or null: "&&", "||", "==", "!=", "<>", "<=",
 * ">=", then "+", "-", "*", "/", "%", "&", "(", ")", ",", "<", ">", "=", "!" (the two-character
 * operators win over their one-character beginnings; a single "|" is no operator).
 */
function operatorAt(text: string, i: number): string | null {
  const next = text.charCodeAt(i + 1);
  switch (text[i]) {
    case '&':
      return next === 38 ? '&&' : '&';
    case '|':
      return next === 124 ? '||' : null;
    case '=':
      return next === 61 ? '==' : '=';
    case '!':
      return next === 61 ? '!=' : '!';
    case '<':
      return next === 62 ? '<>' : next === 61 ? '<=' : '<';
    case '>':
      return next === 61 ? '>=' : '>';
    case '+':
      return '+';
    case '-':
      return '-';
    case '*':
      return '*';
    case '/':
      return '/';
    case '%':
      return '%';
    case '(':
      return '(';
    case ')':
      return ')';
    case ',':
      return ',';
    default:
      return null;
  }
}

function skipDigits(text: string, i: number): number {
  while (isDigit(text.charCodeAt(i))) i++;
  return i;
}

function readNumber(text: string, start: number, tokens: FormulaToken[]): number {
  let i = skipDigits(text, start);
  // A fraction needs a digit after its point; "1." is the number 1 and then a lone point.
  if (text.charCodeAt(i) === 46 && isDigit(text.charCodeAt(i + 1))) i = skipDigits(text, i + 1);
  const e = text.charCodeAt(i);
  if (e === 101 || e === 69) {
    let j = i + 1;
    const sign = text.charCodeAt(j);
    if (sign === 43 || sign === 45) j++;
    // An exponent without digits is not part of the number: "1e" is the number 1 and the name e.
    if (isDigit(text.charCodeAt(j))) i = skipDigits(text, j);
  }
  tokens.push({ t: 'num', v: text.slice(start, i), pos: start });
  return i;
}

function readText(text: string, start: number, tokens: FormulaToken[]): number {
  const quote = text.charCodeAt(start);
  const length = text.length;
  let value = '';
  let run = start + 1;
  let i = run;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === quote) {
      tokens.push({ t: 'str', v: value + text.slice(run, i), pos: start });
      return i + 1;
    }
    if (code === 92) {
      // A backslash stands for the code unit after it; there are no escape letters.
      if (i + 1 >= length) break;
      value += text.slice(run, i) + text[i + 1];
      i += 2;
      run = i;
    } else {
      i++;
    }
  }
  throw new FormulaError('Unterminated text literal', start);
}

function readBracedName(text: string, start: number, tokens: FormulaToken[]): number {
  const close = text.indexOf('}', start + 1);
  if (close < 0) throw new FormulaError('Missing closing }', start);
  const inner = trimWhiteSpace(text.slice(start + 1, close));
  if (!NAME.test(inner)) throw new FormulaError(`Invalid field reference {${inner}}`, start);
  tokens.push({ t: 'id', v: inner, pos: start, braced: true });
  return close + 1;
}
