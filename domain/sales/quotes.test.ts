/*
 * Pins down the quote rules: which status may follow which, how line amounts and totals are
 * rounded, and which request bodies are accepted. Fixed tables give the hand-worked cases, and two
 * fast-check properties then try generated lines against the same arithmetic. The generators near
 * the middle are shared by both properties and stay inside the range where cents are exact in a
 * double. The request tests start from one valid line or body and compare the paths of the issues
 * found, so an unexpected extra issue fails them too.
 */
import * as fc from 'fast-check';

import {
  QUOTE_STATUS_LABELS,
  QUOTE_STATUSES,
  QUOTE_TRANSITIONS,
  canTransitionQuote,
  computeLine,
  computeQuoteTotals,
  quoteCreateInputSchema,
  quoteDeclineInputSchema,
  quoteLineInputSchema,
  quoteLineSchema,
  quoteLinesInputSchema,
  quoteSendInputSchema,
  type PricedLine,
} from '@/domain/sales';

/**
 * A passing parse has no error and gives an empty list. Nested paths are joined with dots, so a
 * bad quantity in the first line reads "lines.0.quantity".
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('quote statuses', () => {
  it('offers the statuses in order with their labels', () => {
    expect(Object.entries(QUOTE_STATUS_LABELS)).toEqual([
      ['draft', 'Draft'],
      ['sent', 'Sent'],
      ['accepted', 'Accepted'],
      ['declined', 'Declined'],
      ['expired', 'Expired'],
    ]);
    // Ties the list to the label table: a status added to one but not the other, or in another
    // place, fails here.
    expect(QUOTE_STATUSES).toEqual(Object.keys(QUOTE_STATUS_LABELS));
  });

  it('lists each status’s moves in order, in frozen prototype-free tables', () => {
    expect(QUOTE_TRANSITIONS.sent).toEqual(['accepted', 'declined', 'expired', 'draft']);
    expect(QUOTE_TRANSITIONS.expired).toEqual(['draft', 'sent']);
    expect(Object.isFrozen(QUOTE_TRANSITIONS)).toBe(true);
    // Object.freeze is shallow, so the lists inside the table need freezing of their own.
    expect(Object.isFrozen(QUOTE_TRANSITIONS.draft)).toBe(true);
    // Without a prototype, a lookup of a name such as "toString" finds nothing inherited.
    expect(Object.getPrototypeOf(QUOTE_STATUS_LABELS)).toBeNull();
  });

  // Rows are `from`, columns `to`, both in status order.
  const matrix: Record<string, string> = {
    draft: 'YY..Y',
    sent: 'YYYYY',
    accepted: '..Y..',
    declined: 'Y..Y.',
    expired: 'YY..Y',
  };
  // Expands the matrix into 25 cases. For "declined" the row "Y..Y." allows column 0, "draft", and
  // column 3, "declined" itself; the diagonal is Y throughout because keeping a status is allowed.
  it.each(
    QUOTE_STATUSES.flatMap((from) =>
      QUOTE_STATUSES.map((to, column) => [from, to, matrix[from]![column] === 'Y'] as const),
    ),
  )('%s to %s is %p', (from, to, allowed) => {
    expect(canTransitionQuote(from, to)).toBe(allowed);
  });

  // Strings that are no status at all: equal ones pass because equality is tested before the table
  // is consulted, and unequal ones are refused. "__proto__" and "toString" would be found on an
  // ordinary object, so they show that inherited names do not count as statuses.
  it.each([
    ['archived', 'draft', false],
    ['draft', 'archived', false],
    ['archived', 'archived', true],
    ['__proto__', 'draft', false],
    ['toString', 'draft', false],
    ['draft', 'toString', false],
    ['__proto__', '__proto__', true],
  ])('%p to %p is %p', (from, to, allowed) => {
    expect(canTransitionQuote(from, to)).toBe(allowed);
  });
});

describe('computeLine', () => {
  // The expected numbers are gross, discount, net and tax. For the worked line, 3 × 19.99 is
  // 59.97, 10% of it is 5.997 and rounds to 6, which leaves 53.97, and 20% of that is 10.794,
  // rounded to 10.79. The 1.005 row rules out a plain Math.round(x * 100) / 100: 1.005 × 100 is
  // 100.49999999999999 in doubles and would come out as 1.
  it.each<[string, PricedLine, [number, number, number, number]]>([
    [
      'the worked line',
      { quantity: 3, unitPrice: 19.99, discountPct: 10, taxRate: 20 },
      [59.97, 6, 53.97, 10.79],
    ],
    [
      'a half cent of tax rounding up',
      { quantity: 2, unitPrice: 0.125, taxRate: 50 },
      [0.25, 0, 0.25, 0.13],
    ],
    ['1.005 rounding up', { quantity: 1, unitPrice: 1.005 }, [1.01, 0, 1.01, 0]],
    ['2.675 rounding up', { quantity: 1, unitPrice: 2.675 }, [2.68, 0, 2.68, 0]],
    ['8.345 rounding up', { quantity: 1, unitPrice: 8.345 }, [8.35, 0, 8.35, 0]],
    // The double nearest 4.015 lies below it, and the rule follows the double.
    ['4.015 rounding down', { quantity: 1, unitPrice: 4.015 }, [4.01, 0, 4.01, 0]],
    ['-1.005 rounding towards +∞', { quantity: 1, unitPrice: -1.005 }, [-1, 0, -1, 0]],
    ['-0.005 rounding to a plain 0', { quantity: 1, unitPrice: -0.005 }, [0, 0, 0, 0]],
    // The rate is taken first: 13.70 × 0.15 is 2.05 in doubles, 13.70 × 15 ÷ 100 would be 2.06.
    ['15% off 13.70', { quantity: 1, unitPrice: 13.7, discountPct: 15 }, [13.7, 2.05, 11.65, 0]],
    [
      'a discount of 100',
      { quantity: 4, unitPrice: 25, discountPct: 100, taxRate: 20 },
      [100, 100, 0, 0],
    ],
    [
      'null percentages',
      { quantity: 2, unitPrice: 5, discountPct: null, taxRate: null },
      [10, 0, 10, 0],
    ],
    ['absent percentages', { quantity: 2, unitPrice: 5 }, [10, 0, 10, 0]],
    [
      'tax on the discounted amount',
      { quantity: 1, unitPrice: 100, discountPct: 50, taxRate: 10 },
      [100, 50, 50, 5],
    ],
  ])('%s', (_, line, [gross, discount, net, tax]) => {
    const amounts = computeLine(line);
    // The line total is the net amount, before tax.
    expect(amounts).toEqual({ gross, discount, net, tax, lineTotal: net });
    // -0 === 0 is true, so Object.is is what tells them apart. Rounding -0.005 with Math.round
    // yields -0 on the way.
    for (const value of Object.values(amounts)) expect(Object.is(value, -0)).toBe(false);
  });

  // 10^6 × 10^9 is 10^15, or 10^17 cents, which is already past 2^53; the amounts must still come
  // out as these round values.
  it('gives finite amounts at the line bounds', () => {
    const amounts = computeLine({ quantity: 1e6, unitPrice: 1e9, discountPct: 0, taxRate: 100 });
    expect(amounts).toEqual({ gross: 1e15, discount: 0, net: 1e15, tax: 1e15, lineTotal: 1e15 });
  });
});

describe('computeQuoteTotals', () => {
  // The expected numbers are subtotal, discount, tax and total. In the worked quote the gross
  // amounts 59.97 + 0.25 + 100 give 160.22, the tax is 10.79 + 0.13 = 10.92, and 160.22 − 6 +
  // 10.92 is 165.14.
  it.each<[string, PricedLine[], [number, number, number, number]]>([
    ['no lines', [], [0, 0, 0, 0]],
    [
      'the worked quote',
      [
        { quantity: 3, unitPrice: 19.99, discountPct: 10, taxRate: 20 },
        { quantity: 2, unitPrice: 0.125, taxRate: 50 },
        { quantity: 1, unitPrice: 100 },
      ],
      [160.22, 6, 10.92, 165.14],
    ],
    [
      'lines of a full discount',
      [
        { quantity: 1, unitPrice: 13.7, discountPct: 100, taxRate: 20 },
        { quantity: 1, unitPrice: 13.7, discountPct: 15 },
      ],
      [27.4, 15.75, 0, 11.65],
    ],
    // A running double sum gives 1221404905937.99; the lines add up to ...938.00.
    [
      '200 lines of 7 at 872432075.67',
      Array.from({ length: 200 }, () => ({ quantity: 7, unitPrice: 872432075.67 })),
      [1221404905938, 0, 0, 1221404905938],
    ],
  ])('%s', (_, lines, [subtotal, discountTotal, taxTotal, total]) => {
    expect(computeQuoteTotals(lines)).toEqual({ subtotal, discountTotal, taxTotal, total });
  });

  // The subtotal of 2 × 10^17 is 2 × 10^19 cents. Per line the net is 9 × 10^14 and the tax the
  // same, so 200 lines carry 1.8 × 10^17 of tax.
  it('stays finite for 200 lines at the bounds, beyond exact cents', () => {
    const line = { quantity: 1e6, unitPrice: 1e9, discountPct: 10, taxRate: 100 };
    const totals = computeQuoteTotals(Array.from({ length: 200 }, () => line));
    expect(totals).toEqual({
      subtotal: 2e17,
      discountTotal: 2e16,
      taxTotal: 1.8e17,
      total: 3.6e17,
    });
  });

  // True when rounding to cents gives back the very same double: 0.13 passes, 0.125 becomes 0.13
  // and fails, and -0 is refused outright.
  const isWholeCents = (value: number) =>
    !Object.is(value, -0) && Math.round(value * 100) / 100 === value;
  // The rounding is required, since BigInt throws on a fraction and 0.29 × 100 is
  // 28.999999999999996 in doubles.
  const cents = (value: number) => BigInt(Math.round(value * 100));
  // Adds in BigInt, so the expected sums cannot lose cents at any size. An empty list gives 0n.
  const sumCents = (values: number[]) => values.reduce((sum, v) => sum + cents(v), 0n);

  // With at most 200 lines below this gross and tax of at most 100%, a total stays under 4 ×
  // 10^13, or 4 × 10^15 cents. That is below 2^53, so the properties may demand exact cents.
  const GROSS_LIMIT = 1e11;
  // 0, 100 and an absent percentage are drawn on purpose, as random doubles would seldom hit them.
  // NaN is excluded because the line schema refuses it.
  const percentage = fc.oneof(
    fc.constantFrom(0, 100, undefined),
    fc.integer({ min: 0, max: 100 }),
    fc.double({ min: 0, max: 100, noNaN: true }),
  );
  // Small whole numbers, large ones and fractions. Zero is excluded to match the schema, which
  // wants a quantity above 0.
  const quantity = fc.oneof(
    fc.integer({ min: 1, max: 1000 }),
    fc.integer({ min: 1, max: 1e6 }),
    fc.double({ min: 0, max: 1e6, minExcluded: true, noNaN: true }),
  );
  // Unit prices are drawn under the cap that keeps the gross below 10^11, often near it.
  const line = quantity.chain((q) => {
    // A quantity of 1000 caps the price at 99,999,999.999. For small quantities the quotient
    // exceeds 10^9, and the schema's own price limit applies instead.
    const cap = Math.min(1e9, (GROSS_LIMIT - 1) / q);
    // Mixes prices in whole cents, prices within 10% of the cap and arbitrary doubles with more
    // than two decimals. The name is there because the line schema requires one; the arithmetic
    // ignores it.
    return fc
      .record({
        unitPrice: fc.oneof(
          fc.integer({ min: 0, max: Math.floor(cap * 100) }).map((c) => c / 100),
          fc.double({ min: cap * 0.9, max: cap, noNaN: true }),
          fc.double({ min: 0, max: cap, noNaN: true }),
        ),
        discountPct: percentage,
        taxRate: percentage,
      })
      .map((rest) => ({ name: 'Line', quantity: q, ...rest }));
  });
  // Short lists include the empty one; long ones run up to the 200 lines a quote may have, where
  // rounding drift would have room to build up.
  const lines = fc.oneof(
    fc.array(line, { maxLength: 10 }),
    fc.array(line, { minLength: 150, maxLength: 200 }),
  );

  it('sums the lines in whole cents, whatever their order', () => {
    // A shuffled subarray whose minimum and maximum length equal the input's is a full
    // permutation. The fixed seed makes each run draw the same cases.
    fc.assert(
      fc.property(
        lines.chain((ls) =>
          fc.tuple(
            fc.constant(ls),
            fc.shuffledSubarray(ls, { minLength: ls.length, maxLength: ls.length }),
          ),
        ),
        ([input, shuffled]) => {
          const computed = input.map(computeLine);
          const totals = computeQuoteTotals(input);

          const values = [...computed.flatMap(Object.values), ...Object.values(totals)];
          // Comparing the offending values with an empty list, rather than a boolean, puts them in
          // the failure message.
          expect(values.filter((v) => !isWholeCents(v))).toEqual([]);

          // The expected sums start from the rounded line amounts, since totals must agree with
          // the lines as shown and not with unrounded products.
          const subtotal = sumCents(computed.map((c) => c.gross));
          const discount = sumCents(computed.map((c) => c.discount));
          const tax = sumCents(computed.map((c) => c.tax));
          expect([
            cents(totals.subtotal),
            cents(totals.discountTotal),
            cents(totals.taxTotal),
          ]).toEqual([subtotal, discount, tax]);
          expect(cents(totals.total)).toBe(subtotal - discount + tax);
          // Line totals leave out tax, so they add up to the quote's total less its tax.
          expect(sumCents(computed.map((c) => c.lineTotal))).toBe(subtotal - discount);

          // Integer sums below 2^53 are exact, so the order of the lines must not matter even in
          // the last digit.
          expect(computeQuoteTotals(shuffled)).toEqual(totals);
        },
      ),
      { seed: 20260101, numRuns: 1000 },
    );
  });

  // The raw line may lack percentages, which parsing fills with 0. The arithmetic counts an absent
  // percentage as 0 too, so both must give the same amounts.
  it('computes a stored line as the input it was made from', () => {
    fc.assert(
      fc.property(line, (raw) => {
        // Throws if a generated line breaks the schema's bounds, so the generators have to stay
        // within them.
        const parsed = quoteLineInputSchema.parse(raw);
        const stored = quoteLineSchema.parse({
          ...parsed,
          id: 'qli_1',
          quoteId: 'quote_1',
          productId: null,
          description: null,
          lineTotal: computeLine(parsed).lineTotal,
          position: 0,
        });
        expect(computeLine(stored)).toEqual(computeLine(raw));
      }),
      { seed: 20260102, numRuns: 1000 },
    );
  });
});

describe('quote request shapes', () => {
  const lineInput = { name: 'Setup', quantity: 1, unitPrice: 10 };

  // Limits are inclusive, except that a quantity of 0 is refused. A name of spaces fails because
  // it is measured after trimming.
  it.each([
    [{}, []],
    [{ quantity: 0 }, ['quantity']],
    [{ quantity: 1e6 }, []],
    [{ quantity: 1e6 + 0.001 }, ['quantity']],
    [{ unitPrice: 0 }, []],
    [{ unitPrice: -0.01 }, ['unitPrice']],
    [{ unitPrice: 1e9 }, []],
    [{ unitPrice: 1e9 + 1 }, ['unitPrice']],
    [{ discountPct: 100 }, []],
    [{ discountPct: 100.5 }, ['discountPct']],
    [{ taxRate: -1 }, ['taxRate']],
    [{ name: '   ' }, ['name']],
    [{ name: 'n'.repeat(200) }, []],
    [{ name: 'n'.repeat(201) }, ['name']],
    [{ description: 'd'.repeat(2001) }, ['description']],
    [{ productId: null, id: 'qli_1' }, []],
    [{ quantity: Infinity }, ['quantity']],
  ])('a line with %o has issues at %p', (change, issuePaths) => {
    expect(paths(quoteLineInputSchema.safeParse({ ...lineInput, ...change }))).toEqual(issuePaths);
  });

  it('fills the percentages and trims the name of a line', () => {
    expect(quoteLineInputSchema.parse({ ...lineInput, name: '  Setup  ' })).toEqual({
      ...lineInput,
      discountPct: 0,
      taxRate: 0,
    });
  });

  // The currency is tested for its length alone, which is why "€12" passes. Too many lines are
  // reported on the list, a bad line under its index.
  it.each([
    [{ name: 'Q' }, []],
    [{ name: 'Q', currency: 'EUR' }, []],
    [{ name: 'Q', currency: 'EU' }, ['currency']],
    [{ name: 'Q', currency: 'EURO' }, ['currency']],
    [{ name: 'Q', currency: '€12' }, []],
    [{ name: 'Q', terms: 't'.repeat(10_000), notes: 'n'.repeat(10_000) }, []],
    [{ name: 'Q', terms: 't'.repeat(10_001) }, ['terms']],
    [{ name: 'Q', lines: Array.from({ length: 200 }, () => lineInput) }, []],
    [{ name: 'Q', lines: Array.from({ length: 201 }, () => lineInput) }, ['lines']],
    [{ name: 'Q', lines: [{ ...lineInput, quantity: 0 }] }, ['lines.0.quantity']],
    [{}, ['name']],
  ])('a create request %# has issues at %p', (body, issuePaths) => {
    expect(paths(quoteCreateInputSchema.safeParse(body))).toEqual(issuePaths);
  });

  it('fills an absent list of lines and keeps the currency as given', () => {
    expect(quoteCreateInputSchema.parse({ name: ' Q ', currency: 'eur' })).toEqual({
      name: 'Q',
      currency: 'eur',
      lines: [],
    });
  });

  // Unlike a create request, which fills in an empty list, this one must name its lines; an empty
  // list is still accepted.
  it.each([
    [{ lines: [] }, []],
    [{}, ['lines']],
    [{ lines: Array.from({ length: 201 }, () => lineInput) }, ['lines']],
  ])('a lines request %o has issues at %p', (body, issuePaths) => {
    expect(paths(quoteLinesInputSchema.safeParse(body))).toEqual(issuePaths);
  });

  const address = (i: number) => `buyer${i}@example.com`;
  // Between 1 and 20 recipients. Addresses are not trimmed, so a leading space is refused. The
  // message, unlike the subject, may hold line breaks.
  it.each([
    [{ to: [address(1)] }, []],
    [{ to: [] }, ['to']],
    [{ to: Array.from({ length: 20 }, (_, i) => address(i)) }, []],
    [{ to: Array.from({ length: 21 }, (_, i) => address(i)) }, ['to']],
    [{ to: ['not an address'] }, ['to.0']],
    [{ to: [' buyer@example.com'] }, ['to.0']],
    [{ to: [address(1)], subject: 's'.repeat(300), message: 'm'.repeat(5000) }, []],
    [{ to: [address(1)], subject: 's'.repeat(301) }, ['subject']],
    [{ to: [address(1)], message: 'm'.repeat(5001) }, ['message']],
    [{ to: [address(1)], message: 'Dear buyer,\r\n\r\nyour quote.' }, []],
  ])('a send request %# has issues at %p', (body, issuePaths) => {
    expect(paths(quoteSendInputSchema.safeParse(body))).toEqual(issuePaths);
  });

  it.each(['Your quote\r\nBcc: all@example.com', 'Your quote\nnext', 'Your\0quote'])(
    'refuses a send subject with a line break or NUL: %j',
    (subject) => {
      const result = quoteSendInputSchema.safeParse({ to: [address(1)], subject });
      // One issue exactly, even for the subject that has both a carriage return and a line feed.
      expect(result.error?.issues).toEqual([
        expect.objectContaining({ path: ['subject'], message: 'Line breaks are not allowed here' }),
      ]);
    },
  );

  // The reason may be left out, and 500 characters is the last length that passes.
  it.each([
    [{}, true],
    [{ reason: 'r'.repeat(500) }, true],
    [{ reason: 'r'.repeat(501) }, false],
  ])('a decline %o passes: %p', (body, passes) => {
    expect(quoteDeclineInputSchema.safeParse(body).success).toBe(passes);
  });

  it('reads a stored line and refuses one without its total', () => {
    const stored = {
      id: 'qli_1',
      quoteId: 'quote_1',
      productId: null,
      name: 'Setup',
      description: null,
      quantity: 1,
      unitPrice: 10,
      discountPct: 0,
      taxRate: 0,
      lineTotal: 10,
      position: 0,
    };
    // Unknown keys are dropped rather than refused, so a new field on a stored line does not break
    // reading it.
    expect(quoteLineSchema.parse({ ...stored, extra: 1 })).toEqual(stored);
    expect(paths(quoteLineSchema.safeParse({ ...stored, lineTotal: undefined }))).toEqual([
      'lineTotal',
    ]);
  });
});
