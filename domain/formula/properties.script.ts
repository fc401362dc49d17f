// The property tests of the formula language (fast-check 4). properties.test.ts runs this script in
// a child process with a time limit, since jest cannot stop a synchronous loop; it exits 1 when a
// property fails. Seed: FORMULA_PROPERTY_SEED (the test passes a fixed one in CI).
import { deepStrictEqual } from 'node:assert';

import * as fc from 'fast-check';

import {
  FORMULA_FUNCTIONS,
  FormulaError,
  MAX_FORMULA_LENGTH,
  evaluateFormula,
  formulaReferences,
  parseFormula,
  safeEvaluate,
  type FieldResolver,
  type FormulaBinaryOperator,
  type FormulaNode,
  type FormulaValue,
} from '@/domain/formula';

/**
 * The exponent is worked out before the remainder, so a seed taken from the clock lies between 0
 * and 2 ** 31 - 1. One seed serves the four checks below and is printed at the end, so a failing
 * run can be repeated.
 */
const seed = Number(process.env.FORMULA_PROPERTY_SEED ?? Date.now() % 2 ** 31);
const scale = Number(process.env.FORMULA_PROPERTY_SCALE ?? 1);
/**
 * Scales a run count but keeps at least one run: a scale of 0.5 turns 30,000 into 15,000, and a
 * scale of 0 still gives 1.
 */
const runs = (n: number) => Math.max(1, Math.round(n * scale));

// FORMULA_PROPERTY_STATS=1 prints what the runs covered: outcomes, messages, lengths.
const stats = new Map<string, number>();
const counting = process.env.FORMULA_PROPERTY_STATS === '1';
function count(key: string): void {
  if (counting) stats.set(key, (stats.get(key) ?? 0) + 1);
}
/**
 * Rounds a length down to a multiple of 250, so 612 units count under "500+".
 */
const lengthBucket = (text: string) => `${Math.floor(text.length / 250) * 250}+`;

/**
 * The 25 code units that JavaScript's own trim removes; the generated part is U+2000 to U+200A.
 * U+0085 and U+180E are not among them and stand with the faulty pieces instead.
 */
const WHITE_SPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];
const FUNCTION_NAMES = Object.keys(FORMULA_FUNCTIONS);
/**
 * The spellings that a tree stores. The other spellings "=" and "<>" are not listed, because a
 * tree built with them would not equal the parsed one; cleanPiece and print add them as text.
 */
const BINARY: FormulaBinaryOperator[] = [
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
];

// --- 1. Any text parses or fails with one of the table's messages --------------------------------

/** Each message of the table, with a check of its position against the text. */
const MESSAGES: [
  RegExp,
  (text: string, position: number | undefined, m: RegExpExecArray) => boolean,
][] = [
  [/^Formula is empty$/, (_, p) => p === undefined],
  [/^Formula is longer than 1000 characters$/, (_, p) => p === undefined],
  [/^Formula is nested too deeply$/, (_, p) => p === undefined],
  [/^Unterminated text literal$/, (t, p) => p !== undefined && (t[p] === "'" || t[p] === '"')],
  [/^Missing closing }$/, (t, p) => p !== undefined && t[p] === '{'],
  [/^Invalid field reference \{[\s\S]*\}$/, (t, p) => p !== undefined && t[p] === '{'],
  [/^Unexpected character "([\s\S])"$/, (t, p, m) => p !== undefined && t[p] === m[1]],
  [/^Expected "\)"$/, (t, p) => p !== undefined && p <= t.length],
  [/^Unexpected "([\s\S]*)"$/, (t, p) => p !== undefined && p < t.length],
  [/^Formula ended unexpectedly$/, (t, p) => p === t.length],
  [
    /^Unknown function ([A-Za-z_][A-Za-z0-9_]*)\(\)$/,
    (t, p, m) => p !== undefined && t.startsWith(m[1] as string, p),
  ],
  [
    /^([A-Z_]+)\(\) takes (\d+|\d+\u2013\d+) argument\(s\)$/,
    (t, p, m) => p !== undefined && t.slice(p, p + (m[1] as string).length).toUpperCase() === m[1],
  ],
];

/**
 * Three conditions in turn: the error has the language's own class, its position (if any) lies in
 * the text, and its message is in the table with a position that fits. For "1 #" the tokeniser
 * reports the character "#" at 2, and the table then demands that text[2] is "#".
 */
function checkFailure(text: string, error: unknown): void {
  if (!(error instanceof FormulaError)) throw new Error(`not a FormulaError: ${String(error)}`);
  const { message, position } = error;
  // The length itself is an allowed position, since the "eof" token sits there and a formula that
  // ends too early is reported at that place.
  if (
    position !== undefined &&
    !(Number.isInteger(position) && position >= 0 && position <= text.length)
  ) {
    throw new Error(`position ${position} outside 0..${text.length}`);
  }
  // The first pattern that matches decides, and its match is handed on so that the check can
  // compare captured text with the formula.
  for (const [pattern, fits] of MESSAGES) {
    const match = pattern.exec(message);
    if (match) {
      count(`message ${pattern.source}`);
      if (!fits(text, position, match)) throw new Error(`${message} at ${position}`);
      return;
    }
  }
  // A message added to the language, or reworded, fails here until MESSAGES has a row for it.
  throw new Error(`message not in the table: ${message}`);
}

/**
 * Single UTF-16 code units, lone surrogates included, because the tokeniser and the length limit
 * also work by code unit.
 */
const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));

/** Pieces of well-formed formulas: operators, words, names, numbers, texts, calls, white space. */
const cleanPiece = fc.oneof(
  fc.constantFrom(
    "'text'",
    '"it\'s"',
    "'a\\'b'",
    "''",
    '{a}',
    '{ b }',
    '{IF}',
    '{null}',
    ...BINARY,
    '=',
    '<>',
    '!',
    '(',
    ')',
    ',',
    'AND',
    'OR',
    'NOT',
    'and',
    'or',
    'not',
    'TRUE',
    'false',
    'Null',
    ...FUNCTION_NAMES.map((name) => `${name}(`),
    'if(',
    'Concat(',
    'FOO(',
    'constructor(',
    '__proto__',
    '1',
    '.5',
    '1e5',
    '0',
    '1e400',
    'a',
    'b',
    'x_1',
    'e',
  ),
  fc.constantFrom(...WHITE_SPACE),
  fc.constantFrom(' ', ' ', ' '),
);

/** Pieces that break the tokeniser or the grammar. */
const faultyPiece = fc.oneof(
  fc.constantFrom(
    "'",
    '"',
    '\\',
    "\\'",
    '{',
    '}',
    '{a b}',
    '{}',
    '|',
    '.',
    '#',
    '1.',
    '1e',
    '1.2.3',
    '0x10',
    '\u0085',
    '\u180e',
    '\ud800',
    '\udc00',
    '\ud83d\ude00',
    'é',
  ),
  fc.string({ unit: codeUnit, maxLength: 3 }),
);

/** Runs of one construct, about as long as the nesting guard allows. */
const run = fc
  .tuple(
    fc.constantFrom('(', 'NOT ', '!', '-', 'ABS(', '+', '1+', 'a&', ')', 'IF(1,'),
    fc.integer({ min: 30, max: 60 }),
  )
  .map(([part, n]) => part.repeat(n));

/**
 * Cuts at 1200 units, somewhat above the limit of 1000, so long lists reach both sides of it. The
 * size matters for long lists: with fast-check's default size the arrays would stay far shorter
 * than maxLength.
 */
const joined = (parts: fc.Arbitrary<string>, maxLength: number, size?: fc.SizeForArbitrary) =>
  fc.array(parts, { minLength: 1, maxLength, size }).map((list) => list.join('').slice(0, 1200));

/**
 * Three mixtures from mild to harsh: clean pieces alone, about one faulty piece in eleven, and
 * long texts that also contain runs deep enough to meet the nesting guard.
 */
const biasedText = fc.oneof(
  joined(cleanPiece, 40),
  joined(
    fc.oneof({ weight: 10, arbitrary: cleanPiece }, { weight: 1, arbitrary: faultyPiece }),
    60,
  ),
  joined(
    fc.oneof(
      { weight: 10, arbitrary: cleanPiece },
      { weight: 2, arbitrary: faultyPiece },
      { weight: 1, arbitrary: run },
    ),
    400,
    'max',
  ),
);

/**
 * The "binary" unit yields whole code points, which may take two code units each, so 600 of them
 * can also reach 1200 units.
 */
const randomText = fc.oneof(
  fc.string({ unit: codeUnit, maxLength: 1200, size: 'max' }),
  fc.string({ unit: 'binary', maxLength: 600, size: 'max' }),
  fc.string({ unit: 'grapheme-ascii', maxLength: 1200, size: 'max' }),
);

/** Around the length limit: a short formula padded with white space to 990..1010 units. */
const nearLimit = fc
  .tuple(
    joined(cleanPiece, 40),
    fc.integer({ min: 990, max: 1010 }),
    fc.constantFrom(...WHITE_SPACE),
  )
  .map(([text, length, space]) => (text + space.repeat(length)).slice(0, length));

// --- answers of a resolver, for property 3 ---------------------------------------------------------

const cycle: Record<string, unknown> = { a: 1 };
// Set after creation, as an object literal cannot refer to itself. Code that walks an answer
// without a guard would not come to an end on this one.
cycle.self = cycle;

/**
 * What a resolver may hand back, well beyond the language's own values: lists, objects, functions,
 * symbols, a BigInt and cyclic data. The numbers and texts sit at edges of the conversions, such
 * as 8.64e15 (the last instant of a Date), its calendar day +275760-09-13, and 2024-02-30, a day
 * that does not exist.
 */
const answer: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    NaN,
    Infinity,
    -Infinity,
    -0,
    0,
    1,
    1e21,
    8.64e15,
    -8.64e15,
    null,
    undefined,
    true,
    false,
    '0x10',
    ' 12 ',
    '1e3',
    '-0',
    '',
    ' ',
    'Infinity',
    'abc',
    '2024-01-01',
    '2024-02-30',
    '+275760-09-13',
    '2024-03-05T10:20',
    '2024-03-05T10:20:30.123+02:00',
    ['a', 'b'],
    [1, null, true, NaN],
    [{ a: 1 }, [2]],
    { city: 'Oslo' },
    cycle,
    [cycle],
    BigInt(1),
    () => 1,
    Symbol('s'),
    ['a', () => 1],
  ),
  fc.double(),
  fc.string({ unit: codeUnit, maxLength: 6 }),
  fc.array(fc.oneof(fc.string({ maxLength: 3 }), fc.double(), fc.boolean(), fc.constant(null)), {
    maxLength: 3,
  }),
);

const THROWS = 'boom';
/**
 * Ordinary names, names that collide with words, constants or a function of the language in mixed
 * letter case, and two that objects inherit from Object.prototype. THROWS is among them so that
 * generated trees can refer to it.
 */
const NAMES = [
  'a',
  'b',
  'c',
  'x',
  'AND',
  'or',
  'Not',
  'true',
  'NULL',
  'IF',
  'constructor',
  '__proto__',
  '_1',
  THROWS,
];
/**
 * A class of its own lets checkEvaluation tell a failure that began in the resolver from one that
 * began in the evaluator.
 */
class ResolverFailure extends Error {}

/** Answers by name; the name THROWS fails. Records every name asked. */
function resolverFrom(answers: Record<string, unknown>) {
  const asked: string[] = [];
  const resolver: FieldResolver = (name) => {
    // Recorded before the throw, so the failing name is also held against the tree's references.
    asked.push(name);
    if (name === THROWS) throw new ResolverFailure(name);
    // Only own entries count. A plain lookup of "constructor" could return the inherited function
    // although no answer was given.
    return Object.prototype.hasOwnProperty.call(answers, name) ? answers[name] : undefined;
  };
  return { asked, resolver };
}

/**
 * At most 8 of the 14 names get an answer, so formulas also meet fields that resolve to undefined.
 */
const answers = fc.dictionary(fc.constantFrom(...NAMES), answer, { maxKeys: 8 });

/**
 * Clock values for the evaluation, including some that no Date can represent: NaN, Infinity and
 * 8.64e15 + 1.
 */
const now = fc.oneof(
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
  fc.constantFrom(0, Date.UTC(2024, 2, 5, 23, 30), 8.64e15, -8.64e15, NaN, Infinity, 8.64e15 + 1),
  fc.double(),
);

/**
 * Tests the type at run time, as the declared return type proves nothing here. NaN and the
 * infinities pass because they are numbers; undefined does not.
 */
function isValue(value: unknown): value is FormulaValue {
  return (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  );
}

/**
 * Whether a call to one of the names occurs anywhere in the tree. It walks with its own stack, in
 * no meaningful order; literals and references add nothing to it.
 */
function calls(node: FormulaNode, names: Set<string>): boolean {
  const stack = [node];
  while (stack.length > 0) {
    const top = stack.pop() as FormulaNode;
    if (top.k === 'call') {
      if (names.has(top.fn)) return true;
      stack.push(...top.args);
    } else if (top.k === 'bin') stack.push(top.l, top.r);
    else if (top.k === 'un') stack.push(top.e);
  }
  return false;
}

/**
 * The functions whose presence in a tree excuses a RangeError, the failure of a date outside the
 * range of Date.
 */
const DATE_RESULTS = new Set(['ADD_DAYS', 'TODAY', 'NOW']);

/** Property 3 for one parsed formula. */
function checkEvaluation(
  text: string,
  tree: FormulaNode,
  given: Record<string, unknown>,
  at: number,
) {
  const references = formulaReferences(tree);
  const { asked, resolver } = resolverFrom(given);
  let value: FormulaValue | undefined;
  let failure: unknown;
  // A separate flag, since a thrown value could be anything, undefined included, and so could not
  // itself show that something was thrown.
  let failed = false;
  try {
    value = evaluateFormula(tree, resolver, { now: at });
  } catch (error) {
    failed = true;
    failure = error;
  }
  count(
    failed ? `evaluation failed: ${(failure as Error).constructor.name}` : `value: ${typeof value}`,
  );
  if (failed) {
    // Two failures are accepted: the resolver's own error passed on unchanged, and a RangeError
    // when the tree calls a date function. Any other error fails the property, a FormulaError
    // included, because the tree has already been parsed.
    const ownFailure =
      failure instanceof ResolverFailure ||
      (failure instanceof RangeError && calls(tree, DATE_RESULTS));
    if (!ownFailure) throw new Error(`evaluation failed with ${String(failure)}`);
  } else if (!isValue(value)) {
    throw new Error(`evaluation gave ${typeof value}`);
  }
  // The check goes one way: each name asked must be a reference of the tree, while a reference
  // that was not asked for is accepted.
  for (const name of asked) {
    if (!references.includes(name)) throw new Error(`asked for ${name}, not in ${references}`);
  }
  let safe: unknown;
  try {
    // Starts again from the text, with a new resolver over the same answers and the same clock;
    // with another clock, a result that depends on the time could differ.
    safe = safeEvaluate(text, resolverFrom(given).resolver, { now: at });
  } catch (error) {
    throw new Error(`safeEvaluate threw ${String(error)}`);
  }
  // Object.is rather than ===, so that NaN equals NaN and 0 differs from -0. Where the evaluation
  // failed, null is expected.
  if (!Object.is(safe, failed ? null : value)) {
    throw new Error(`safeEvaluate gave ${String(safe)}, evaluation ${String(value)}`);
  }
}

// --- 2. Random trees, printed with minimal parentheses, parse back -------------------------------

const LEVEL: Record<FormulaBinaryOperator, number> = {
  '||': 1,
  '&&': 2,
  '==': 4,
  '!=': 4,
  '<': 4,
  '<=': 4,
  '>': 4,
  '>=': 4,
  '+': 5,
  '-': 5,
  '&': 5,
  '*': 6,
  '/': 6,
  '%': 6,
};
/**
 * Between && and the comparisons: "!a == b" means !(a == b), so a negation as the left operand of
 * == is printed in parentheses.
 */
const NOT_LEVEL = 3;
/**
 * Above * and /, so "-a * b" negates a alone.
 */
const UNARY_LEVEL = 7;
const WORDS = new Set(['TRUE', 'FALSE', 'NULL', 'AND', 'OR', 'NOT']);

function level(node: FormulaNode): number {
  if (node.k === 'bin') return LEVEL[node.op];
  if (node.k === 'un') return node.op === '!' ? NOT_LEVEL : UNARY_LEVEL;
  // Literals, references and calls stand above the greatest minimum that print asks for, which is
  // 7, and so get no parentheses.
  return 8;
}

interface Style {
  space: string;
  /** Bits that choose between equal spellings, used in turn. */
  choices: boolean[];
  /**
   * Moves on with each choice, so a style belongs to a single printing; a second one would start
   * in the middle of the choices.
   */
  next: number;
}

function choose(style: Style): boolean {
  const choice = style.choices[style.next % style.choices.length] ?? false;
  style.next++;
  return choice;
}

/**
 * Uses one or two choices: for NULL, true gives "NULL", false then true gives "null", and false
 * twice gives "Null".
 */
function caseOf(word: string, style: Style): string {
  return choose(style)
    ? word
    : choose(style)
      ? word.toLowerCase()
      : word[0] + word.slice(1).toLowerCase();
}

/** The formula text of a tree, with parentheses only where the grammar needs them. */
function print(node: FormulaNode, min: number, style: Style): string {
  // A node that binds more weakly than its place demands goes in parentheses, and inside them the
  // minimum starts again at 1, the weakest level.
  if (level(node) < min) return `(${print(node, 1, style)})`;
  const s = style.space;
  switch (node.k) {
    case 'lit': {
      const v = node.v;
      if (v === null) return caseOf('NULL', style);
      if (typeof v === 'boolean') return caseOf(v ? 'TRUE' : 'FALSE', style);
      if (typeof v === 'number') return String(v);
      const quote = choose(style) ? "'" : '"';
      // Escapes the backslash and the chosen quote only: the text it's becomes 'it\'s' in single
      // quotes and stays "it's" in double quotes.
      return quote + v.replace(quote === "'" ? /[\\']/g : /[\\"]/g, '\\$&') + quote;
    }
    case 'ref':
      // A name that reads as a word of the language in any letter case must have braces, or it
      // would parse as a constant or an operator. For other names the style chooses.
      return WORDS.has(node.name.toUpperCase()) || choose(style)
        ? `{${s}${node.name}${s}}`
        : node.name;
    case 'un': {
      if (node.op === '-') return `-${s}${print(node.e, UNARY_LEVEL, style)}`;
      const operand = print(node.e, NOT_LEVEL, style);
      // NOT directly before "(" is the function NOT.
      return !operand.startsWith('(') && choose(style)
        ? `${caseOf('NOT', style)} ${operand}`
        : `!${s}${operand}`;
    }
    case 'bin': {
      const at = LEVEL[node.op];
      const l = print(node.l, at, style);
      // One level higher than the left side, since operators of one level group from the left: (a
      // - b) - c prints as "a - b - c", but a - (b - c) keeps its parentheses.
      const r = print(node.r, at + 1, style);
      let op: string = node.op;
      if (op === '==' && choose(style)) op = '=';
      else if (op === '!=' && choose(style)) op = '<>';
      else if ((op === '&&' || op === '||') && !r.startsWith('(') && choose(style)) {
        // A word needs a separator after it too; and AND or OR directly before "(" is no word.
        return `${l} ${caseOf(op === '&&' ? 'AND' : 'OR', style)} ${r}`;
      }
      // The space after the operator may be empty, because no printed operand begins with &, |, =
      // or >, the characters that could extend an operator to two characters.
      return `${l} ${op}${s}${r}`;
    }
    case 'call':
      return `${caseOf(node.fn, style)}(${s}${node.args.map((arg) => print(arg, 1, style)).join(`,${s}`)}${s})`;
  }
}

/**
 * Numbers are finite and not negative, as "-5" parses to a unary node and NaN or Infinity would
 * read as a field name. Adding 0 turns a negative zero into 0, which its text "0" reads back as.
 */
const literal = fc.oneof(
  fc.double({ min: 0, noNaN: true, noDefaultInfinity: true }).map((n) => n + 0),
  fc.nat(100),
  fc.string({ unit: codeUnit, maxLength: 8 }),
  fc.constantFrom(
    '0x10',
    ' 12 ',
    '1e3',
    '',
    ' ',
    'abc',
    '2024-01-01',
    '2024-02-30',
    '+275760-09-13',
    '2024-03-05T10:20Z',
    '9999-12-31',
  ),
  fc.boolean(),
  fc.constant(null),
);

const name = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...NAMES) },
  { weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z_][A-Za-z0-9_]{0,6}$/) },
);

/**
 * The leaves stand first because fast-check falls back to the first choice at maxDepth. The shared
 * depth identifier makes call arguments count toward the same depth, and "bin" is listed twice to
 * come up twice as often.
 */
function trees(maxDepth: number) {
  return fc.letrec<{ node: FormulaNode; un: FormulaNode; bin: FormulaNode; call: FormulaNode }>(
    (tie) => ({
      node: fc.oneof(
        { maxDepth, depthIdentifier: 'tree' },
        fc.oneof(
          literal.map((v): FormulaNode => ({ k: 'lit', v })),
          name.map((n): FormulaNode => ({ k: 'ref', name: n })),
        ),
        tie('un'),
        tie('bin'),
        tie('bin'),
        tie('call'),
      ),
      un: fc
        .record({ op: fc.constantFrom<'!' | '-'>('!', '-'), e: tie('node') })
        .map(({ op, e }): FormulaNode => ({ k: 'un', op, e })),
      bin: fc
        .record({ op: fc.constantFrom(...BINARY), l: tie('node'), r: tie('node') })
        .map(({ op, l, r }): FormulaNode => ({ k: 'bin', op, l, r })),
      call: fc
        .record({
          fn: fc.constantFrom(...FUNCTION_NAMES),
          args: fc.array(tie('node'), { maxLength: 4, depthIdentifier: 'tree' }),
        })
        .map(({ fn, args }): FormulaNode => {
          const { min, max } = FORMULA_FUNCTIONS[fn as keyof typeof FORMULA_FUNCTIONS];
          // Fits the arguments to the function's range, as the parser refuses other counts: extra
          // ones are dropped and missing ones filled with the literal 1.
          const fitted = args.slice(0, max);
          while (fitted.length < min) fitted.push({ k: 'lit', v: 1 });
          return { k: 'call', fn, args: fitted };
        }),
    }),
  ).node;
}

/**
 * Mapping gives each generated style its own counter, starting at 0. At least one choice is needed
 * for the remainder in choose to be a valid index.
 */
const style = fc
  .record({
    space: fc.oneof(fc.constant(''), fc.constant(' '), fc.constantFrom(...WHITE_SPACE)),
    choices: fc.array(fc.boolean(), { minLength: 1, maxLength: 16 }),
  })
  .map((s): Style => ({ ...s, next: 0 }));

/** 38 to 43 levels of a guarded construct (or a mixture) around a short formula. */
const nested = fc
  .tuple(
    fc.array(
      fc.constantFrom<[string, string]>(
        ['(', ')'],
        ['ABS(', ')'],
        ['NOT ', ''],
        ['!', ''],
        ['-', ''],
        ['IF(1, ', ')'],
        ['+', ''],
      ),
      { minLength: 1, maxLength: 3 },
    ),
    fc.integer({ min: 38, max: 43 }),
    joined(cleanPiece, 5),
  )
  .map(([constructs, levels, inner]) => {
    let open = '';
    let close = '';
    for (let i = 0; i < levels; i++) {
      const [before, after] = constructs[i % constructs.length] as [string, string];
      open += before;
      // Put in front, so the closing parts mirror the opening ones. With "(" and "NOT " in turn,
      // three levels open as "(NOT (" and close as "))".
      close = after + close;
    }
    return open + inner + close;
  });

/** A printed tree with a few pieces inserted or cut out: formulas that are nearly right. */
const mutated = fc
  .tuple(
    trees(5),
    style,
    fc.array(
      fc.tuple(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.oneof(cleanPiece, faultyPiece),
        fc.nat(3),
      ),
      { minLength: 1, maxLength: 3 },
    ),
  )
  .map(([tree, printing, edits]) => {
    let text = print(tree, 1, printing);
    for (const [where, inserted, cut] of edits) {
      // A fraction of the current length, so later edits apply to text already changed. In "a +
      // b", 0.5 gives position 2; cutting 1 and inserting "*" leaves "a * b". A fraction of 1
      // appends.
      const at = Math.floor(where * text.length);
      text = text.slice(0, at) + inserted + text.slice(at + cut);
    }
    return text;
  });

// --- the run ---------------------------------------------------------------------------------------

let failed = false;

/**
 * Uses fc.check, which returns the outcome where fc.assert would throw, so the remaining
 * properties still run after a failure and the exit code is settled at the end.
 */
function check<T>(title: string, property: fc.IProperty<T>, numRuns: number): void {
  const start = performance.now();
  const details = fc.check(property, { seed, numRuns });
  const ms = (performance.now() - start).toFixed(0);
  if (details.failed) {
    failed = true;
    console.error(`FAIL ${title} (${ms} ms)\n${fc.defaultReportMessage(details)}\n`);
  } else {
    console.log(`ok   ${title}: ${details.numRuns} runs, ${details.numSkips} skipped, ${ms} ms`);
  }
}

check(
  '1. any text parses or fails with a message of the table (random text)',
  fc.property(randomText, (text) => {
    count(`random length ${lengthBucket(text)}`);
    try {
      parseFormula(text);
    } catch (error) {
      checkFailure(text, error);
    }
  }),
  runs(10_000),
);

check(
  '1. any text parses or fails with a message of the table (text biased to the language), ' +
    'and parsed text evaluates (property 3)',
  fc.property(fc.oneof(biasedText, mutated, nested, nearLimit), answers, now, (text, given, at) => {
    count(`biased length ${lengthBucket(text)}`);
    let tree: FormulaNode;
    try {
      tree = parseFormula(text);
    } catch (error) {
      checkFailure(text, error);
      // Text that does not parse is finished once its failure has been checked; there is no tree
      // to evaluate.
      return;
    }
    count('biased text parsed');
    checkEvaluation(text, tree, given, at);
  }),
  runs(30_000),
);

check(
  '2. random trees printed with minimal parentheses parse back to the same tree',
  fc.property(trees(7), style, (tree, printing) => {
    const text = print(tree, 1, printing);
    count(`printed length ${lengthBucket(text)}`);
    // Skips the tree rather than failing it: a longer text would be refused for its length,
    // whatever its structure.
    fc.pre(text.length <= MAX_FORMULA_LENGTH);
    // The strict comparison also tells 0 from -0 and the number 1 from the text "1".
    deepStrictEqual(parseFormula(text), tree);
  }),
  runs(30_000),
);

check(
  "3. parsed trees evaluate to a value or one of the language's own failures; safeEvaluate never throws",
  fc.property(trees(6), style, answers, now, (tree, printing, given, at) => {
    const text = print(tree, 1, printing);
    fc.pre(text.length <= MAX_FORMULA_LENGTH);
    // Evaluates the parsed text, not the generated tree, so that both evaluations compared in
    // checkEvaluation start from the same formula.
    checkEvaluation(text, parseFormula(text), given, at);
  }),
  runs(30_000),
);

if (counting)
  for (const [key, n] of [...stats].sort()) console.log(`${String(n).padStart(6)} ${key}`);
// Comes after the last check; properties.test.ts looks for this line in the output as well as for
// exit code 0.
console.log(`seed ${seed}`);
process.exit(failed ? 1 : 0);
