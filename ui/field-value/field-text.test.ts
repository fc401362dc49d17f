/*
 * Pins down the text rules behind field values: what counts as empty, how a reference label is
 * found, how address parts join, and which one-line text each field type gives. The tables pair
 * literal inputs with exact strings, so a change in wording, rounding or separators fails a named
 * row. One formatter with fixed settings serves the fieldText cases, and a small builder makes
 * their field definitions. Every built field has the key "f", the same key under which the shared
 * record holds its reference.
 */
import { FIELD_TYPES, type FieldType } from '@/domain/metadata';
import { bindFormat } from '@/ui/format';

import {
  addressText,
  fieldText,
  isEmpty,
  refLabel,
  type FieldRecord,
  type FieldShape,
} from './field-text';

/**
 * Locale, currency and zone are fixed so the expected strings do not depend on the machine. The
 * row with 14:30Z, for example, reads "02:30 PM" only because the zone is UTC.
 */
const format = bindFormat({ locale: 'en-US', currency: 'USD', timeZone: 'UTC' });

/**
 * The fixed key lets withRef supply a label to whichever type is built; currency rows read another
 * key, named in their options.
 */
function field(type: FieldType, options: FieldShape['options'] = {}): FieldShape {
  return { key: 'f', type, options };
}

/**
 * The second option's value is the text "1", not the number. Options are matched with ===, so the
 * number 1 finds nothing and falls back to its text form "1" instead of "One".
 */
const STAGES = {
  picklist: [
    { value: 'a', label: 'Alpha', position: 0, isDefault: false, isActive: true },
    { value: '1', label: 'One', position: 1, isDefault: false, isActive: true },
  ],
};

/**
 * Holds one entry, under the builder's key, so a lookup or user field made by field() resolves to
 * "Acme Ltd".
 */
const withRef: FieldRecord = {
  _refs: { f: { id: 'acc_1', object: 'account', label: 'Acme Ltd' } },
};

describe('isEmpty', () => {
  // trim() also strips the no-break space U+00A0 and the ideographic space U+3000, so a text made
  // only of these counts as blank.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['blanks, line breaks and no-break spaces', ' \n\t\u00a0\u3000 '],
    ['an empty list', []],
  ])('%s is empty', (_case, value) => {
    expect(isEmpty(value)).toBe(true);
  });

  // A list is judged by its length alone, so one blank item is enough to make it a value. NaN and
  // {} pass as well, which leaves their display to the later steps.
  it.each([
    ['the number 0', 0],
    ['false', false],
    ['a text', ' a '],
    ['a list of one blank', [' ']],
    ['an address without parts', {}],
    ['not-a-number', NaN],
  ])('%s is a value', (_case, value) => {
    expect(isEmpty(value)).toBe(false);
  });
});

describe('refLabel', () => {
  // An empty label must give null, not "": callers fall back to the id with ??, which would keep
  // an empty string and show nothing.
  it.each([
    ['no record', undefined, null],
    ['no _refs', { id: 'x' }, null],
    ['null _refs', { _refs: null }, null],
    ['no entry for the key', { _refs: { other: { id: '1', object: 'a', label: 'L' } } }, null],
    ['an entry without a label', { _refs: { f: { id: '1', object: 'a' } } }, null],
    ['an entry with an empty label', { _refs: { f: { id: '1', object: 'a', label: '' } } }, null],
    ['an entry with a label', withRef, 'Acme Ltd'],
  ])('with %s', (_case, record, expected) => {
    // The cast admits rows of uneven shape, such as an entry that has no label.
    expect(refLabel(record as FieldRecord | undefined, 'f')).toBe(expected);
  });

  // Even an empty object answers to both keys through its prototype. The own-member check in refOf
  // turns that into null before a label is read.
  it('never reads inherited members as entries', () => {
    expect(refLabel({ _refs: {} }, 'constructor')).toBeNull();
    expect(refLabel({ _refs: {} }, '__proto__')).toBeNull();
  });
});

describe('addressText', () => {
  // City and region are joined first and then count as one part. In the full row "Austin" and "TX"
  // become "Austin TX", which takes its place among the parts joined by ", ". Empty and null parts
  // are dropped before joining, so no stray comma or blank remains.
  it.each([
    ['a missing address', undefined, ''],
    ['an address without parts', {}, ''],
    ['city and region, joined by a blank', { city: 'Austin', region: 'TX' }, 'Austin TX'],
    ['a region without a city', { region: 'TX', country: 'USA' }, 'TX, USA'],
    ['a city with an empty region', { city: 'Oslo', region: '' }, 'Oslo'],
    [
      'every part',
      {
        line1: '1 Main St',
        line2: 'Floor 2',
        city: 'Austin',
        region: 'TX',
        postalCode: '78701',
        country: 'USA',
      },
      '1 Main St, Floor 2, Austin TX, 78701, USA',
    ],
    ['empty and null parts dropped', { line1: '', line2: null, postalCode: '0150' }, '0150'],
  ])('%s', (_case, address, expected) => {
    expect(addressText(address)).toBe(expected);
  });
});

describe('fieldText', () => {
  // Runs over FIELD_TYPES, so a type added to that list is tested too. The record with a reference
  // is passed on purpose: a lookup with an empty id must give "", not the label "Acme Ltd".
  it.each(FIELD_TYPES.map((type) => [type]))('%s gives "" for empty values', (type) => {
    for (const value of [null, undefined, '  ', []]) {
      expect(fieldText(field(type), value, withRef, format)).toBe('');
    }
  });

  // In order: row name, field definition, value, record, expected text.
  type Case = [string, FieldShape, unknown, FieldRecord | undefined, string];

  // The outer table groups rows by type. In the number-like groups a text must match the decimal
  // pattern after trimming: " 1e3 " becomes 1000 and shows as "$1,000.00", while "0x10", which
  // Number() would read as 16, becomes NaN and shows the dash. Precision is a maximum, so 1.5 with
  // precision 2 stays "1.5"; without one, number allows 2 decimals and integer none, which rounds
  // 3.7 to "4".
  describe.each<[string, Case[]]>([
    [
      'currency',
      [
        ['a number', field('currency'), 1234.5, undefined, '$1,234.50'],
        ['a decimal text with blanks', field('currency'), ' 1e3 ', undefined, '$1,000.00'],
        [
          "the record's currency",
          field('currency', { currencyField: 'cur' }),
          12,
          { cur: 'EUR' },
          '€12.00',
        ],
        [
          'a null record currency: the organisation one',
          field('currency', { currencyField: 'cur' }),
          12,
          { cur: null },
          '$12.00',
        ],
        [
          'a missing record currency',
          field('currency', { currencyField: 'cur' }),
          12,
          {},
          '$12.00',
        ],
        ['no record', field('currency', { currencyField: 'cur' }), 12, undefined, '$12.00'],
        ['an empty option', field('currency', { currencyField: '' }), 12, { '': 'EUR' }, '$12.00'],
        ['hexadecimal text', field('currency'), '0x10', undefined, '—'],
      ],
    ],
    [
      'number',
      [
        ['zero', field('number'), 0, undefined, '0'],
        ['at most 2 decimals by default', field('number'), 3.14159, undefined, '3.14'],
        ['precision as a maximum', field('number', { precision: 2 }), 1.5, undefined, '1.5'],
        ['precision 0', field('number', { precision: 0 }), 3.4, undefined, '3'],
        ['a text with an exponent', field('number'), '-2.5E2', undefined, '-250'],
        ['hexadecimal text', field('number'), '0x1A', undefined, '—'],
        ['trailing letters', field('number'), '12abc', undefined, '—'],
        ['the word Infinity', field('number'), 'Infinity', undefined, '—'],
        ['a boolean', field('number'), true, undefined, '—'],
      ],
    ],
    [
      'integer',
      [
        ['no decimals by default', field('integer'), 3.7, undefined, '4'],
        ['a set precision', field('integer', { precision: 1 }), 3.75, undefined, '3.8'],
        ['grouping', field('integer'), '1234567', undefined, '1,234,567'],
      ],
    ],
    [
      'percent',
      [
        ['a value in percent', field('percent'), 12.5, undefined, '12.5%'],
        ['a text', field('percent'), '50', undefined, '50%'],
      ],
    ],
    [
      'boolean',
      [
        ['false', field('boolean'), false, undefined, 'No'],
        ['zero', field('boolean'), 0, undefined, 'No'],
        ['true', field('boolean'), true, undefined, 'Yes'],
        ['another number', field('boolean'), 2, undefined, 'Yes'],
        ['a text', field('boolean'), 'no', undefined, 'Yes'],
      ],
    ],
    [
      'date',
      [
        ['a date', field('date'), '2024-03-05', undefined, 'Mar 5, 2024'],
        ['an unreadable text', field('date'), 'soon', undefined, '—'],
      ],
    ],
    [
      'datetime',
      [
        [
          'a date-time',
          field('datetime'),
          '2024-03-05T14:30:00Z',
          undefined,
          'Mar 5, 2024, 02:30 PM',
        ],
        [
          'a date-only text shows no time',
          field('datetime'),
          '2024-03-05',
          undefined,
          'Mar 5, 2024',
        ],
      ],
    ],
    [
      'picklist',
      [
        ['a matching option', field('picklist', STAGES), 'a', undefined, 'Alpha'],
        ['no match', field('picklist', STAGES), 'zz', undefined, 'zz'],
        ['a number never equals a text option', field('picklist', STAGES), 1, undefined, '1'],
        ['no options', field('picklist'), 'a', undefined, 'a'],
      ],
    ],
    [
      'multipicklist',
      [
        ['items in order', field('multipicklist', STAGES), ['zz', 'a'], undefined, 'zz, Alpha'],
        ['a single value', field('multipicklist', STAGES), 'a', undefined, 'Alpha'],
      ],
    ],
    ['tags', [['plain tags', field('tags'), ['vip', 'eu'], undefined, 'vip, eu']]],
    [
      'lookup',
      [
        ['a reference', field('lookup'), 'acc_1', withRef, 'Acme Ltd'],
        ['no reference: the id', field('lookup'), 'acc_1', { _refs: {} }, 'acc_1'],
        ['no record: the id', field('lookup'), 'acc_1', undefined, 'acc_1'],
      ],
    ],
    [
      'user',
      [
        ['a reference', field('user'), 'usr_1', withRef, 'Acme Ltd'],
        ['no reference: the id', field('user'), 'usr_1', {}, 'usr_1'],
      ],
    ],
    [
      'address',
      [
        [
          'an address value',
          field('address'),
          { city: 'Lyon', country: 'France' },
          undefined,
          'Lyon, France',
        ],
        ['a text', field('address'), '5 Rue X', undefined, '5 Rue X'],
      ],
    ],
    [
      'json',
      [
        ['a text in double quotes', field('json'), 'abc', undefined, '"abc"'],
        [
          'an object without blanks',
          field('json'),
          { a: [1, 'b'], c: null },
          undefined,
          '{"a":[1,"b"],"c":null}',
        ],
        ['false', field('json'), false, undefined, 'false'],
      ],
    ],
  ])('%s', (_type, cases) => {
    it.each(cases)('%s', (_case, def, value, record, expected) => {
      // The boolean rows show that the text "no" reads as Yes, because only false and the number 0
      // give No. In the currency rows a missing or null code falls back to the formatter's USD.
      expect(fieldText(def, value, record, format)).toBe(expected);
    });
  });

  // These types return the text form without using the formatter. Markup stays in rich text here;
  // FieldValue strips the tags itself when it draws the value.
  const PLAIN = [
    'text',
    'textarea',
    'richtext',
    'email',
    'phone',
    'url',
    'formula',
    'autonumber',
    'file',
  ] as const;

  describe.each(PLAIN.map((type) => [type]))('%s shows the text form', (type) => {
    // Lists join with a bare "," here, unlike the ", " of multi-choice fields. The sum 0.1 + 0.2
    // shows all its digits because String() does no rounding for display.
    it.each<[string, unknown, string]>([
      ['a text, markup kept', '<b>Hi</b> &amp; bye', '<b>Hi</b> &amp; bye'],
      ['a whole number without a point', 42, '42'],
      ['a fraction in shortest form', 0.1 + 0.2, '0.30000000000000004'],
      ['true', true, 'true'],
      ['a list joined by commas', [1, 'a', false], '1,a,false'],
    ])('%s', (_case, value, expected) => {
      expect(fieldText(field(type), value, undefined, format)).toBe(expected);
    });
  });

  // A non-empty name wins over everything else in the object, so the size is not shown. Without a
  // name or a label the whole object is written as JSON.
  it.each<[string, unknown, string]>([
    ['a file object by its name', { name: 'offer.pdf', size: 10 }, 'offer.pdf'],
    ['an object without a name as JSON', { size: 10 }, '{"size":10}'],
  ])('shows %s', (_case, value, expected) => {
    expect(fieldText(field('file'), value, undefined, format)).toBe(expected);
  });
});
