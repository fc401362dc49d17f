import { field, layout, objectDef } from '@/records/test-fixtures';

import {
  autoSections,
  highlightFields,
  isEmptyValue,
  pickLayout,
  SYSTEM_MANAGED_KEYS,
} from './rules';

describe('isEmptyValue', () => {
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
  const first = layout('record', { highlights: ['a'] }, { id: 'first' });
  const marked = layout('record', { highlights: ['b'] }, { id: 'marked', isDefault: true });
  const create = layout('create', { highlights: ['c'] }, { isDefault: true });

  it.each([
    ['the default of the kind', [first, marked, create], 'record', ['b']],
    ['the first of the kind when none is marked', [create, first], 'record', ['a']],
    ['the first marked of two defaults', [marked, { ...first, isDefault: true }], 'record', ['b']],
    ['nothing for a kind the object lacks', [first, create], 'list', null],
    ['nothing for an object without layouts', undefined, 'record', null],
  ] as const)('takes %s', (_case, layouts, kind, highlights) => {
    const def = objectDef('deal', { layouts: layouts as never });
    expect(pickLayout(def, kind)?.highlights ?? null).toEqual(highlights);
  });

  it('takes nothing without a definition', () => {
    expect(pickLayout(null, 'record')).toBeNull();
    expect(pickLayout(undefined, 'list')).toBeNull();
  });
});

describe('autoSections', () => {
  it('groups visible fields by trimmed group in the order of their first field by position', () => {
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

  it('makes no section for an object without fields', () => {
    expect(autoSections(objectDef('deal'))).toEqual([]);
  });
});

describe('highlightFields', () => {
  const keysOf = (fields: { key: string }[]) => fields.map((f) => f.key);

  it('falls back to the known keys in their order, skipping the ones the object lacks', () => {
    const def = objectDef('deal', {
      fields: [field('accountId', 'lookup'), field('amount', 'currency'), field('stageId')],
    });
    expect(keysOf(highlightFields(def))).toEqual(['stageId', 'amount', 'accountId']);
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
    const highlights = ['title', 'nope', 'hiddenOne', 'a', 'b', 'a', 'c', 'd', 'e', 'f'];
    expect(keysOf(highlightFields(def, { highlights }))).toEqual(['a', 'b', 'a', 'c', 'd']);
  });

  it('never finds a field through an inherited key', () => {
    const def = objectDef('deal', { fields: [field('name')] });
    expect(highlightFields(def, { highlights: ['constructor', 'toString'] })).toEqual([]);
  });
});
