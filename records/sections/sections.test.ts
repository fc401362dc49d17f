/*
 * Checks the pure rules that turn a definition, a record layout and a person's access into the
 * record page's sections and related lists. Most section cases go through one helper, which builds
 * a definition from a shared set of fields, runs the builder and reduces the result to keys and
 * titles. The remaining cases call the count, collapse and related-list rules directly with small
 * literal inputs. Nothing is drawn or requested.
 */
import { fieldsByKey } from '../rules/layout-rules';
import { field, layout, objectDef, picklist } from '../test-fixtures';
import {
  buildSections,
  collapsedByDefault,
  relatedHeader,
  sectionCount,
  visibleRelatedLists,
  type FieldAccessOf,
} from './sections';

/**
 * Most fields carry a reason to be kept or dropped: name is the title field, secret is hidden,
 * createdAt is system-managed, and total is read-only yet still shown. The spaces in ' Money '
 * test that group names are trimmed before they are compared.
 */
const FIELDS = [
  field('name', 'text', { position: 0 }),
  field('amount', 'currency', { position: 1, group: 'Money' }),
  field('secret', 'text', { position: 2, hidden: true }),
  field('createdAt', 'datetime', { position: 3 }),
  field('total', 'formula', { position: 4, readOnly: true, group: ' Money ' }),
  field('notes', 'textarea', { position: 5 }),
  field('margin', 'percent', { position: 6, group: 'Money' }),
  picklist('stage', [['won', 'Won']], { position: 7 }),
];

const editAll: FieldAccessOf = () => 'edit';

/**
 * Null stands for no record layout, an empty array for a layout without sections; both reach the
 * automatic sections by different conditions.
 */
function sectionsOf(
  sections: { key: string; title: string; fields: string[] }[] | null,
  access = editAll,
) {
  // An empty array is truthy, so it still makes a layout here.
  const record = sections
    ? layout('record', {
        sections: sections.map((s) => ({ ...s, columns: 2 as const, collapsed: false })),
      })
    : null;
  const def = objectDef('deal', { fields: FIELDS, layouts: record ? [record] : [] });
  // Reduced to key, title and field keys, so an expectation need not spell out every default of a
  // field definition.
  return buildSections(def, record?.definition ?? null, fieldsByKey(def), access).map((s) => [
    s.key,
    s.title,
    s.fields.map((f) => f.key),
  ]);
}

describe('buildSections', () => {
  it('takes the layout’s sections, dropping unknown, hidden, system, name and hidden-access keys', () => {
    // The margin field is not hidden in its definition; only the person's access hides it, so this
    // covers the second of the two checks.
    const access: FieldAccessOf = (key) => (key === 'margin' ? 'hidden' : 'edit');
    expect(
      sectionsOf(
        [
          {
            key: 'main',
            title: 'Main',
            fields: ['name', 'amount', 'nope', 'secret', 'createdAt', 'margin', 'total', 'notes'],
          },
        ],
        access,
      ),
    ).toEqual([['main', 'Main', ['amount', 'total', 'notes']]]);
  });

  // The builder keeps no record of keys already used, so amount comes out three times here.
  it('keeps a key listed twice, in one section or two, once per listing', () => {
    expect(
      sectionsOf([
        { key: 'a', title: 'A', fields: ['amount', 'amount'] },
        { key: 'b', title: 'B', fields: ['amount', 'stage'] },
      ]),
    ).toEqual([
      ['a', 'A', ['amount', 'amount']],
      ['b', 'B', ['amount', 'stage']],
    ]);
  });

  it('drops a section left without fields', () => {
    expect(
      sectionsOf([
        { key: 'a', title: 'A', fields: ['name', 'secret', 'createdAt'] },
        { key: 'b', title: 'B', fields: ['stage'] },
      ]),
    ).toEqual([['b', 'B', ['stage']]]);
  });

  // The fallback depends on how many sections the layout has, not on how many survive. One section
  // that loses all its fields therefore gives an empty page, not the automatic sections.
  it('gives no section for a layout whose only section lists nothing it may show', () => {
    expect(sectionsOf([{ key: 'a', title: 'A', fields: ['name', 'secret', 'id'] }])).toEqual([]);
  });

  it.each([
    ['no record layout', null],
    ['a record layout without sections', []],
  ])('makes the sections from the field groups with %s', (_case, sections) => {
    // The automatic sections pass through the same filter, so name, secret and createdAt are gone
    // from "Details". "Money" takes positions 1, 4 and 6, with the total field joining once its
    // group is trimmed.
    expect(sectionsOf(sections)).toEqual([
      ['auto-0', 'Details', ['notes', 'stage']],
      ['auto-1', 'Money', ['amount', 'total', 'margin']],
    ]);
  });
});

describe('sectionCount', () => {
  it('counts the filled fields of seven, three of them holding values', () => {
    const fields = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((key) => field(key));
    // Zero and false count as values, so a, b and c are filled. A blank string, an empty array,
    // null and the absent g are not, which gives 3 of 7.
    const record = { id: 'r1', a: 'x', b: 0, c: false, d: '  ', e: [], f: null };
    expect(sectionCount(fields, record)).toBe('3/7');
  });
});

describe('collapsedByDefault', () => {
  it('opens the first section, and the others once every section is expanded', () => {
    expect([0, 1, 2].map((i) => collapsedByDefault(i, false))).toEqual([false, true, true]);
    // The flag overrides the index, so sections 1 and 2 open as well.
    expect([0, 1, 2].map((i) => collapsedByDefault(i, true))).toEqual([false, false, false]);
  });
});

describe('related lists', () => {
  // The unreadable object sits in the middle, so the test also shows that the order of the others
  // holds.
  const lists = [
    { object: 'contact', field: 'accountId', title: 'Contacts', columns: [] },
    { object: 'secret', field: 'accountId', title: 'Secrets', columns: [] },
    { object: 'deal', field: 'accountId', title: 'Deals', columns: [] },
  ];

  it('keeps the entries whose object the person may read, in the layout’s order', () => {
    const shown = visibleRelatedLists({ relatedLists: lists }, (object) => object !== 'secret');
    expect(shown.map((l) => l.title)).toEqual(['Contacts', 'Deals']);
    // A missing layout gives an empty list even to a person who may read everything.
    expect(visibleRelatedLists(null, () => true)).toEqual([]);
  });

  it('heads a list with its total, or with its title alone when the total is not known', () => {
    expect(relatedHeader('Contacts', 12)).toBe('Contacts · 12');
    // Zero is a known total and is printed; only null leaves the count out.
    expect(relatedHeader('Contacts', 0)).toBe('Contacts · 0');
    expect(relatedHeader('Contacts', null)).toBe('Contacts');
  });
});
