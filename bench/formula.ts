// Formula language costs, printed (a script, not a timed test):
// - parse and evaluate 10,000 seeded formulas of the kinds a CRM holds, as a ratio to JSON.parse of
//   the same trees' JSON plus one walk over each parsed tree;
// - the cost per character of 100-, 500- and 1,000-unit formulas of each long shape, through
//   parseFormula, evaluateFormula and formulaReferences; the 1,000:100 ratio should stay near 1;
// - the cost per character of reading a field value of 1,000 to 100,000 digits that is no number
//   (digits then a letter), through toNum; the 100,000:1,000 ratio should stay near 1.
import {
  evaluateFormula,
  formulaReferences,
  ownFieldResolver,
  parseFormula,
  toNum,
  type FieldResolver,
  type FormulaNode,
} from '@/domain/formula';

/**
 * Count of formulas per round. Each gets its own text, record and JSON copy, all prepared before
 * timing starts.
 */
const N = 10_000;
/**
 * Months count from 0, so this is noon UTC on 5 March 2024. A fixed clock keeps results that
 * depend on TODAY() from changing between days of running.
 */
const NOW = Date.UTC(2024, 2, 5, 12);

/** mulberry32: a small seeded generator, so every run measures the same formulas. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer. The same step after each addition
  // makes the state wrap around instead of growing past 32 bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    // `pick` relies on that bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `pick`, `int`, the formulas and the records share this one sequence. Adding, removing or moving
 * a draw therefore changes everything drawn after it, and results no longer compare with earlier
 * runs.
 */
const next = random(27);
/**
 * The list must not be empty: the cast would hide an undefined result.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
/**
 * Both ends are included: for `int(1, 9)` a draw of 0.999 gives 1 + floor(8.991) = 9, and a draw
 * of 0 gives 1.
 */
const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));

const STAGES = ['lead', 'qualified', 'proposal', 'won', 'lost'];
const CITIES = ['Oslo', 'Bergen', 'Lyon', 'Porto', 'Graz'];

/**
 * The entries are functions so that only the chosen condition draws its numbers; plain strings
 * would draw for all of them on each call.
 */
function condition(): string {
  return pick([
    () => `stage = '${pick(STAGES)}'`,
    () => `amount > ${int(1, 500) * 100}`,
    () => `probability >= ${int(1, 9) * 10}`,
    () => `ISBLANK(close_date)`,
    () => `NOT ISBLANK(email)`,
    () => `DAYS_BETWEEN(created_at, TODAY()) > ${int(7, 90)}`,
    () => `priority <> 'low'`,
  ])();
}

/**
 * Entries are called once per formula, so one shape yields many different texts. The field names
 * used here and in `condition` must match the keys of `record`.
 */
const SHAPES: (() => string)[] = [
  // IF / AND chains
  () =>
    `IF(AND(${condition()}, ${condition()}), '${pick(['hot', 'big', 'vip'])}', ` +
    `IF(OR(${condition()}, ${condition()}), 'warm', 'cold'))`,
  () => `IF(${condition()} && ${condition()} || ${condition()}, ${int(1, 5)}, 0)`,
  () => `AND(${condition()}, ${condition()}, ${condition()})`,
  // CONCAT of fields
  () => `CONCAT(first_name, ' ', UPPER(last_name), ', ', city)`,
  () => `first_name & ' ' & last_name & ' (' & COALESCE(company, 'private') & ')'`,
  () => `CONCAT(LEFT(first_name, 1), '. ', TRIM(last_name), ' / ', LOWER(email))`,
  // date arithmetic
  () => `DAYS_BETWEEN(created_at, TODAY())`,
  () => `ADD_DAYS(close_date, ${int(-30, 30)})`,
  () => `YEAR(close_date) * 100 + MONTH(close_date)`,
  () =>
    `IF(DAYS_BETWEEN(TODAY(), due_date) < 0, 'overdue', TEXT(DAYS_BETWEEN(TODAY(), due_date)) & ' days')`,
  // ROUND
  () => `ROUND(amount * (1 - discount / 100), 2)`,
  () => `ROUND(quantity * unit_price * ${1 + int(0, 25) / 100}, 2)`,
  () => `ROUND(amount * probability / 100, ${int(0, 2)})`,
  () => `MAX(0, ROUND(amount - MIN(discount, 50) * amount / 100))`,
];

/**
 * Values vary in kind as well as size: `unit_price` is numeric text, `close_date` is null for
 * about one record in five, and `company` is empty for about half. Days are limited to 10–19,
 * 20–28 or 1–28, so every generated date exists in its month, February included.
 */
function record(): Record<string, unknown> {
  return {
    stage: pick(STAGES),
    amount: int(0, 100_000) + int(0, 99) / 100,
    discount: int(0, 30),
    probability: int(0, 100),
    quantity: int(1, 40),
    unit_price: `${int(1, 900)}.${int(10, 99)}`,
    close_date: next() < 0.2 ? null : `2024-${String(int(1, 12)).padStart(2, '0')}-1${int(0, 9)}`,
    created_at: `2023-0${int(1, 9)}-2${int(0, 8)}T10:${int(10, 59)}:00Z`,
    due_date: `2024-03-${String(int(1, 28)).padStart(2, '0')}`,
    first_name: pick(['Ada', 'Ola', 'Kari', 'Jean', 'Rui']),
    last_name: pick([' Lovelace ', 'Nordmann', 'Dupont', 'Silva']),
    company: next() < 0.5 ? '' : 'Norvix AS',
    email: next() < 0.1 ? '' : 'someone@example.org',
    city: pick(CITIES),
    priority: pick(['low', 'normal', 'high']),
  };
}

/**
 * Returns the number of nodes in the tree, counting a node and then its children: a 'bin' over two
 * leaves gives 1 + 1 + 1 = 3. Kinds not listed count as leaves, so a new kind with children needs
 * its own case, or the baseline would skip part of the tree.
 */
function walk(node: FormulaNode): number {
  switch (node.k) {
    case 'un':
      return 1 + walk(node.e);
    case 'bin':
      return 1 + walk(node.l) + walk(node.r);
    case 'call': {
      let nodes = 1;
      for (const arg of node.args) nodes += walk(arg);
      return nodes;
    }
    default:
      return 1;
  }
}

/** The median of several timed rounds, after warm-up rounds. */
function measure(round: () => void, rounds = 9, warmUp = 3): number {
  // Untimed rounds let the engine compile and optimise the code before any time is recorded.
  for (let i = 0; i < warmUp; i++) round();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    round();
    times.push(performance.now() - start);
  }
  // The comparison is needed because the default sort orders numbers as text, placing 10 before 9.
  // Nine rounds then give index 4, the fifth smallest; an even count would give the upper of the
  // two middle values.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

/**
 * Timed loops add their results here, and the last line reads the total, so the engine has no
 * ground to drop the work as unused.
 */
let sink = 0;

function benchCrmFormulas() {
  const texts = Array.from({ length: N }, () => pick(SHAPES)());
  const resolvers = texts.map(() => ownFieldResolver(record()));
  const jsons = texts.map((text) => JSON.stringify(parseFormula(text)));
  const options = { now: NOW };

  // Parsing happens inside the timed loop, while resolvers and JSON texts were built beforehand
  // and cost nothing here.
  const ms = measure(() => {
    for (let i = 0; i < N; i++) {
      const value = evaluateFormula(
        parseFormula(texts[i] as string),
        resolvers[i] as FieldResolver,
        options,
      );
      if (value !== null) sink++;
    }
  });
  const bareMs = measure(() => {
    for (let i = 0; i < N; i++) sink += walk(JSON.parse(jsons[i] as string));
  });
  const chars = texts.reduce((sum, text) => sum + text.length, 0);
  console.log(
    `${N.toLocaleString('en')} CRM formulas (${(chars / N).toFixed(0)} characters on average): ` +
      `parse + evaluate ${ms.toFixed(1)} ms vs JSON.parse + walk ${bareMs.toFixed(1)} ms, ` +
      `ratio ${(ms / bareMs).toFixed(2)}`,
  );
}

/** A text of exactly `length` units: the shape's longest fit, padded with spaces. */
function fit(length: number, build: (room: number) => string): string {
  let room = length;
  let text = build(room);
  // A builder that overshoots is asked again with one unit less room. For the 1+1+… chain at 100
  // units, the longest fit is 50 ones and 49 signs, 99 units, so one space is added.
  while (text.length > length) text = build(--room);
  return text.padEnd(length, ' ');
}

/**
 * Adds units while the whole text still fits: with room 6 and '1' joined by '+', it returns
 * '1+1+1', as the next step would need 7. The first unit is not checked against the room.
 */
function chain(room: number, unit: (i: number) => string, op: string): string {
  let text = unit(0);
  for (let i = 1; ; i++) {
    const more = `${text}${op}${unit(i)}`;
    if (more.length > room) return text;
    text = more;
  }
}

/**
 * Builders subtract their fixed parts from the room first: 80 for the parentheses, 2 for the
 * quotes, 1 for the digit after the signs.
 */
const LONG_SHAPES: [string, (length: number) => string][] = [
  ['a chain 1+1+…', (n) => fit(n, (room) => chain(room, () => '1', '+'))],
  [
    '40 parentheses around a chain',
    (n) =>
      fit(n, (room) => `${'('.repeat(40)}${chain(room - 80, () => '1', '*')}${')'.repeat(40)}`),
  ],
  ['one long text', (n) => fit(n, (room) => `'${'x'.repeat(room - 2)}'`)],
  ['many references', (n) => fit(n, (room) => chain(room, (i) => `f${i}`, '&'))],
  ['a run of unary "+"', (n) => fit(n, (room) => `${'+'.repeat(room - 1)}1`)],
];

function benchLongShapes() {
  const resolver: FieldResolver = () => 'v';
  const options = { now: NOW };
  console.log('per character, through parseFormula + evaluateFormula + formulaReferences:');
  for (const [label, shape] of LONG_SHAPES) {
    const costs = [100, 500, 1000].map((length) => {
      const text = shape(length);
      // The cost below is divided by `length`, so a text of another size would distort the ratio
      // unnoticed.
      if (text.length !== length) throw new Error(`${label}: ${text.length} units`);
      // Keeps the work per round equal at 500,000 characters: 5,000 repeats at 100 units, 500 at
      // 1,000.
      const repeats = Math.ceil(500_000 / length);
      const ms = measure(() => {
        for (let i = 0; i < repeats; i++) {
          const tree = parseFormula(text);
          if (evaluateFormula(tree, resolver, options) !== null) sink++;
          sink += formulaReferences(tree).length;
        }
      }, 7);
      // Milliseconds times 1e6 are nanoseconds: 50 ms over 500,000 characters gives 100 ns each.
      return (ms * 1e6) / (repeats * length);
    });
    const [at100, at500, at1000] = costs as [number, number, number];
    console.log(
      `  ${label.padEnd(32)} 100: ${at100.toFixed(1)} ns   500: ${at500.toFixed(1)} ns   ` +
        `1000: ${at1000.toFixed(1)} ns   1000:100 ratio ${(at1000 / at100).toFixed(2)}`,
    );
  }
}

function benchDigitRuns() {
  const costs = [1_000, 10_000, 100_000].map((digits) => {
    const text = `${'1'.repeat(digits)}x`;
    // Each round reads 2,000,000 digits at every size: 2,000 repeats of 1,000 digits, or 20 of
    // 100,000. The closing letter is left out of the count.
    const repeats = Math.ceil(2_000_000 / digits);
    const ms = measure(() => {
      for (let i = 0; i < repeats; i++) if (toNum(text) === null) sink++;
    }, 7);
    return (ms * 1e6) / (repeats * digits);
  });
  const [at1k, at10k, at100k] = costs as [number, number, number];
  console.log(
    `per digit, toNum of a run of digits and a letter: 1,000: ${at1k.toFixed(2)} ns   ` +
      `10,000: ${at10k.toFixed(2)} ns   100,000: ${at100k.toFixed(2)} ns   ` +
      `100,000:1,000 ratio ${(at100k / at1k).toFixed(2)}`,
  );
}

benchCrmFormulas();
benchLongShapes();
console.log(
  '  (the parentheses shape is 80% parentheses at 100 units and 8% at 1,000, and a parenthesis\n' +
    '   costs less than a chain link, so its ratio measures that mix, not a growth of cost)',
);
benchDigitRuns();
if (sink === 0) console.log('(nothing computed)');
