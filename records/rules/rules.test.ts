/*
 * Runs the layout rules and the form-value rules on small hand-built definitions and compares the
 * results with literal expectations. The groups follow the life of a form: choosing a layout,
 * making sections, highlighting fields, laying out create and edit forms, then starting values,
 * validation, and the patch or payload that is sent. Constants shared inside a group are only
 * read, so the cases need no setup and no fixed order. Where a result is a map without a
 * prototype, some expectations spread it into a plain object or list its entries before comparing.
 */
import type { FieldAccess, FieldDef } from '@/domain';
import { field, layout, objectDef, picklist } from '@/records/test-fixtures';

import {
  autoSections,
  formFields,
  highlightFields,
  pickLayout,
  SYSTEM_MANAGED_KEYS,
  type FormSection,
} from './layout-rules';
import {
  buildRecordSchema,
  compactValues,
  defaultValueFor,
  diffValues,
  initialValuesFor,
  isEmptyValue,
  keyed,
  plainNumber,
  type Keyed,
} from './form-values';

describe('isEmptyValue', () => {
  // Emptiness is not falsiness: false, 0 and NaN are falsy yet count as values. A list is judged
  // by its length alone, so one holding a single empty text is not empty.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n', true],
    [[], true],
    ['a', false],
    [' a ', false],
    [false, false],
    [0, false],
    [NaN, false],
    [{}, false],
    [[''], false],
  ])('%j is empty: %p', (value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('pickLayout', () => {
  // pickLayout returns a layout's body without its id, so the one highlight key in each body is
  // what tells the cases which layout was taken.
  const first = layout('record', { highlights: ['a'] }, { id: 'first' });
  const marked = layout('record', { highlights: ['b'] }, { id: 'marked', isDefault: true });
  const create = layout('create', { highlights: ['c'] }, { isDefault: true });

  // The kind is filtered before the default is looked for: in the second row the create layout
  // comes first and is marked default, yet the unmarked record layout wins. With two defaults, the
  // earlier in the list is taken.
  it.each([
    ['the default of the kind', [first, marked, create], 'record', ['b']],
    ['the first of the kind when none is marked', [create, first], 'record', ['a']],
    ['the first marked of two defaults', [marked, { ...first, isDefault: true }], 'record', ['b']],
    ['nothing for a kind the object lacks', [first, create], 'list', null],
    ['nothing for an object without layouts', undefined, 'record', null],
  ] as const)('takes %s', (_case, layouts, kind, highlights) => {
    // The table is `as const`, which makes its lists readonly tuples; the cast only quiets the
    // compiler and changes nothing at run time.
    const def = objectDef('deal', { layouts: layouts as never });
    expect(pickLayout(def, kind)?.highlights ?? null).toEqual(highlights);
  });

  // A missing definition is treated as one with no layouts, so callers need no null check of their
  // own.
  it('takes nothing without a definition', () => {
    expect(pickLayout(null, 'record')).toBeNull();
    expect(pickLayout(undefined, 'list')).toBeNull();
  });
});

describe('autoSections', () => {
  it('groups visible fields by trimmed group in the order of their first field by position', () => {
    // By position the order is secret and updatedAt (0), name (1), amount and notes (2), stageId
    // (3), code (4), city (5). The first two are dropped, so name opens "Details" before amount
    // opens "Pipeline". Blank and null groups both fall to "Details". The autonumber stays,
    // because autoSections drops only hidden and system-managed fields; formFields is what removes
    // computed types.
    const def = objectDef('deal', {
      fields: [
        field('stageId', 'picklist', { group: 'Pipeline', position: 3 }),
        field('name', 'text', { position: 1 }),
        field('amount', 'currency', { group: '  Pipeline ', position: 2 }),
        field('secret', 'text', { hidden: true, position: 0 }),
        field('updatedAt', 'datetime', { position: 0 }),
        field('code', 'autonumber', { group: 'System', position: 4 }),
        field('notes', 'textarea', { group: '   ', position: 2 }),
        field('city', 'text', { group: null, position: 5 }),
      ],
    });
    // A section's key comes from its index, not its title: "Pipeline" is auto-1 only because it
    // opens second.
    expect(autoSections(def)).toEqual([
      {
        key: 'auto-0',
        title: 'Details',
        columns: 2,
        fields: ['name', 'notes', 'city'],
        collapsed: false,
      },
      {
        key: 'auto-1',
        title: 'Pipeline',
        columns: 2,
        fields: ['amount', 'stageId'],
        collapsed: false,
      },
      { key: 'auto-2', title: 'System', columns: 2, fields: ['code'], collapsed: false },
    ]);
  });

  it('keeps the server order among equal positions and leaves out every system-managed key', () => {
    // Spreading the constant means a key added to it later is covered here without touching the
    // test.
    const def = objectDef('deal', {
      fields: [
        field('zeta'),
        field('alpha'),
        ...SYSTEM_MANAGED_KEYS.map((key) => field(key)),
        field('mid'),
      ],
    });
    expect(autoSections(def).map((s) => s.fields)).toEqual([['zeta', 'alpha', 'mid']]);
  });

  // A section comes into being with its first field, so there is never an empty "Details".
  it('makes no section for an object without fields', () => {
    expect(autoSections(objectDef('deal'))).toEqual([]);
  });
});

describe('highlightFields', () => {
  const keysOf = (fields: { key: string }[]) => fields.map((f) => f.key);

  it('falls back to the known keys in their order, skipping the ones the object lacks', () => {
    // The fields are listed in the reverse of the expected order, which shows that the order of
    // HIGHLIGHT_FIELD_KEYS decides and not that of the object.
    const def = objectDef('deal', {
      fields: [field('accountId', 'lookup'), field('amount', 'currency'), field('stageId')],
    });
    expect(keysOf(highlightFields(def))).toEqual(['stageId', 'amount', 'accountId']);
    // An empty list counts as naming nothing, so a layout cannot use it to ask for no highlights.
    expect(keysOf(highlightFields(def, { highlights: [] }))).toEqual([
      'stageId',
      'amount',
      'accountId',
    ]);
  });

  it('takes the first five of the layout, dropping unknown, hidden and name fields', () => {
    const def = objectDef('deal', {
      nameField: 'title',
      fields: ['title', 'a', 'b', 'c', 'd', 'e', 'f']
        .map((key) => field(key))
        .concat([field('hiddenOne', 'text', { hidden: true })]),
    });
    // The first three keys are skipped without using up a place. Then a, b, a, c, d fill the five
    // and the loop stops before e and f. Repeats are not removed, so the second "a" takes a place
    // of its own.
    const highlights = ['title', 'nope', 'hiddenOne', 'a', 'b', 'a', 'c', 'd', 'e', 'f'];
    expect(keysOf(highlightFields(def, { highlights }))).toEqual(['a', 'b', 'a', 'c', 'd']);
  });

  it('never finds a field through an inherited key', () => {
    const def = objectDef('deal', { fields: [field('name')] });
    // The layout does name keys here, so the known keys are not tried: a list in which every key
    // misses gives no highlights at all.
    expect(highlightFields(def, { highlights: ['constructor', 'toString'] })).toEqual([]);
  });
});

describe('formFields', () => {
  const outline = (sections: FormSection[]) =>
    sections.map((s) => [s.title, s.fields.map((f) => f.key)]);
  // Most of these fields meet a different filter: secret is hidden, code and score are computed,
  // createdAt is system-managed, and phone is required but read-only. The create layout below
  // omits name and city, which leaves them for "Required" to collect.
  const fields = [
    field('name', 'text', { required: true }),
    field('email', 'email', { required: true }),
    field('phone', 'phone', { required: true, readOnly: true }),
    field('secret', 'text', { required: true, hidden: true }),
    field('code', 'autonumber', { required: true }),
    field('score', 'formula', { group: 'Scoring' }),
    field('notes', 'textarea', { group: 'More', position: 1 }),
    field('createdAt', 'datetime', { required: true }),
    field('city', 'text', { required: true }),
  ];
  const sections = (list: [string, string[]][]) =>
    list.map(([title, keys], i) => ({
      key: `s${i}`,
      title,
      fields: keys,
      columns: 2 as const,
      collapsed: false,
    }));
  // "Main" keeps email and notes: the others are unknown, hidden, computed, system-managed or, for
  // the second email, already placed. "Empty" loses both its fields and vanishes with its title.
  // "Again" keeps only phone, since notes was placed in "Main".
  const create = layout('create', {
    sections: sections([
      ['Main', ['email', 'nope', 'secret', 'code', 'email', 'createdAt', 'notes']],
      ['Empty', ['score', 'secret']],
      ['Again', ['notes', 'phone']],
    ]),
  });
  const record = layout('record', { sections: sections([['Record', ['city', 'name']]]) });
  // A record layout without sections is still a layout, so an edit form stays with it and goes on
  // to automatic sections, not to the create layout.
  const emptyRecord = layout('record', { sections: [] });

  // In the automatic cases autoSections still makes a "Scoring" section for the formula field;
  // formFields empties it and so leaves it out. Read-only keeps phone out of "Required" only, not
  // out of a section that names it.
  it.each<
    [string, FieldDef[], ReturnType<typeof layout>[] | undefined, 'create' | 'edit', unknown]
  >([
    [
      'the create layout, each field once, "Required" first with the rest in field order',
      fields,
      [record, create],
      'create',
      [
        ['Required', ['name', 'city']],
        ['Main', ['email', 'notes']],
        ['Again', ['phone']],
      ],
    ],
    [
      'the record layout when editing, with no "Required"',
      fields,
      [create, record],
      'edit',
      [['Record', ['city', 'name']]],
    ],
    [
      'the create layout when editing an object without a record layout',
      fields,
      [create],
      'edit',
      [
        ['Main', ['email', 'notes']],
        ['Again', ['phone']],
      ],
    ],
    [
      'automatic sections for an empty record layout, whatever the create layout holds',
      fields,
      [emptyRecord, create],
      'edit',
      [
        ['Details', ['name', 'email', 'phone', 'city']],
        ['More', ['notes']],
      ],
    ],
    [
      'automatic sections in both modes without layouts, "Required" repeating none of them',
      fields,
      undefined,
      'create',
      [
        ['Details', ['name', 'email', 'phone', 'city']],
        ['More', ['notes']],
      ],
    ],
    [
      'never the record layout when creating',
      fields.slice(0, 2),
      [record],
      'create',
      [['Details', ['name', 'email']]],
    ],
  ])('takes %s', (_case, objectFields, layouts, mode, expected) => {
    const def = objectDef('deal', { fields: objectFields, layouts });
    expect(outline(formFields(def, mode))).toEqual(expected);
  });

  // "Required" does not ask the access function; the form drops fields the person may not edit.
  it('leaves out of the layout what the person may not see, keeping what they may only read', () => {
    // A field hidden by access is skipped before it is marked as placed, so the later pass for
    // required fields still finds email and adds it. "Main" is gone because its other usable
    // field, notes, is not among the three fields taken here.
    const def = objectDef('deal', { fields: fields.slice(0, 3), layouts: [create] });
    const access = (key: string): FieldAccess =>
      key === 'email' ? 'hidden' : key === 'phone' ? 'read' : 'edit';
    expect(outline(formFields(def, 'create', access))).toEqual([
      ['Required', ['name', 'email']],
      ['Again', ['phone']],
    ]);
  });
});

describe('defaultValueFor and initialValuesFor', () => {
  const stage = picklist('stage', [
    ['a', 'A'],
    ['b', 'B'],
  ]);
  // All options share position 0, so "first" and "in order" in the cases below mean list order.
  const defaults = (options: [string, boolean, boolean?][]) =>
    options.map(([value, isDefault, isActive = true]) => ({
      value,
      label: value,
      isDefault,
      isActive,
      position: 0,
    }));

  // Only null and undefined pass on to the type's own default, so a set 0 is kept while the flag's
  // null ends as false. For picklists just isDefault is read: y wins over z although it is
  // inactive.
  it.each<[string, FieldDef, unknown]>([
    ['a set default of any type', field('n', 'number', { defaultValue: 0 }), 0],
    ['a default over the type’s own', field('b', 'boolean', { defaultValue: true }), true],
    [
      'the first default option, inactive or not',
      field('p', 'picklist', {
        options: {
          picklist: defaults([
            ['x', false],
            ['y', true, false],
            ['z', true],
          ]),
        },
      }),
      'y',
    ],
    ['nothing for a picklist without a default', stage, null],
    [
      'every default option of a multi-select, in order',
      field('m', 'multipicklist', {
        options: {
          picklist: defaults([
            ['x', true],
            ['y', false],
            ['z', true],
          ]),
        },
      }),
      ['x', 'z'],
    ],
    ['an empty list for a multi-select without options', field('m', 'multipicklist'), []],
    ['false for a flag', field('b', 'boolean', { defaultValue: null }), false],
    ['an empty list for tags', field('t', 'tags'), []],
    ['nothing for a lookup', field('accountId', 'lookup'), null],
  ])('gives %s', (_case, f, expected) => {
    expect(defaultValueFor(f)).toEqual(expected);
  });

  const fields = [field('name'), field('isVip', 'boolean'), field('constructor'), stage];

  it('starts a new record from the defaults and lays the overrides over them', () => {
    // No field has the key accountId, yet it is kept: overrides are copied by their own keys,
    // while a record is read field by field.
    const values = initialValuesFor(fields, null, { name: 'Ada', accountId: 'acc_1' });
    expect({ ...values }).toEqual({
      name: 'Ada',
      isVip: false,
      constructor: null,
      stage: null,
      accountId: 'acc_1',
    });
  });

  it('starts an edit from the record’s own values only, null for a key it lacks', () => {
    // The record has no isVip, and it starts as null instead of the false a new record gets, so
    // the form does not show a default as stored data. Its "constructor" is merely inherited and
    // counts as absent; id and other are dropped because no field asks for them.
    const record = { id: 'deal_1', name: 'Big', stage: 'b', other: 1 };
    expect({ ...initialValuesFor(fields, record) }).toEqual({
      name: 'Big',
      isVip: null,
      constructor: null,
      stage: 'b',
    });
  });
});

describe('buildRecordSchema', () => {
  // An empty list stands for a passed check.
  const issuesOf = (fields: FieldDef[], values: Keyed) => {
    const result = buildRecordSchema(fields).safeParse(values);
    return result.success ? [] : result.issues.map((i) => [i.path, i.message]);
  };
  const one = (f: FieldDef, value: unknown) => issuesOf([f], { [f.key]: value }).map(([, m]) => m);

  it('reports missing required values with the label as written, except for flags', () => {
    // optIn is required and missing from the values but raises nothing, while blank text and an
    // empty list both count as missing.
    const fields = [
      field('name', 'text', { label: 'Full Name', required: true }),
      field('optIn', 'boolean', { required: true }),
      field('regions', 'multipicklist', { required: true }),
      field('note', 'text'),
    ];
    expect(issuesOf(fields, { name: '  ', regions: [], note: '' })).toEqual([
      [['name'], 'Full Name is required'],
      [['regions'], 'Regions is required'],
    ]);
  });

  it('gives the issues in field order and lets keys that are no field through unchanged', () => {
    // Fields list b first and the values list a first, so the result shows which order counts. The
    // value 1.5 breaks two separate checks, and both are reported.
    const fields = [field('b', 'email'), field('a', 'integer', { options: { min: 2 } })];
    expect(issuesOf(fields, { a: 1.5, b: 'x' })).toEqual([
      [['b'], 'Enter a valid email address'],
      [['a'], 'Enter a whole number'],
      [['a'], 'Must be at least 2'],
    ]);
    const values = keyed<unknown>([
      ['b', 'a@b.co'],
      ['extra', { any: 1 }],
    ]);
    expect(buildRecordSchema(fields).safeParse(values)).toEqual({ success: true, data: values });
  });

  // JavaScript writes 1e21 with an exponent, so the upper bound also tests that the message spells
  // out all its digits.
  const number = field('amount', 'currency', { options: { min: -0.5, max: 1e21 } });
  // Number() alone would read "0x1A" as 26, true as 1 and "Infinity" as infinite, so text must
  // first look like a plain decimal. A comma is refused both as a decimal sign and as a thousands
  // separator.
  it.each<[unknown, string[]]>([
    [12, []],
    [' 12 ', []],
    ['1.5e3', []],
    ['12.', []],
    ['1,5', ['Enter a number']],
    ['1,234.5', ['Enter a number']],
    ['0x1A', ['Enter a number']],
    ['Infinity', ['Enter a number']],
    ['-', ['Enter a number']],
    [NaN, ['Enter a number']],
    [true, ['Enter a number']],
    [-1, ['Must be at least -0.5']],
    [2e21, ['Must be at most 1000000000000000000000']],
  ])('reads %p in a currency field: %j', (value, messages) => {
    expect(one(number, value)).toEqual(messages);
  });

  // The domain needs a dot that is neither its first nor its last character. For "a@b..c" the
  // inner part is "..", which passes; for "ada@.com" it is "co", which does not.
  it.each<[string, string[]]>([
    ['ada@example.com', []],
    ['  ada@mail.example.co.uk ', []],
    ['a@b..c', []],
    ['ada@example', ['Enter a valid email address']],
    ['@example.com', ['Enter a valid email address']],
    ['ada@.com', ['Enter a valid email address']],
    ['ada@example.', ['Enter a valid email address']],
    ['ada lovelace@example.com', ['Enter a valid email address']],
    ['ada@x@example.com', ['Enter a valid email address']],
  ])('checks the e-mail address %p', (value, messages) => {
    expect(one(field('email', 'email'), value)).toEqual(messages);
  });

  it.each<[unknown, boolean]>([
    ['example.com', true],
    ['HTTPS://Example.COM', true],
    ['http://sub.example.co.uk/a/b?c=1#d', true],
    ['  www.example.org/path  ', true],
    ['my_host-1.example.io/', true],
    ['localhost', false],
    ['example.com:8080', false],
    ['192.168.0.1', false],
    ['example.com?q=1', false],
    ['example.c', false],
    ['example.com/a b', false],
    ['ftp://example.com', false],
    ['https://', false],
    [42, false],
  ])('checks the web address %p: valid %p', (value, valid) => {
    expect(one(field('website', 'url'), value)).toEqual(valid ? [] : ['Enter a valid web address']);
  });

  // A maxLength of 0 sets no limit. Length and date checks look at text only, so bare numbers pass
  // them. Picklist values are compared as text, which lets 1 match "1", and an inactive option is
  // still accepted; a picklist without options accepts anything. An empty object satisfies a
  // required json field.
  it.each<[FieldDef, unknown, string[]]>([
    [field('t', 'text', { options: { maxLength: 3 } }), 'abcd', ['Use at most 3 characters']],
    // Two emoji are four UTF-16 code units.
    [field('t', 'phone', { options: { maxLength: 3 } }), '😀😀', ['Use at most 3 characters']],
    [field('t', 'textarea', { options: { maxLength: 3 } }), 'abc', []],
    [field('t', 'text', { options: { maxLength: 0 } }), 'x'.repeat(5000), []],
    [field('t', 'text', { options: { maxLength: 3 } }), 12345, []],
    [field('d', 'date'), '2024-02-29', []],
    [field('d', 'date'), '2023-02-29', ['Enter a valid date']],
    [field('d', 'date'), '2024', ['Enter a valid date']],
    [field('d', 'date'), '2024-03', ['Enter a valid date']],
    [field('d', 'datetime'), '2024-03-05T07:00:00.000Z', []],
    [field('d', 'datetime'), '2024-03-05 09:30', []],
    [field('d', 'datetime'), '2024-03-05T25:00', ['Enter a valid date']],
    [field('d', 'datetime'), 20240305, []],
    [picklist('p', [['a', 'A']]), 'b', ['Choose one of the options']],
    [
      field('p', 'picklist', {
        options: { picklist: [{ value: '1', label: 'One', isActive: false }] },
      }),
      1,
      [],
    ],
    [field('p', 'picklist'), 'anything', []],
    [field('j', 'json', { required: true }), {}, []],
  ])('checks %#: %j', (f, value, messages) => {
    expect(one(f, value)).toEqual(messages);
  });

  // For 1.5e-7 the digits are 15 and the decimal point lands at 1 - 7 = -6, giving six zeros
  // before them. For -1.25e22 it lands at 23, so 20 zeros follow the digits 125.
  it.each([
    [0.1, '0.1'],
    [-2, '-2'],
    [1.5e-7, '0.00000015'],
    [-1.25e22, '-12500000000000000000000'],
  ])('writes the bound %p as %p', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('diffValues and compactValues', () => {
  const address = { city: 'Leeds', line1: '1 High St' };

  it('puts only what changed into the patch, a cleared value as null', () => {
    const initial = keyed<unknown>([
      ['a', null],
      ['b', 'text'],
      ['c', 5],
      ['d', address],
      ['e', ['x']],
      ['onlyBefore', 1],
    ]);
    // Going from null to blanks, or from absent to an empty list, is no change. Values are
    // compared as JSON text: the equal lists under e match, but d is sent because its keys come in
    // another order. onlyBefore is not cleared, since only keys present in the new values are
    // looked at.
    const values = keyed<unknown>([
      ['a', '  '],
      ['b', null],
      ['c', 5],
      ['d', { line1: '1 High St', city: 'Leeds' }],
      ['e', ['x']],
      ['f', 'new'],
      ['g', []],
    ]);
    expect({ ...diffValues(initial, values) }).toEqual({
      b: null,
      d: { line1: '1 High St', city: 'Leeds' },
      f: 'new',
    });
  });

  it('keeps false, 0 and an address without parts in a payload, in order', () => {
    // Assigned on an ordinary object, the "__proto__" key would not become an entry and its value
    // would be lost.
    const values = keyed<unknown>([
      ['z', false],
      ['a', null],
      ['m', 0],
      ['b', ' '],
      ['address', {}],
      ['c', []],
      ['__proto__', 'kept'],
    ]);
    // Entries are compared as a list because toEqual ignores the order of an object's keys.
    expect(Object.entries(compactValues(values))).toEqual([
      ['z', false],
      ['m', 0],
      ['address', {}],
      ['__proto__', 'kept'],
    ]);
  });
});
