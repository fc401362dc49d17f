/*
 * Tests for editing objects, fields, picklists and layouts, and for the rules on changing a
 * field's type and making a key from a label. The schema cases separate two kinds of parsing: a
 * change must come back with nothing filled in, while a picklist value or a layout given whole
 * receives its defaults. Length limits are tested at and just past the edge. The constant tables
 * are compared with the field types of the metadata module, so a new type there fails here until
 * the tables and the matrix follow.
 */
import {
  canChangeFieldType,
  COMPATIBLE_FIELD_TYPES,
  CREATABLE_FIELD_TYPES,
  FIELD_TYPE_LABELS,
  keyFromLabel,
  layoutKindSchema,
  layoutPutSchema,
  picklistPutSchema,
  REFERENCE_OBJECTS,
  updateFieldInputSchema,
  updateObjectInputSchema,
} from '@/domain/data-admin';
import { FIELD_TYPES, SYSTEM_OBJECT_KEYS } from '@/domain/metadata';

/**
 * Gives the dotted path of each issue, or an empty list after a successful parse. Array positions
 * appear as numbers, as in "picklist.0.label".
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('updateObjectInputSchema', () => {
  it('fills nothing in and drops what it does not declare', () => {
    expect(updateObjectInputSchema.parse({})).toEqual({});
    // The key and kind of an object are not open to change: the parse drops them silently instead
    // of refusing the request.
    expect(
      updateObjectInputSchema.parse({ key: 'deal', kind: 'custom', searchable: false }),
    ).toEqual({ searchable: false });
  });

  it('keeps only the features a change names', () => {
    // The flags not named must stay absent. If they were filled with false, switching kanban on
    // would switch the other features off.
    expect(updateObjectInputSchema.parse({ features: { kanban: true } })).toEqual({
      features: { kanban: true },
    });
    expect(updateObjectInputSchema.parse({ features: {} })).toEqual({ features: {} });
  });

  it('trims the labels', () => {
    // The escape is the ideographic space, which trimming removes just like an ordinary one.
    expect(
      updateObjectInputSchema.parse({ label: '  Project ', pluralLabel: '\u3000Projects' }),
    ).toEqual({ label: 'Project', pluralLabel: 'Projects' });
  });

  it.each([
    ['a label of spaces only', { label: '   ' }, false],
    ['a label of 80', { label: 'l'.repeat(80) }, true],
    ['a plural label of 81', { pluralLabel: 'l'.repeat(81) }, false],
    ['a label of 41 emoji (82 code units)', { label: '😀'.repeat(41) }, false],
    ['an icon of 40', { icon: 'i'.repeat(40) }, true],
    ['an icon of 41', { icon: 'i'.repeat(41) }, false],
    ['a null description', { description: null }, true],
    ['a description of 501', { description: 'd'.repeat(501) }, false],
    ['a feature that is not a boolean', { features: { portal: 'yes' } }, false],
  ])('%s passes: %p', (_, change, passes) => {
    // Trimming comes before the length check, so a label of spaces counts as empty. Length is
    // counted in UTF-16 units: 41 emoji take 82 and exceed the limit of 80.
    expect(updateObjectInputSchema.safeParse(change).success).toBe(passes);
  });
});

describe('updateFieldInputSchema', () => {
  it('fills nothing into a change', () => {
    expect(updateFieldInputSchema.parse({})).toEqual({});
    expect(updateFieldInputSchema.parse({ required: true, key: 'x', kind: 'custom' })).toEqual({
      required: true,
    });
  });

  it('takes every type, leaving the type-change test to whoever stores it', () => {
    // Even types that cannot be chosen for a new field, such as "json", pass here.
    for (const type of FIELD_TYPES)
      expect(updateFieldInputSchema.parse({ type })).toEqual({ type });
  });

  it('reads a picklist given whole with its own defaults', () => {
    // Defaults belong inside a picklist value because the list replaces the old one as a whole;
    // the change around it still gains no member.
    expect(updateFieldInputSchema.parse({ picklist: [{ value: 'a', label: 'A' }] })).toEqual({
      picklist: [{ value: 'a', label: 'A', position: 0, isDefault: false, isActive: true }],
    });
  });

  it.each([
    ['a position of 1.5', { position: 1.5 }, 'position'],
    ['an unknown type', { type: 'money' }, 'type'],
    ['a label of blanks', { label: ' \t ' }, 'label'],
    ['help text of 501', { helpText: 'h'.repeat(501) }, 'helpText'],
    ['a group of 81', { group: 'g'.repeat(81) }, 'group'],
    ['options with a fractional precision', { options: { precision: 0.5 } }, 'options.precision'],
    ['a picklist value without a label', { picklist: [{ value: 'a' }] }, 'picklist.0.label'],
  ])('refuses %s', (_, change, path) => {
    // One path per case also shows that the other members of the change raise no complaint.
    expect(paths(updateFieldInputSchema.safeParse(change))).toEqual([path]);
  });

  it.each([
    ['null help text and group', { helpText: null, group: null }],
    ['help text of 500 and a group of 80', { helpText: 'h'.repeat(500), group: 'g'.repeat(80) }],
    ['a null default value', { defaultValue: null }],
  ])('accepts %s', (_, change) => {
    // Null comes back as null and is not dropped, so a stored text can be told to clear and is not
    // confused with one left alone.
    expect(updateFieldInputSchema.parse(change)).toEqual(change);
  });
});

describe('picklistPutSchema', () => {
  // Numbers the values from v0 so that they are distinct; the labels may all be equal, since only
  // the length of the list is under test.
  const values = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ value: `v${i}`, label: 'L' }));

  it.each([
    [0, true],
    [500, true],
    [501, false],
  ])('a picklist of %p values passes: %p', (n, passes) => {
    expect(picklistPutSchema.safeParse(values(n)).success).toBe(passes);
  });
});

describe('field types', () => {
  it('offers every type for a new field but address, json and file, in order', () => {
    // Filtering keeps the order of FIELD_TYPES, so this comparison checks the order as well as the
    // members.
    expect(CREATABLE_FIELD_TYPES).toEqual(
      FIELD_TYPES.filter((type) => !['address', 'json', 'file'].includes(type)),
    );
  });

  it('labels every type', () => {
    // Comparing the keys in sequence catches a missing label, a surplus one and a changed order.
    expect(Object.keys(FIELD_TYPE_LABELS)).toEqual([...FIELD_TYPES]);
    expect(FIELD_TYPE_LABELS.integer).toBe('Whole number');
    expect(FIELD_TYPE_LABELS.multipicklist).toBe('Multi-select picklist');
  });

  it.each([
    ['FIELD_TYPE_LABELS', FIELD_TYPE_LABELS],
    ['COMPATIBLE_FIELD_TYPES', COMPATIBLE_FIELD_TYPES],
    ['CREATABLE_FIELD_TYPES', CREATABLE_FIELD_TYPES],
  ])('%s cannot be changed', (_, value) => {
    expect(Object.isFrozen(value)).toBe(true);
  });

  it.each(['constructor', 'toString', '__proto__', keyFromLabel('Constructor')])(
    'a label lookup of %p finds nothing',
    (key) => {
      // The last key in the list is again "constructor", this time made from a label as an
      // administrator might type it.
      expect((FIELD_TYPE_LABELS as Record<string, unknown>)[key]).toBeUndefined();
    },
  );
});

describe('canChangeFieldType', () => {
  // Row: from, column: to, both in the order of FIELD_TYPES.
  //  text textarea richtext email phone url | number integer currency percent | boolean |
  //  date datetime | picklist multipicklist | lookup user tags address json formula autonumber file
  const MATRIX = [
    '11111100000000000000000', // text
    '11111100000000000000000', // textarea
    '11111100000000000000000', // richtext
    '11111100000000000000000', // email
    '11111100000000000000000', // phone
    '11111100000000000000000', // url
    '00000011110000000000000', // number
    '00000011110000000000000', // integer
    '00000011110000000000000', // currency
    '00000011110000000000000', // percent
    '00000000001000000000000', // boolean
    '00000000000110000000000', // date
    '00000000000110000000000', // datetime
    '00000000000001100000000', // picklist
    '00000000000001100000000', // multipicklist
    '00000000000000010000000', // lookup
    '00000000000000001000000', // user
    '00000000000000000100000', // tags
    '00000000000000000010000', // address
    '00000000000000000001000', // json
    '00000000000000000000100', // formula
    '00000000000000000000010', // autonumber
    '00000000000000000000001', // file
  ];

  it('allows exactly the changes within a compatible group', () => {
    // Rebuilds the matrix as one string per source type. In the row for text, the column for url
    // is "1" and the next one, number, is "0". A new field type adds a row and a column, so MATRIX
    // must grow with it.
    const actual = FIELD_TYPES.map((from) =>
      FIELD_TYPES.map((to) => (canChangeFieldType(from, to) ? '1' : '0')).join(''),
    );
    expect(actual).toEqual(MATRIX);
  });

  it.each([
    ['constructor', 'text'],
    ['text', 'toString'],
  ])('refuses a change from %p to %p', (from, to) => {
    // The function takes plain strings, so names that are no field type must give false and not
    // throw.
    expect(canChangeFieldType(from, to)).toBe(false);
  });
});

describe('keyFromLabel', () => {
  // One letter short of the 40 that a key may have, so the next character or two fall right on the
  // cut.
  const letters = 'abcdefghijklmnopqrstuvwxyzabcdefghijklm'; // 39

  it.each([
    ['Annual Revenue', 'annual_revenue'],
    ['Café', 'cafe'],
    ['Ünïcödé Naïve', 'unicode_naive'],
    ['Straße', 'stra_e'],
    ['Größe (m²)', 'gro_e_m2'],
    ['ＡＢＣ Full', 'abc_full'],
    ['1st Contact', 'f_1st_contact'],
    ['', 'f_'],
    ['!!!', 'f_'],
    ['  --Lead  Source--  ', 'lead_source'],
    ['_private', 'private'],
    ['Constructor', 'constructor'],
    ['İstanbul', 'istanbul'],
    ['日本語', 'f_'],
    [`${letters} x`, `${letters}_`],
    [`7${letters}`, `f_7${letters.slice(0, 37)}`],
    ['a'.repeat(60), 'a'.repeat(40)],
  ])('%p gives %p', (label, key) => {
    // In "Größe (m²)" the ö folds to o and the ² to 2, but ß has no plain form and becomes "_",
    // which gives "gro_e_m2". The 39 letters followed by " x" make 41 characters, and the cut to
    // 40 leaves a trailing "_". With a leading 7 the text is 40 long, "f_" makes it 42, and the
    // last two letters go.
    expect(keyFromLabel(label)).toBe(key);
  });

  it('keeps every key within 40 characters of a to z, 0 to 9 and "_"', () => {
    // These reach the limit in different ways: 80 nines end as "f_" and 38 nines, 50 accented
    // letters are cut to 40, and the emoji leave nothing but "f_".
    for (const label of ['9'.repeat(80), `${'é'.repeat(50)}!`, '😀 '.repeat(30)]) {
      expect(keyFromLabel(label)).toMatch(/^[a-z][a-z0-9_]{0,39}$/);
    }
  });
});

describe('layouts and reference objects', () => {
  it('stores a layout body with its defaults', () => {
    // The section gets two columns and stays open, and the lists left out come back empty, so a
    // stored layout needs no checks for missing members.
    expect(
      layoutPutSchema.parse({ sections: [{ key: 's', title: 'S', fields: ['name'] }] }),
    ).toEqual({
      highlights: [],
      sections: [{ key: 's', title: 'S', columns: 2, fields: ['name'], collapsed: false }],
      relatedLists: [],
      listColumns: [],
    });
  });

  it.each([
    ['portal', true],
    ['board', false],
  ])('layout kind %p passes: %p', (kind, passes) => {
    expect(layoutKindSchema.safeParse(kind).success).toBe(passes);
  });

  it('names configuration entities that are not record objects', () => {
    expect(Object.isFrozen(REFERENCE_OBJECTS)).toBe(true);
    // The cast only quiets the typed includes call. An empty result means that the two lists share
    // no key.
    expect(REFERENCE_OBJECTS.filter((key) => SYSTEM_OBJECT_KEYS.includes(key as never))).toEqual(
      [],
    );
  });
});
