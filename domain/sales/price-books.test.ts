/*
 * Checks the shapes for price books, their entries, product components, exchange rates and quote
 * prices. Input schemas are tested at their limits, and served shapes by parsing a full object and
 * expecting it back. Failures are compared by dotted path, and also by message where the wording
 * is the schema's own. Most long lists and edge values sit in tables, so a new limit is covered by
 * adding a row.
 */
import {
  exchangeRateInputSchema,
  exchangeRateSchema,
  priceBookEntriesInputSchema,
  priceBookEntrySchema,
  priceBookInputSchema,
  priceBookPatchSchema,
  priceBookSchema,
  productComponentSchema,
  productComponentsInputSchema,
  quotePricesSchema,
} from '@/domain/sales';

type Issue = { path: PropertyKey[]; message: string };
/**
 * Pairs each path with its message, for the tests that also pin the wording. A successful parse
 * gives an empty list.
 */
const issues = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);
/**
 * Paths alone, for failures whose message is not under test.
 */
const paths = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

const CURRENCY = 'Use a 3-letter currency code';

describe('currency codes of price books and exchange rates', () => {
  // Letter case is accepted and kept, so 'gbp' is not turned into 'GBP' by parsing.
  it.each(['EUR', 'gbp', 'UsD'])('%p passes and is kept as given', (currency) => {
    expect(exchangeRateInputSchema.parse({ currency, rate: 1 }).currency).toBe(currency);
    expect(priceBookInputSchema.parse({ name: 'List', currency }).currency).toBe(currency);
  });

  // Each code must raise a single issue, even 'EU1' or 'É€R', which have the right length but hold
  // something other than plain letters. The leading space and trailing newline fail too, so the
  // code is not trimmed first.
  it.each(['EU', 'EURO', 'EU1', 'É€R', ' EUR', 'EUR\n', ''])(
    '%j fails with the code message',
    (currency) => {
      expect(issues(exchangeRateInputSchema.safeParse({ currency, rate: 1 }))).toEqual([
        ['currency', CURRENCY],
      ]);
      expect(issues(priceBookInputSchema.safeParse({ name: 'List', currency }))).toEqual([
        ['currency', CURRENCY],
      ]);
    },
  );
});

describe('exchangeRateInputSchema', () => {
  const RATE = 'The rate must be above 0';
  // Zero is refused but 0.0001 passes, and the upper limit of 1,000,000 is inclusive. The date
  // '2026-19-39' passes because only its form is tested.
  it.each([
    [{ rate: 0 }, [['rate', RATE]]],
    [{ rate: -1 }, [['rate', RATE]]],
    [{ rate: 0.0001 }, []],
    [{ rate: 1_000_000 }, []],
    [{ effectiveFrom: '2026-01-01' }, []],
    [{ effectiveFrom: '2026-19-39' }, []],
  ])('%o gives %p', (change, expected) => {
    const body = { currency: 'EUR', rate: 1.1, ...change };
    expect(issues(exchangeRateInputSchema.safeParse(body))).toEqual(expected);
  });

  // A rate that is too high fails at the same path as one that is too low, yet must not carry the
  // message about being above 0. The test asserts only that difference, not the library's own
  // wording.
  it.each([
    [{ rate: 1_000_000.5 }, 'rate'],
    [{ effectiveFrom: '2026-1-1' }, 'effectiveFrom'],
    [{ effectiveFrom: '2026-01-01T00:00:00Z' }, 'effectiveFrom'],
  ])('%o fails with the standard message', (change, path) => {
    const result = exchangeRateInputSchema.safeParse({ currency: 'EUR', rate: 1.1, ...change });
    expect(paths(result)).toEqual([path]);
    expect(result.error?.issues[0]?.message).not.toBe(RATE);
  });

  it('reads a served rate', () => {
    const rate = {
      id: 'fx_1',
      currency: 'EUR',
      rate: 1.17,
      effectiveFrom: '2026-01-01',
      createdAt: 'now',
    };
    expect(exchangeRateSchema.parse(rate)).toEqual(rate);
  });
});

describe('price book shapes', () => {
  const book = { name: 'Retail', currency: 'EUR' };

  // Lengths are measured after trimming: a name of three spaces counts as empty, and 300 letters
  // with two spaces on each side still fit the description limit of 300. A null description is
  // allowed.
  it.each([
    [{}, []],
    [{ name: '   ' }, ['name']],
    [{ name: 'n'.repeat(81) }, ['name']],
    [{ description: null }, []],
    [{ description: `  ${'d'.repeat(300)}  ` }, []],
    [{ description: 'd'.repeat(301) }, ['description']],
    [{ isDefault: true, isActive: false }, []],
    [{ isDefault: 'yes' }, ['isDefault']],
  ])('an input with %o has issues at %p', (change, issuePaths) => {
    expect(paths(priceBookInputSchema.safeParse({ ...book, ...change }))).toEqual(issuePaths);
  });

  it('trims the name and description', () => {
    expect(
      priceBookInputSchema.parse({ ...book, name: ' Retail ', description: ' EU shops ' }),
    ).toEqual({
      ...book,
      description: 'EU shops',
    });
  });

  // An empty patch is valid, and each field can be sent alone.
  it.each([
    [{}, []],
    [{ isActive: false }, []],
    [{ name: '' }, ['name']],
    [{ currency: 'EURO' }, ['currency']],
  ])('a patch %o has issues at %p and holds only what was sent', (patch, issuePaths) => {
    const result = priceBookPatchSchema.safeParse(patch);
    expect(paths(result)).toEqual(issuePaths);
    // A default inside the patch schema would add a field the caller never sent, and this
    // comparison would then fail.
    if (result.success) expect(result.data).toEqual(patch);
  });

  it('reads a served price book', () => {
    const served = {
      id: 'pb_1',
      ...book,
      description: null,
      isDefault: true,
      isActive: true,
      entryCount: 3,
      createdAt: 'now',
    };
    expect(priceBookSchema.parse(served)).toEqual(served);
    // The count is required in a served book, although inputs have no such field.
    expect(paths(priceBookSchema.safeParse({ ...served, entryCount: undefined }))).toEqual([
      'entryCount',
    ]);
  });
});

describe('price book entries and product components', () => {
  // Gives each index its own id, so the long lists contain no repeated product and only their
  // length is tested.
  const entry = (i: number) => ({ productId: `prod_${i}`, unitPrice: 10 });
  const component = (i: number) => ({ productId: `prod_${i}`, quantity: 1 });

  // An empty list passes and 2000 entries is the most allowed. A price may be 0 but not negative,
  // and a product id has 1 to 64 characters. A fault inside a row is reported with its index, a
  // list that is too long at 'entries' itself.
  it.each([
    [[], []],
    [Array.from({ length: 2000 }, (_, i) => entry(i)), []],
    [Array.from({ length: 2001 }, (_, i) => entry(i)), ['entries']],
    [[{ productId: 'p', unitPrice: 0 }], []],
    [[{ productId: 'p', unitPrice: -0.01 }], ['entries.0.unitPrice']],
    [[{ productId: '', unitPrice: 1 }], ['entries.0.productId']],
    [[{ productId: 'p'.repeat(64), unitPrice: 1 }], []],
    [[{ productId: 'p'.repeat(65), unitPrice: 1 }], ['entries.0.productId']],
  ])('entries %# have issues at %p', (entries, issuePaths) => {
    expect(paths(priceBookEntriesInputSchema.safeParse({ entries }))).toEqual(issuePaths);
  });

  // Unlike a price, a quantity of 0 is refused. The upper limit of 100,000 is inclusive, so half a
  // unit more fails, and a list holds at most 50 components.
  it.each([
    [[], []],
    [Array.from({ length: 50 }, (_, i) => component(i)), []],
    [Array.from({ length: 51 }, (_, i) => component(i)), ['components']],
    [[{ productId: 'p', quantity: 0 }], ['components.0.quantity']],
    [[{ productId: 'p', quantity: 100_000 }], []],
    [[{ productId: 'p', quantity: 100_000.5 }], ['components.0.quantity']],
    [[{ productId: 'p'.repeat(65), quantity: 1 }], ['components.0.productId']],
  ])('components %# have issues at %p', (components, issuePaths) => {
    expect(paths(productComponentsInputSchema.safeParse({ components }))).toEqual(issuePaths);
  });

  it('reads served entries, components and quote prices', () => {
    // The extra key x is dropped without an issue, so additional served fields do not break
    // parsing.
    expect(priceBookEntrySchema.parse({ productId: 'p', unitPrice: 1, x: 1 })).toEqual({
      productId: 'p',
      unitPrice: 1,
    });
    const served = { productId: 'p', name: 'Seat', code: null, quantity: 2, unitPrice: 5 };
    expect(productComponentSchema.parse(served)).toEqual(served);
    // Prices are keyed by product id, and the book id may be null. A price of 0 is kept as a real
    // value.
    const prices = { priceBookId: null, prices: { prod_1: 10, prod_2: 0 } };
    expect(quotePricesSchema.parse(prices)).toEqual(prices);
    // A price given as text is not converted; the issue path names the product it belongs to.
    expect(
      paths(quotePricesSchema.safeParse({ priceBookId: 'pb_1', prices: { p: '10' } })),
    ).toEqual(['prices.p']);
  });
});
