/*
 * Pins the conversion form's rules as pure functions, with no rendering and no server. The tests
 * follow a form's life: a preview seeds it, the amount text is read, the request body is built,
 * and the result decides which record opens. Most cases are table rows of input and expected
 * output.
 */
import {
  AMOUNT_NOT_A_NUMBER,
  conversionBody,
  convertedTarget,
  EMPTY_FORM,
  plainAmount,
  readAmount,
  seedForm,
  type ConversionForm,
} from './conversion-rules';
import type { Candidate, ConversionPreview } from './lead-data';

/**
 * The default amount applies only when the argument is left out; an explicit null stays null,
 * which the seeding table relies on.
 */
const preview = (
  accounts: Candidate[],
  contacts: Candidate[],
  amount: number | null = 12000,
): ConversionPreview => ({
  lead: { name: 'Harriet Cole', company: 'Kestrel Software' },
  accounts,
  contacts,
  suggested: {
    accountName: 'Kestrel Software',
    dealName: 'Kestrel Software deal',
    amount,
    expectedCloseDate: '2026-05-01',
  },
  converted: null,
});
const candidate = (id: string, match: string): Candidate => ({ id, name: id, match });

describe('seedForm', () => {
  // Only the exact match 'domain' is chosen. In the second row a1 is passed over as
  // 'similar_name', and a2 wins over a3 by coming first.
  it.each([
    ['no domain match: a new account', [candidate('a1', 'name')], null],
    [
      'two domain matches: the first served',
      [candidate('a1', 'similar_name'), candidate('a2', 'domain'), candidate('a3', 'domain')],
      'a2',
    ],
    ['no accounts', [], null],
  ])('%s', (_case, accounts, chosen) => {
    expect(seedForm(EMPTY_FORM, preview(accounts, [])).accountId).toBe(chosen);
  });

  it.each([
    ['a name match is not chosen', [candidate('c1', 'name')], null],
    ['the first e-mail match is', [candidate('c1', 'name'), candidate('c2', 'email')], 'c2'],
  ])('contacts: %s', (_case, contacts, chosen) => {
    expect(seedForm(EMPTY_FORM, preview([], contacts)).contactId).toBe(chosen);
  });

  // The last two rows are numbers JavaScript prints with an exponent ("1e+21", "1.5e-7"), which
  // `readAmount` would refuse when the seeded text is read back.
  it.each([
    [12000, '12000'],
    [1234.5, '1234.5'],
    [0, '0'],
    [null, ''],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('an amount of %s seeds %j', (amount, text) => {
    expect(seedForm(EMPTY_FORM, preview([], [], amount)).amountText).toBe(text);
    // `plainAmount` takes no null, so that row checks 0 instead and expects '0', although the
    // form's field is left empty.
    expect(plainAmount(amount ?? 0)).toBe(amount === null ? '0' : text);
  });

  it('seeds the deal name and leaves the switch as it is', () => {
    // The switch starts as false because `EMPTY_FORM` has true: a seed that reset it would show.
    const seeded = seedForm({ ...EMPTY_FORM, createDeal: false }, preview([], []));
    expect(seeded).toMatchObject({ dealName: 'Kestrel Software deal', createDeal: false });
  });
});

describe('readAmount', () => {
  // Only the first comma becomes a point: "12,5" reads as 12.5, but "1,234.50" turns into
  // "1.234.50" and is refused. "1e3", "0x10" and "Infinity" are texts `Number` would accept, so
  // the digit pattern has to turn them away.
  it.each([
    ['', undefined],
    ['   ', undefined],
    [' 1500 ', 1500],
    ['12,5', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['1,234.50', null],
    ['12 500', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    ['abc', null],
  ])('%j reads as %s', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('conversionBody', () => {
  const form = (values: Partial<ConversionForm>): ConversionForm => ({ ...EMPTY_FORM, ...values });

  // An amount of 0 is sent, as only a missing amount is left out. With the switch off the amount
  // is never read, so "not a number" raises no error there.
  it.each([
    [
      'existing records and a full deal',
      { accountId: 'a1', contactId: 'c1', dealName: '  Big deal ', amountText: '2500,75' },
      { accountId: 'a1', contactId: 'c1', createDeal: true, dealName: 'Big deal', amount: 2500.75 },
    ],
    [
      'new records, a blank name and no amount',
      { dealName: '   ', amountText: '' },
      { createDeal: true },
    ],
    ['an amount of 0', { amountText: '0' }, { createDeal: true, amount: 0 }],
    [
      'the switch off, whatever the inputs hold',
      { createDeal: false, dealName: 'Big deal', amountText: 'not a number', contactId: 'c1' },
      { contactId: 'c1', createDeal: false },
    ],
  ])('%s', (_case, values, expected) => {
    expect(conversionBody(form(values))).toEqual({ body: expected });
  });

  it('sends nothing for an amount that is no number', () => {
    expect(conversionBody(form({ amountText: '1.2.3' }))).toEqual({ error: AMOUNT_NOT_A_NUMBER });
    expect(AMOUNT_NOT_A_NUMBER).toBe('Enter the amount as a number.');
  });
});

describe('convertedTarget', () => {
  // A null `dealId` means no deal was made, so the contact opens instead.
  it.each([
    [
      { contactId: 'c1', dealId: 'd1' },
      { object: 'deal', id: 'd1' },
    ],
    [
      { contactId: 'c1', dealId: null },
      { object: 'contact', id: 'c1' },
    ],
  ])('%j opens %j', (result, target) => {
    expect(convertedTarget(result)).toEqual(target);
  });
});
