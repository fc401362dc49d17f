/*
 * Checks the formula language from text to tree: how text splits into tokens, which tree each
 * construct parses to, and which message and position each faulty formula reports. Small builders
 * write the expected trees compactly, and one helper turns a parse failure into plain data, so
 * most tests are tables compared by deep equality. The last groups cover the names a tree refers
 * to and formulas near the length limit, whose long operator chains make trees far deeper than the
 * nesting guard allows for parentheses.
 */
import {
  FORMULA_FUNCTIONS,
  FormulaError,
  MAX_FORMULA_DEPTH,
  MAX_FORMULA_LENGTH,
  evaluateFormula,
  formulaReferences,
  parseFormula,
  tokenizeFormula,
  type FormulaBinaryOperator,
  type FormulaLiteral,
  type FormulaNode,
} from '@/domain/formula';

const lit = (v: FormulaLiteral): FormulaNode => ({ k: 'lit', v });
const ref = (name: string): FormulaNode => ({ k: 'ref', name });
/**
 * Both "!" and the word NOT before an operand parse to this node, but NOT followed by a
 * parenthesis is a function call and parses to a `call` node instead.
 */
const not = (e: FormulaNode): FormulaNode => ({ k: 'un', op: '!', e });
const neg = (e: FormulaNode): FormulaNode => ({ k: 'un', op: '-', e });
/**
 * `op` is the stored spelling: "=" and "<>" in a formula are expected here as "==" and "!=", and
 * the words AND and OR as "&&" and "||".
 */
const bin = (op: FormulaBinaryOperator, l: FormulaNode, r: FormulaNode): FormulaNode => ({
  k: 'bin',
  op,
  l,
  r,
});
/**
 * `fn` is the upper-case name however the formula spells it, so `if(1, 2)` is expected as IF.
 */
const call = (fn: string, ...args: FormulaNode[]): FormulaNode => ({ k: 'call', fn, args });
/**
 * The cast turns the array that map returns into a tuple, so each name has type FormulaNode
 * without an undefined case. The nodes are shared between many expected trees, so no test may
 * change them.
 */
const [a, b, c, x] = ['a', 'b', 'c', 'x'].map(ref) as [
  FormulaNode,
  FormulaNode,
  FormulaNode,
  FormulaNode,
];

/**
 * Returns the message of the failure, with the `position` key only when the error has one, so a
 * table row without a position also asserts that none was reported.
 */
function failure(formula: unknown): { message: string; position?: number } {
  try {
    // The cast lets tests pass values that are not strings, as a caller without type checks could.
    parseFormula(formula as string);
  } catch (error) {
    // Any other error, such as a TypeError or a stack overflow, fails the test here instead of
    // being read as a parse failure.
    expect(error).toBeInstanceOf(FormulaError);
    const { message, position } = error as FormulaError;
    return position === undefined ? { message } : { message, position };
  }
  // Reached only when parsing succeeded. It stands after the try block, so the catch above cannot
  // swallow it.
  throw new Error(`parsed: ${String(formula)}`);
}

describe('FormulaError', () => {
  it('is an Error named FormulaError with an optional position', () => {
    const withPosition = new FormulaError('Unexpected "x"', 3);
    expect(withPosition).toBeInstanceOf(Error);
    expect(withPosition).toBeInstanceOf(FormulaError);
    expect(withPosition.name).toBe('FormulaError');
    expect(withPosition.message).toBe('Unexpected "x"');
    expect(withPosition.position).toBe(3);
    const without = new FormulaError('Formula is empty');
    expect(without.position).toBeUndefined();
    // The check above would also pass for a property set to undefined; this one requires that the
    // key is absent altogether.
    expect('position' in without).toBe(false);
  });
});

describe('FORMULA_FUNCTIONS', () => {
  it('has its 28 rows in order, with their bounds and help texts', () => {
    // Comparing entries as an array makes the order of the functions part of the test, which
    // comparing two objects would not.
    expect(Object.entries(FORMULA_FUNCTIONS)).toEqual([
      ['IF', { min: 2, max: 3, help: 'IF(condition, then, else)' }],
      ['AND', { min: 1, max: 20, help: 'AND(a, b, \u2026) \u2014 true when all are true' }],
      ['OR', { min: 1, max: 20, help: 'OR(a, b, \u2026) \u2014 true when any is true' }],
      ['NOT', { min: 1, max: 1, help: 'NOT(value)' }],
      ['CONCAT', { min: 1, max: 20, help: 'CONCAT(a, b, \u2026) \u2014 joins values as text' }],
      ['ROUND', { min: 1, max: 2, help: 'ROUND(number, decimals)' }],
      ['FLOOR', { min: 1, max: 1, help: 'FLOOR(number)' }],
      ['CEIL', { min: 1, max: 1, help: 'CEIL(number)' }],
      ['ABS', { min: 1, max: 1, help: 'ABS(number)' }],
      ['MIN', { min: 1, max: 20, help: 'MIN(a, b, \u2026)' }],
      ['MAX', { min: 1, max: 20, help: 'MAX(a, b, \u2026)' }],
      ['UPPER', { min: 1, max: 1, help: 'UPPER(text)' }],
      ['LOWER', { min: 1, max: 1, help: 'LOWER(text)' }],
      ['TRIM', { min: 1, max: 1, help: 'TRIM(text)' }],
      ['LEN', { min: 1, max: 1, help: 'LEN(text)' }],
      ['LEFT', { min: 2, max: 2, help: 'LEFT(text, count)' }],
      ['RIGHT', { min: 2, max: 2, help: 'RIGHT(text, count)' }],
      [
        'COALESCE',
        { min: 1, max: 20, help: 'COALESCE(a, b, \u2026) \u2014 first non-empty value' },
      ],
      ['ISBLANK', { min: 1, max: 1, help: 'ISBLANK(value)' }],
      ['TODAY', { min: 0, max: 0, help: 'TODAY() \u2014 current date (YYYY-MM-DD)' }],
      ['NOW', { min: 0, max: 0, help: 'NOW() \u2014 current timestamp' }],
      ['DAYS_BETWEEN', { min: 2, max: 2, help: 'DAYS_BETWEEN(from, to) \u2014 whole days' }],
      ['ADD_DAYS', { min: 2, max: 2, help: 'ADD_DAYS(date, days)' }],
      ['YEAR', { min: 1, max: 1, help: 'YEAR(date)' }],
      ['MONTH', { min: 1, max: 1, help: 'MONTH(date)' }],
      ['DAY', { min: 1, max: 1, help: 'DAY(date)' }],
      ['TEXT', { min: 1, max: 1, help: 'TEXT(value)' }],
      ['NUMBER', { min: 1, max: 1, help: 'NUMBER(text)' }],
    ]);
  });

  it('is frozen, rows included, and has no prototype', () => {
    expect(Object.isFrozen(FORMULA_FUNCTIONS)).toBe(true);
    expect(Object.getPrototypeOf(FORMULA_FUNCTIONS)).toBeNull();
    // Object.freeze is shallow, so a frozen table says nothing about its rows and each one is
    // checked by itself.
    for (const row of Object.values(FORMULA_FUNCTIONS)) expect(Object.isFrozen(row)).toBe(true);
    // The cast allows keys that are not function names. On an ordinary object both lookups below
    // would find inherited members, and `constructor(1)` in a formula could pass for a known
    // function.
    const lookup = FORMULA_FUNCTIONS as unknown as Record<string, unknown>;
    expect(lookup.constructor).toBeUndefined();
    expect(lookup.toString).toBeUndefined();
  });
});

describe('tokenizeFormula', () => {
  it('gives kinds, values as written or unescaped, positions and the final eof', () => {
    // Positions are offsets from 0 to the start of a token, quotes and braces included. The text
    // literal starts at 7 and takes 7 units with its backslash, so after one space the brace
    // stands at 15. The name inside reports 15 too, not its own 18. The final eof sits at the
    // length of the formula, 42.
    expect(tokenizeFormula(`1.5e-3 'It\\'s' {  amount } x_1 <> >= ! "q"`)).toEqual([
      { t: 'num', v: '1.5e-3', pos: 0 },
      { t: 'str', v: "It's", pos: 7 },
      { t: 'id', v: 'amount', pos: 15, braced: true },
      { t: 'id', v: 'x_1', pos: 27 },
      { t: 'op', v: '<>', pos: 31 },
      { t: 'op', v: '>=', pos: 34 },
      { t: 'op', v: '!', pos: 37 },
      { t: 'str', v: 'q', pos: 39 },
      { t: 'eof', v: '', pos: 42 },
    ]);
  });

  // The tokeniser takes the longest match at each point and leaves the rest for the next token. An
  // exponent without digits is not part of the number, so `1e` is 1 and then the name e, and a
  // second dot starts a new number. `<<=` gives "<" and "<=" because "<<" is no operator.
  it.each([
    ['1e', ['1', 'e']],
    ['1e+', ['1', 'e', '+']],
    ['1E5', ['1E5']],
    ['1.2.3', ['1.2', '.3']],
    ['.5.5', ['.5', '.5']],
    ['007', ['007']],
    ['a&&b||c', ['a', '&&', 'b', '||', 'c']],
    ['a==b!=c<=d', ['a', '==', 'b', '!=', 'c', '<=', 'd']],
    ['!!a', ['!', '!', 'a']],
    ['--1', ['-', '-', '1']],
    ['&&&', ['&&', '&']],
    ['<>=', ['<>', '=']],
    ['<<=', ['<', '<=']],
  ])('splits %p', (formula, values) => {
    // The eof token ends each list with an empty value, so it is dropped to keep the expected
    // lists short.
    expect(
      tokenizeFormula(formula)
        .filter((token) => token.t !== 'eof')
        .map((token) => token.v),
    ).toEqual(values);
  });

  it('skips every white space of the Overview', () => {
    const spaces =
      '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
    // The string holds 25 characters of one unit each, so the number starts at 25 and eof is at 25
    // + 1 + 25 = 51.
    expect(tokenizeFormula(`${spaces}1${spaces}`)).toEqual([
      { t: 'num', v: '1', pos: spaces.length },
      { t: 'eof', v: '', pos: spaces.length * 2 + 1 },
    ]);
    // U+0085 and U+180E are not white space here.
    expect(failure('1\u0085')).toEqual({ message: 'Unexpected character "\u0085"', position: 1 });
    expect(failure('1\u180e')).toEqual({ message: 'Unexpected character "\u180e"', position: 1 });
  });
});

describe('parseFormula: formula to tree', () => {
  // From loosest to tightest the levels are or, and, not, comparison, then "+", "-" and "&"
  // together, then "*", "/" and "%", then the signs. Equal levels group from the left, so `1 & 2 +
  // 3` is (1 & 2) + 3. `NOT a = b` negates the comparison, while `NOT (a) = b` compares the result
  // of a call. AND, OR and NOT are ordinary names where an operator cannot stand, as in `a AND
  // AND`, and braces make any word a field. Unary plus leaves no node.
  it.each<[string, FormulaNode]>([
    // constants
    ['1', lit(1)],
    ['.5', lit(0.5)],
    ['1.5e-3', lit(0.0015)],
    ['2E+2', lit(200)],
    ['1e400', lit(Infinity)],
    ["'text'", lit('text')],
    ['"text"', lit('text')],
    ["''", lit('')],
    ["'It\\'s'", lit("It's")],
    ["'a\\nb'", lit('anb')],
    ["'back\\\\slash'", lit('back\\slash')],
    [`"it's"`, lit("it's")],
    [`'say "hi"'`, lit('say "hi"')],
    ["'\ud800'", lit('\ud800')],
    ['TRUE', lit(true)],
    ['true', lit(true)],
    ['True', lit(true)],
    ['FALSE', lit(false)],
    ['null', lit(null)],
    ['NULL', lit(null)],
    // names and braced names
    ['amount', ref('amount')],
    ['Amount_2', ref('Amount_2')],
    ['_x', ref('_x')],
    ['{amount}', ref('amount')],
    ['{ amount }', ref('amount')],
    ['{\u3000amount\u00a0}', ref('amount')],
    ['{null}', ref('null')],
    ['{TRUE}', ref('TRUE')],
    ['{AND}', ref('AND')],
    ['{NOT} = 1', bin('==', ref('NOT'), lit(1))],
    ['{IF} + 1', bin('+', ref('IF'), lit(1))],
    ['{constructor}', ref('constructor')],
    // unary signs
    ['-1', neg(lit(1))],
    ['- - 1', neg(neg(lit(1)))],
    ['+ + 1', lit(1)],
    ['+-+1', neg(lit(1))],
    ['-a * b', bin('*', neg(a), b)],
    ['a - -b', bin('-', a, neg(b))],
    ['a * -b', bin('*', a, neg(b))],
    // precedence, every level
    ['a || b && c', bin('||', a, bin('&&', b, c))],
    ['a && b || c', bin('||', bin('&&', a, b), c)],
    ['!a && b', bin('&&', not(a), b)],
    ['a && !b', bin('&&', a, not(b))],
    ['!a = b', not(bin('==', a, b))],
    ['NOT a = b', not(bin('==', a, b))],
    ['NOT (a) = b', bin('==', call('NOT', a), b)],
    ['NOT NOT x', not(not(x))],
    ['!!x', not(not(x))],
    ['a = b + c', bin('==', a, bin('+', b, c))],
    ['a + b = c', bin('==', bin('+', a, b), c)],
    ['a + b * c', bin('+', a, bin('*', b, c))],
    ['a * b + c', bin('+', bin('*', a, b), c)],
    ['a & b * c', bin('&', a, bin('*', b, c))],
    ['(a + b) * c', bin('*', bin('+', a, b), c)],
    ['((a))', a],
    ['a * (b || c)', bin('*', a, bin('||', b, c))],
    ['-(a + b)', neg(bin('+', a, b))],
    ['!(a || b)', not(bin('||', a, b))],
    // left grouping
    ['a - b - c', bin('-', bin('-', a, b), c)],
    ['a / b / c', bin('/', bin('/', a, b), c)],
    ['a % b * c', bin('*', bin('%', a, b), c)],
    ['a & b & c', bin('&', bin('&', a, b), c)],
    ['1 & 2 + 3', bin('+', bin('&', lit(1), lit(2)), lit(3))],
    ['a - b + c', bin('+', bin('-', a, b), c)],
    ['a || b || c', bin('||', bin('||', a, b), c)],
    ['a && b && c', bin('&&', bin('&&', a, b), c)],
    // comparisons: every operator, "=" and "<>" stored as "==" and "!=", chains
    ['a == b', bin('==', a, b)],
    ['a = b', bin('==', a, b)],
    ['a != b', bin('!=', a, b)],
    ['a <> b', bin('!=', a, b)],
    ['a < b', bin('<', a, b)],
    ['a <= b', bin('<=', a, b)],
    ['a > b', bin('>', a, b)],
    ['a >= b', bin('>=', a, b)],
    ['1 < 2 < 3', bin('<', bin('<', lit(1), lit(2)), lit(3))],
    ['a = b = c', bin('==', bin('==', a, b), c)],
    ['a <> b >= c', bin('>=', bin('!=', a, b), c)],
    // words in and out of place
    ['a AND b', bin('&&', a, b)],
    ['a and b', bin('&&', a, b)],
    ['a Or b', bin('||', a, b)],
    ['x and y or z', bin('||', bin('&&', x, ref('y')), ref('z'))],
    ['a OR NOT b', bin('||', a, not(b))],
    ['NOT a AND b', bin('&&', not(a), b)],
    ['AND', ref('AND')],
    ['OR', ref('OR')],
    ['or + 1', bin('+', ref('or'), lit(1))],
    ['a AND AND', bin('&&', a, ref('AND'))],
    ['a OR or', bin('||', a, ref('or'))],
    ['NOT {not}', not(ref('not'))],
    ['a = not', bin('==', a, ref('not'))],
    ['AND(1, 2)', call('AND', lit(1), lit(2))],
    ['not(1)', call('NOT', lit(1))],
    ['NOT(a) AND b', bin('&&', call('NOT', a), b)],
    ['a AND OR(b)', bin('&&', a, call('OR', b))],
    // calls
    ['if(1, 2)', call('IF', lit(1), lit(2))],
    ['If(a, b, c)', call('IF', a, b, c)],
    ['TODAY()', call('TODAY')],
    ['today ( )', call('TODAY')],
    ['concat(a, b, c)', call('CONCAT', a, b, c)],
    ['ABS(-1)', call('ABS', neg(lit(1)))],
    ['ROUND(a + 1, 2) * 3', bin('*', call('ROUND', bin('+', a, lit(1)), lit(2)), lit(3))],
    ['IF(a = 1, NOT b, c || x)', call('IF', bin('==', a, lit(1)), not(b), bin('||', c, x))],
    // white space anywhere
    ['\t1\u2028+\u30002\ufeff', bin('+', lit(1), lit(2))],
  ])('%p', (formula, tree) => {
    expect(parseFormula(formula)).toEqual(tree);
  });

  it('reads a formula of exactly 1000 code units', () => {
    // Trailing spaces count towards the limit: one digit and 999 spaces make exactly 1000 units.
    const formula = `1${' '.repeat(MAX_FORMULA_LENGTH - 1)}`;
    // Ties the test to the number itself, so changing the constant alone fails here.
    expect(formula).toHaveLength(1000);
    expect(parseFormula(formula)).toEqual(lit(1));
  });

  it('parses 40 levels of each guarded construct', () => {
    const n = MAX_FORMULA_DEPTH;
    let nested: FormulaNode = lit(1);
    // Builds the expected tree from the inside out, since each step wraps the previous node in one
    // more ABS.
    for (let i = 0; i < n; i++) nested = call('ABS', nested);
    // Parentheses leave no node of their own, so 40 pairs around 1 still give the bare literal.
    expect(parseFormula(`${'('.repeat(n)}1${')'.repeat(n)}`)).toEqual(lit(1));
    expect(parseFormula(`${'ABS('.repeat(n)}1${')'.repeat(n)}`)).toEqual(nested);
    expect(formulaReferences(parseFormula(`${'NOT '.repeat(n)}a`))).toEqual(['a']);
    // An even number of negations cancels out, so 40 give true again; likewise 40 minus signs in
    // the next check give 1.
    expect(evaluateFormula(parseFormula(`${'!'.repeat(n)}1`), () => null)).toBe(true);
    expect(evaluateFormula(parseFormula(`${'-'.repeat(n)}1`), () => null)).toBe(1);
    // Parentheses and signs draw on one shared count: 20 and 20 reach the limit of 40 together.
    expect(parseFormula(`${'('.repeat(20)}${'-'.repeat(20)}1${')'.repeat(20)}`)).toBeDefined();
  });

  it('does not count unary "+" or operator chains against the guard', () => {
    // The 998 signs and the digit make 999 units, just inside the length limit, so only the
    // nesting guard could object.
    expect(parseFormula(`${'+'.repeat(998)}1`)).toEqual(lit(1));
    expect(parseFormula(`${'+ '.repeat(499)}1`)).toEqual(lit(1));
    // Only the 40 minus signs count. If the plus signs between them counted too, this would be 80
    // levels.
    expect(parseFormula(`${'-+'.repeat(40)}1`)).toBeDefined();
    // The parentheses already use up all 40 levels, so the 400 additions inside must add none.
    expect(parseFormula(`${'('.repeat(40)}${'1+'.repeat(400)}1${')'.repeat(40)}`)).toBeDefined();
  });

  it('makes plain data without positions', () => {
    const tree = parseFormula('IF(a > 1, CONCAT(b, "x"), -c)');
    // A round trip through JSON loses functions and class instances, so equality shows the tree
    // can be stored as it is. The formula keeps to finite numbers because JSON would turn the
    // Infinity of a literal like 1e400 into null.
    expect(JSON.parse(JSON.stringify(tree))).toEqual(tree);
  });
});

describe('parseFormula: failures', () => {
  const deep = (open: string, close: string, n: number) => `${open.repeat(n)}1${close.repeat(n)}`;
  // Without a position on purpose: the nesting failure reports none, and a reported one would
  // break the comparison.
  const nested = { message: 'Formula is nested too deeply' };

  // Null in the third column means no position. The whole text is tokenised before any grammar is
  // applied, so `1 + ) #` reports the "#" at 6 and not the ")" at 4. A function name is checked
  // before its arguments are read, so `FOO(` is an unknown function and not an unexpected end. The
  // argument count is checked only after the closing parenthesis, so `ABS(1, 2` lacks a ")" at 8,
  // while `ABS(1, 2)` reports the count at the start of the name.
  it.each<[string, string, number | null]>([
    // before tokenising
    ['', 'Formula is empty', null],
    ['   \t\n\r ', 'Formula is empty', null],
    ['\u3000\ufeff\u2028', 'Formula is empty', null],
    // tokeniser
    ["'abc", 'Unterminated text literal', 0],
    ['1 + "abc', 'Unterminated text literal', 4],
    [`"it's`, 'Unterminated text literal', 0],
    ["'abc\\'", 'Unterminated text literal', 0],
    ["'a\\", 'Unterminated text literal', 0],
    ['{amount', 'Missing closing }', 0],
    ['1 + {', 'Missing closing }', 4],
    ['{ }', 'Invalid field reference {}', 0],
    ['{}', 'Invalid field reference {}', 0],
    ['{a b}', 'Invalid field reference {a b}', 0],
    ['x + { 1a }', 'Invalid field reference {1a}', 4],
    ['{a-b}', 'Invalid field reference {a-b}', 0],
    ['{{a}}', 'Invalid field reference {{a}', 0],
    ['{é}', 'Invalid field reference {é}', 0],
    ['1.', 'Unexpected character "."', 1],
    ['#', 'Unexpected character "#"', 0],
    ['a | b', 'Unexpected character "|"', 2],
    ['}', 'Unexpected character "}"', 0],
    ['café', 'Unexpected character "é"', 3],
    ['1 \ud83d\ude00', 'Unexpected character "\ud83d"', 2],
    ['\udc00', 'Unexpected character "\udc00"', 0],
    // tokeniser faults beat earlier grammar faults
    ['1 + ) #', 'Unexpected character "#"', 6],
    ["IF(1) '", 'Unterminated text literal', 6],
    ['FOO( {x', 'Missing closing }', 5],
    // grammar
    ['(1', 'Expected ")"', 2],
    ['(1 2)', 'Expected ")"', 3],
    ['IF(1, 2', 'Expected ")"', 7],
    ['ABS(1 2)', 'Expected ")"', 6],
    ['1 2', 'Unexpected "2"', 2],
    [')', 'Unexpected ")"', 0],
    [',', 'Unexpected ","', 0],
    ['1 +* 2', 'Unexpected "*"', 3],
    ['1 + !a', 'Unexpected "!"', 4],
    ['a = !b', 'Unexpected "!"', 4],
    ['IF(1,)', 'Unexpected ")"', 5],
    ["'It''s'", 'Unexpected "s"', 4],
    ["'a' 'b'", 'Unexpected "b"', 4],
    ['1.2.3', 'Unexpected ".3"', 3],
    ['1e', 'Unexpected "e"', 1],
    ['{IF}(1)', 'Unexpected "("', 4],
    ['1 (2)', 'Unexpected "("', 2],
    ['NOT not', 'Formula ended unexpectedly', 7],
    ['a AND (b)', 'Unexpected "AND"', 2],
    ['a = NOT b', 'Unexpected "b"', 8],
    ['a NOT b', 'Unexpected "NOT"', 2],
    ['1 +', 'Formula ended unexpectedly', 3],
    ['1 AND', 'Formula ended unexpectedly', 5],
    ['NOT', 'Formula ended unexpectedly', 3],
    ['-', 'Formula ended unexpectedly', 1],
    ['+ ', 'Formula ended unexpectedly', 2],
    ['(', 'Formula ended unexpectedly', 1],
    ['IF(', 'Formula ended unexpectedly', 3],
    ['IF(1,', 'Formula ended unexpectedly', 5],
    ['FOO(1', 'Unknown function FOO()', 0],
    ['FOO(', 'Unknown function FOO()', 0],
    ['true(1)', 'Unknown function true()', 0],
    ['x + constructor(1)', 'Unknown function constructor()', 4],
    ['__proto__()', 'Unknown function __proto__()', 0],
    ['toString(1)', 'Unknown function toString()', 0],
    ['{IF} + if2(1)', 'Unknown function if2()', 7],
    ["LEFT('a')", 'LEFT() takes 2 argument(s)', 0],
    ['IF(1)', 'IF() takes 2\u20133 argument(s)', 0],
    ['if(1, 2, 3, 4)', 'IF() takes 2\u20133 argument(s)', 0],
    ['TODAY(1)', 'TODAY() takes 0 argument(s)', 0],
    ['and()', 'AND() takes 1\u201320 argument(s)', 0],
    [`AND(${Array(21).fill('1').join(', ')})`, 'AND() takes 1\u201320 argument(s)', 0],
    ['1 + Round(1, 2, 3)', 'ROUND() takes 1\u20132 argument(s)', 4],
    // within a stage, the first fault in reading order
    ['FOO(1, BAR(', 'Unknown function FOO()', 0],
    ['IF(1) + )', 'IF() takes 2\u20133 argument(s)', 0],
    ['ABS(FOO(1), 2)', 'Unknown function FOO()', 4],
    ['ABS(1, 2', 'Expected ")"', 8],
    ['ABS(1, 2)', 'ABS() takes 1 argument(s)', 0],
  ])('%p', (formula, message, position) => {
    expect(failure(formula)).toEqual(position === null ? { message } : { message, position });
  });

  // The first column only names the case, because the formulas are too long for a title. Emptiness
  // is tested before length, so 5000 spaces are empty and not too long, and length is tested
  // before tokens, so the "#" signs go unreported. In the last row the brace stands at 41 + 1 + 41
  // + 1 = 84, and its fault wins over the 41 levels because tokenising comes before parsing.
  it.each<[string, string, string, number | null]>([
    ['5000 spaces', ' '.repeat(5000), 'Formula is empty', null],
    ['1001 letters', 'a'.repeat(1001), 'Formula is longer than 1000 characters', null],
    [
      '1001 units, mostly spaces',
      `${' '.repeat(999)}1 `,
      'Formula is longer than 1000 characters',
      null,
    ],
    [
      '1001 units with faults',
      `${'('.repeat(600)}${'#'.repeat(401)}`,
      'Formula is longer than 1000 characters',
      null,
    ],
    [
      '41 parentheses and a bad brace',
      `${deep('(', ')', 41)} {}`,
      'Invalid field reference {}',
      84,
    ],
  ])('%s', (_, formula, message, position) => {
    expect(failure(formula)).toEqual(position === null ? { message } : { message, position });
  });

  it('refuses input that is not text', () => {
    // The array matters most: turned into a string it would be "1", a valid formula, so input must
    // be refused by type and not converted.
    for (const input of [undefined, null, 5, {}, ['1']]) {
      expect(failure(input)).toEqual({ message: 'Formula is empty' });
    }
  });

  // Each function builds a formula with n guarded levels. In the mixture each "!(" counts as two;
  // repeat() drops fractions, so 41 gives 20 pairs and one minus sign, 41 levels in all. In the
  // last row the IF call itself takes one level, which leaves n - 1 for its argument.
  it.each([
    ['parentheses', (n: number) => deep('(', ')', n)],
    ['calls inside arguments', (n: number) => deep('ABS(', ')', n)],
    ['NOT', (n: number) => `${'NOT '.repeat(n)}1`],
    ['"!"', (n: number) => `${'!'.repeat(n)}1`],
    ['unary minus', (n: number) => `${'-'.repeat(n)}1`],
    ['a mixture', (n: number) => `${'!('.repeat(n / 2)}${'-'.repeat(n % 2)}1${')'.repeat(n / 2)}`],
    ['arguments of one call', (n: number) => `IF(${deep('(', ')', n - 1)}, 1)`],
  ])('40 levels of %s parse and 41 fail', (_, formula) => {
    expect(() => parseFormula(formula(40))).not.toThrow();
    // One level more must fail with the guard's own message, not by exhausting the stack.
    expect(failure(formula(41))).toEqual(nested);
  });

  it('counts the guard back down after each construct', () => {
    // Each group is 39 levels deep and 79 units long, so 11 of them with 10 separators of 3 units
    // make 899. If the count were not lowered when a group closes, the second group would already
    // pass 40.
    const siblings = Array(11)
      .fill(deep('(', ')', 39))
      .join(' + ');
    expect(siblings.length).toBeLessThanOrEqual(MAX_FORMULA_LENGTH);
    expect(() => parseFormula(siblings)).not.toThrow();
  });
});

describe('formulaReferences', () => {
  // Names come once each, in the order of first appearance and with case kept, so `b` and `B` are
  // two. Function names and constants are not references. Names such as `constructor` and
  // `__proto__` must behave like any other, which a plain object used as a set would not manage.
  it.each<[string, string[]]>([
    ['a + b * a + B', ['a', 'b', 'B']],
    ['constructor + __proto__ + constructor + toString', ['constructor', '__proto__', 'toString']],
    ['1 + TRUE & NULL', []],
    ['IF(x, -b, !a) & {x} & c', ['x', 'b', 'a', 'c']],
    ['{AND} AND AND', ['AND']],
  ])('%p', (formula, names) => {
    expect(formulaReferences(parseFormula(formula))).toEqual(names);
  });
});

describe('formulas of 1,000 units', () => {
  // Operator chains escape the nesting guard: about 500 levels deep from 1,000 units.
  function depth(node: FormulaNode): number {
    let levels = 0;
    // Uses its own stack instead of recursion, so measuring a deep tree cannot itself overflow the
    // call stack. The root counts as level 1.
    for (let stack: [FormulaNode, number][] = [[node, 1]]; stack.length > 0;) {
      // The loop condition guarantees an entry, so the cast only removes the undefined that pop()
      // has in its type.
      const [top, level] = stack.pop() as [FormulaNode, number];
      levels = Math.max(levels, level);
      if (top.k === 'bin') stack.push([top.l, level + 1], [top.r, level + 1]);
      if (top.k === 'un') stack.push([top.e, level + 1]);
      if (top.k === 'call') for (const arg of top.args) stack.push([arg, level + 1]);
    }
    return levels;
  }

  it('a chain 1+1+… goes through parse, evaluation and references', () => {
    const formula = `1${'+1'.repeat(499)}`;
    expect(formula).toHaveLength(999);
    const tree = parseFormula(formula);
    // The 499 additions group to the left and nest in one another, and the innermost literal adds
    // the last level: 499 + 1 = 500.
    expect(depth(tree)).toBe(500);
    expect(evaluateFormula(tree, () => null)).toBe(500);
    expect(formulaReferences(tree)).toEqual([]);
  });

  it('a chain a&a&… goes through parse, evaluation and references', () => {
    const formula = `a${'&a'.repeat(499)}`;
    const tree = parseFormula(formula);
    expect(depth(tree)).toBe(500);
    const asked: string[] = [];
    const value = evaluateFormula(tree, (name) => {
      asked.push(name);
      return 'x';
    });
    expect(value).toBe('x'.repeat(500));
    // The resolver is asked once for each occurrence and not once for each name, so nothing is
    // cached between operands.
    expect(asked).toHaveLength(500);
    expect(formulaReferences(tree)).toEqual(['a']);
  });

  it('40 parentheses around chains, and long or-chains, stay within the walks', () => {
    // The 220 operators and 221 operands take 661 units; with 80 parentheses and the 8 units of
    // the tail the formula has 749.
    const inner = `${'a||'.repeat(220)}a`;
    const formula = `${'('.repeat(40)}${inner}${')'.repeat(40)} = 1 < 2`;
    expect(formula.length).toBeLessThanOrEqual(MAX_FORMULA_LENGTH);
    const tree = parseFormula(formula);
    // With each `a` as 0, no operand can settle the chain early, so evaluation runs to its far
    // end. The tail groups as (chain = 1) < 2, so the last step compares a boolean with 2, and
    // that holds for either boolean taken as 0 or 1.
    expect(evaluateFormula(tree, () => 0)).toBe(true);
    expect(formulaReferences(tree)).toEqual(['a']);
  });
});
