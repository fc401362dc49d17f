/*
 * Pins the metadata schemas for fields, picklist values, layouts and objects, along with the
 * inputs that create fields and objects and the rules for keys. Accepted input is mostly compared
 * with the parsed result, which shows the defaults filled in and the unknown members dropped.
 * Refused input is checked by outcome or by the dotted path of its issues. Many cases spread one
 * change over a valid base, so that change alone accounts for the result.
 */
import {
  createFieldInputSchema,
  createObjectInputSchema,
  CUSTOM_FIELD_KEY_RE,
  CUSTOM_OBJECT_FIELD_KEY_RE,
  fieldDefSchema,
  FIELD_TYPES,
  layoutDefinitionSchema,
  layoutDefSchema,
  layoutSectionSchema,
  OBJECT_KEY_RE,
  objectDefSchema,
  picklistValueSchema,
} from '@/domain/metadata';

/**
 * Turns a path such as `['options', 'picklist', 0, 'value']` into "options.picklist.0.value". A
 * successful parse gives an empty list, so a test that expects a path also fails when the input is
 * wrongly accepted.
 */
const issuePaths = (result: { success: boolean; error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('fieldDefSchema', () => {
  it('fills every default of a minimal field', () => {
    // The whole object is compared, so a new default on the schema has to be added here. Note that
    // `sortable` and `filterable` start as true while the other flags start as false.
    expect(
      fieldDefSchema.parse({ key: 'name', label: 'Name', type: 'text', kind: 'system' }),
    ).toEqual({
      key: 'name',
      label: 'Name',
      type: 'text',
      kind: 'system',
      required: false,
      unique: false,
      readOnly: false,
      hidden: false,
      searchable: false,
      sortable: true,
      filterable: true,
      position: 0,
      options: {},
    });
  });

  it('accepts every field type and refuses others', () => {
    // No type needs `options`: each one passes with just key, label, type and kind.
    for (const type of FIELD_TYPES) {
      expect(fieldDefSchema.safeParse({ key: 'k', label: 'K', type, kind: 'custom' }).success).toBe(
        true,
      );
    }
    const bad = fieldDefSchema.safeParse({ key: 'k', label: 'K', type: 'string', kind: 'custom' });
    expect(issuePaths(bad)).toEqual(['type']);
  });

  it.each([
    ['a fractional position', { position: 1.5 }, 'position'],
    ['a fractional maxLength', { options: { maxLength: 2.5 } }, 'options.maxLength'],
    ['an infinite min', { options: { min: Infinity } }, 'options.min'],
    [
      'a bad picklist option',
      { options: { picklist: [{ value: '', label: 'X' }] } },
      'options.picklist.0.value',
    ],
    ['an unknown kind', { kind: 'builtin' }, 'kind'],
  ])('refuses %s with the dotted path', (_, extra, path) => {
    // `extra` is spread last, so it can replace a base member such as `kind`. The rest stays
    // valid, which is why exactly one path is expected.
    const result = fieldDefSchema.safeParse({
      key: 'k',
      label: 'K',
      type: 'text',
      kind: 'custom',
      ...extra,
    });
    expect(issuePaths(result)).toEqual([path]);
  });

  it('fills picklist option defaults inside options and drops unknown members', () => {
    const field = fieldDefSchema.parse({
      key: 'stage',
      label: 'Stage',
      type: 'picklist',
      kind: 'custom',
      colour: 'red',
      options: { picklist: [{ value: 'a', label: 'A', extra: 1 }] },
    });
    // Unknown members go at both levels: `colour` from the field here, and `extra` from the
    // picklist option in the comparison below.
    expect(field).not.toHaveProperty('colour');
    expect(field.options.picklist).toEqual([
      { value: 'a', label: 'A', position: 0, isDefault: false, isActive: true },
    ]);
  });
});

describe('createFieldInputSchema', () => {
  // The key pattern is not applied by this schema, so "Not A Key" passes. `id` and `kind` are
  // stripped without an error, so a caller cannot set them through this input.
  it('takes any key, drops id and kind and keeps a picklist', () => {
    const input = createFieldInputSchema.parse({
      id: 'fld_1',
      kind: 'system',
      key: 'Not A Key',
      label: 'Colour',
      type: 'picklist',
      picklist: [{ value: 'red', label: 'Red' }],
    });
    expect(input).not.toHaveProperty('id');
    expect(input).not.toHaveProperty('kind');
    expect(input.key).toBe('Not A Key');
    expect(input.required).toBe(false);
    expect(input.picklist?.[0]?.isActive).toBe(true);
  });
});

describe('picklistValueSchema', () => {
  // The cases sit on both sides of each limit: a value has 1 to 80 units, a label 1 to 120.
  // Forty-one emoji are 82 units but only 41 code points, so counting code points would let them
  // pass.
  it.each([
    [{ value: '', label: 'X' }, false],
    [{ value: 'x'.repeat(80), label: 'X' }, true],
    [{ value: 'x'.repeat(81), label: 'X' }, false],
    [{ value: 'x', label: 'y'.repeat(120) }, true],
    [{ value: 'x', label: 'y'.repeat(121) }, false],
    [{ value: 'x', label: '' }, false],
    [{ value: 'x', label: 'X', color: null }, true],
    // Lengths count UTF-16 code units: each emoji is two.
    [{ value: '😀'.repeat(40), label: 'X' }, true],
    [{ value: '😀'.repeat(41), label: 'X' }, false],
  ])('%o passes: %p', (option, passes) => {
    expect(picklistValueSchema.safeParse(option).success).toBe(passes);
  });
});

describe('layouts', () => {
  // An absent column count reads as 2, and 1 to 3 are accepted. The text "2" is refused, so
  // nothing is converted to a number.
  it.each([
    [undefined, true, 2],
    [1, true, 1],
    [3, true, 3],
    [0, false, undefined],
    [4, false, undefined],
    ['2', false, undefined],
  ])('a section with columns %p passes: %p', (columns, passes, read) => {
    const result = layoutSectionSchema.safeParse({ key: 's', title: 'S', fields: [], columns });
    expect(result.success).toBe(passes);
    if (passes) expect(result.data?.columns).toBe(read);
  });

  it('refuses a section without fields', () => {
    // `fields` has no default, unlike `columns` and `collapsed`, so leaving it out is an error and
    // not an empty section.
    expect(issuePaths(layoutSectionSchema.safeParse({ key: 's', title: 'S' }))).toEqual(['fields']);
  });

  it('fills the body defaults, also of nested sections and related lists', () => {
    expect(layoutDefinitionSchema.parse({})).toEqual({
      highlights: [],
      sections: [],
      relatedLists: [],
      listColumns: [],
    });
    const body = layoutDefinitionSchema.parse({
      sections: [{ key: 'main', title: 'Main', fields: ['name'] }],
      relatedLists: [{ object: 'contact', field: 'accountId', title: 'Contacts' }],
    });
    expect(body.sections[0]).toEqual({
      key: 'main',
      title: 'Main',
      columns: 2,
      fields: ['name'],
      collapsed: false,
    });
    expect(body.relatedLists[0]?.columns).toEqual([]);
  });

  // If the schema handed out one default array for every parse, the name pushed here would turn up
  // in the second result.
  it('does not share default lists between reads', () => {
    const a = layoutDefinitionSchema.parse({});
    a.highlights.push('name');
    expect(layoutDefinitionSchema.parse({}).highlights).toEqual([]);
  });

  // `kanban` may be absent as a whole, but once given it needs both members; an empty `cardFields`
  // list is enough.
  it('needs both kanban members', () => {
    expect(layoutDefinitionSchema.safeParse({ kanban: { groupBy: 'stage' } }).success).toBe(false);
    expect(
      layoutDefinitionSchema.safeParse({ kanban: { groupBy: 'stage', cardFields: [] } }).success,
    ).toBe(true);
  });

  // A valid base for the cases below. The empty `definition` passes because its members have
  // defaults.
  const layout = {
    id: 'lay_1',
    objectKey: 'deal',
    kind: 'record',
    name: 'Default',
    isDefault: true,
    roleId: null,
    definition: {},
  };

  // `roleId` may be null but not missing. Spreading `undefined` over the base overwrites the
  // value, which the schema treats like an absent member.
  it.each([
    ['a null roleId', {}, true],
    ['no roleId', { roleId: undefined }, false],
    ['an unknown kind', { kind: 'board' }, false],
    ['no definition', { definition: undefined }, false],
  ])('a layout with %s passes: %p', (_, change, passes) => {
    expect(layoutDefSchema.safeParse({ ...layout, ...change }).success).toBe(passes);
  });
});

describe('objectDefSchema', () => {
  it('fills every default of a minimal object and leaves layouts out', () => {
    const object = objectDefSchema.parse({
      key: 'invoice',
      label: 'Invoice',
      pluralLabel: 'Invoices',
      kind: 'custom',
      idPrefix: 'rec',
    });
    expect(object).toEqual({
      key: 'invoice',
      label: 'Invoice',
      pluralLabel: 'Invoices',
      kind: 'custom',
      idPrefix: 'rec',
      icon: 'box',
      nameField: 'name',
      searchable: true,
      features: {
        activities: true,
        timeline: true,
        import: true,
        export: true,
        kanban: false,
        portal: false,
      },
      fields: [],
    });
    // `toEqual` treats a key holding `undefined` as absent, so only this line shows that `layouts`
    // is not there at all.
    expect(object).not.toHaveProperty('layouts');
  });

  // Defaults apply flag by flag: giving `timeline` does not switch off the defaults of the others.
  it('fills the remaining feature flags of a partial features record', () => {
    const object = objectDefSchema.parse({
      key: 'invoice',
      label: 'Invoice',
      pluralLabel: 'Invoices',
      kind: 'custom',
      idPrefix: 'rec',
      features: { timeline: false },
    });
    expect(object.features.timeline).toBe(false);
    expect(object.features.activities).toBe(true);
  });
});

describe('createObjectInputSchema', () => {
  const base = { key: 'invoice', label: 'Invoice', pluralLabel: 'Invoices' };

  it('gives all six flags when features names only kanban', () => {
    expect(createObjectInputSchema.parse({ ...base, features: { kanban: true } }).features).toEqual(
      {
        activities: true,
        timeline: true,
        import: true,
        export: true,
        kanban: true,
        portal: false,
      },
    );
  });

  // Absent features stay absent here, whereas `objectDefSchema` fills in all six flags. The flags
  // are completed only once a `features` record is given.
  it('defaults the name field label and leaves absent features out', () => {
    const input = createObjectInputSchema.parse(base);
    expect(input.nameFieldLabel).toBe('Name');
    expect(input).not.toHaveProperty('features');
  });

  // The base has no description and passes, so a description may be left out, but an explicit null
  // is refused.
  it.each([
    ['a key breaking the key rule', { key: 'Invoice' }, 'key'],
    ['an empty label', { label: '' }, 'label'],
    ['a plural label of 81 characters', { pluralLabel: 'x'.repeat(81) }, 'pluralLabel'],
    ['a null description', { description: null }, 'description'],
  ])('refuses %s', (_, change, path) => {
    expect(issuePaths(createObjectInputSchema.safeParse({ ...base, ...change }))).toEqual([path]);
  });
});

describe('key rules', () => {
  // Object keys run from 2 to 41 characters and start with a lower-case letter. Custom field keys
  // need "cf_" and then a letter, with at most 49 characters after the prefix; keys of fields on
  // custom objects have the same limit of 49 without a prefix. The "ab\n" case makes sure a
  // trailing line break is not overlooked.
  it.each([
    [OBJECT_KEY_RE, 'ab', true],
    [OBJECT_KEY_RE, 'a'.repeat(41), true],
    [OBJECT_KEY_RE, 'a', false],
    [OBJECT_KEY_RE, 'a'.repeat(42), false],
    [OBJECT_KEY_RE, '1ab', false],
    [OBJECT_KEY_RE, '_ab', false],
    [OBJECT_KEY_RE, 'Ab', false],
    [OBJECT_KEY_RE, 'job_application', true],
    [OBJECT_KEY_RE, 'ab\n', false],
    [CUSTOM_FIELD_KEY_RE, 'cf_a', true],
    [CUSTOM_FIELD_KEY_RE, 'cf_' + 'a'.repeat(49), true],
    [CUSTOM_FIELD_KEY_RE, 'cf_' + 'a'.repeat(50), false],
    [CUSTOM_FIELD_KEY_RE, 'cf_1', false],
    [CUSTOM_FIELD_KEY_RE, 'cf_', false],
    [CUSTOM_FIELD_KEY_RE, 'a', false],
    [CUSTOM_OBJECT_FIELD_KEY_RE, 'a', true],
    [CUSTOM_OBJECT_FIELD_KEY_RE, 'a'.repeat(49), true],
    [CUSTOM_OBJECT_FIELD_KEY_RE, 'a'.repeat(50), false],
    [CUSTOM_OBJECT_FIELD_KEY_RE, 'a-b', false],
  ])('%p on %p gives %p', (rule, key, expected) => {
    // Each rule object is reused across cases. With a `g` or `y` flag, `test` would remember its
    // position between calls and the results would depend on case order.
    expect(rule.test(key)).toBe(expected);
  });
});
