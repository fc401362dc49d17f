/*
 * Checks the pure helpers that turn a record into a list row: its title, its summary fields and
 * the tone of its status. The cases lean on the edges where the helpers stop or skip: blank and
 * non-text names, repeated or unknown layout columns, and keys that every plain object inherits.
 * No rendering or server is involved; definitions come from the shared fixtures.
 */
import { DEAL, field, layout, objectDef, picklist } from '@/records/test-fixtures';

import { recordTitle, rowFields, statusTone, valueOf, type RecordValues } from './record-helpers';

describe('recordTitle', () => {
  const ticket = objectDef('ticket', { nameField: 'subject' });
  // The id is the same for every object, so a fallback title ends in "deal_1" even for a gadget.
  const rec = (values: Record<string, unknown>): RecordValues => ({ id: 'deal_1', ...values });

  // The search ends at the first value that is neither null nor undefined, and only that value is
  // then judged. So '', '   ' and 42 each end it and give label and id, even with a subject set,
  // while a null subject is passed over and 'Plan' is reached.
  it.each<[string, Parameters<typeof recordTitle>[0], RecordValues | null, string]>([
    ['the name field as stored', DEAL, rec({ name: '  Big deal ' }), '  Big deal '],
    [
      'the definition’s name field first',
      ticket,
      rec({ subject: 'Printer', name: 'x' }),
      'Printer',
    ],
    ['name, then subject, then title', ticket, rec({ title: 'T', name: 'N' }), 'N'],
    ['title when nothing else is set', DEAL, rec({ subject: null, title: 'Plan' }), 'Plan'],
    ['label and id for blanks', DEAL, rec({ name: '   ' }), 'Deal deal_1'],
    ['label and id for a number', DEAL, rec({ name: 42 }), 'Deal deal_1'],
    [
      'label and id when the empty name ends the search',
      DEAL,
      rec({ name: '', subject: 'S' }),
      'Deal deal_1',
    ],
    ['label and id for a record without any name', DEAL, rec({}), 'Deal deal_1'],
    ['"Record" and the id without a definition', null, rec({ name: ' ' }), 'Record deal_1'],
    ['the name without a definition', undefined, rec({ name: 'Acme' }), 'Acme'],
    ['the empty text without a record', DEAL, null, ''],
  ])('gives %s', (_case, def, record, title) => {
    expect(recordTitle(def, record)).toBe(title);
  });

  it('reads an inherited member as unset', () => {
    const custom = objectDef('gadget', { nameField: 'constructor' });
    expect(recordTitle(custom, rec({ title: 'Widget' }))).toBe('Widget');
    // All four candidate keys read as unset here, so the title falls back to the label and the id.
    expect(recordTitle(objectDef('gadget', { nameField: 'toString' }), rec({}))).toBe(
      'Gadget deal_1',
    );
    expect(valueOf(rec({}), 'hasOwnProperty')).toBeUndefined();
  });
});

describe('rowFields', () => {
  const keysOf = (def: Parameters<typeof rowFields>[0]) => rowFields(def).map((f) => f.key);

  it('takes the known keys alone without a list layout, in their order', () => {
    const def = objectDef('contact', {
      fields: [field('name'), field('phone'), field('email'), field('company'), field('title')],
    });
    // Company, email and title come before phone in the fixed order and fill the three places, so
    // phone is never reached.
    expect(keysOf(def)).toEqual(['company', 'email', 'title']);
  });

  it('puts the list columns first and uses a key listed twice once', () => {
    const def = objectDef('contact', {
      fields: [field('name'), field('phone'), field('email'), field('city')],
      layouts: [layout('list', { listColumns: ['name', 'city', 'email', 'city'] })],
    });
    // The name column is dropped as the title, the second city as already seen, and phone then
    // fills the third place from the fixed keys.
    expect(keysOf(def)).toEqual(['city', 'email', 'phone']);
  });

  it.each(['textarea', 'richtext', 'json'] as const)(
    'lets the next candidate in past a %s column',
    (type) => {
      const def = objectDef('deal', {
        fields: [field('notes', type), field('amount', 'currency'), field('email'), field('title')],
        layouts: [layout('list', { listColumns: ['notes', 'amount'] })],
      });
      // The limit counts chosen fields, not candidates, so the skipped notes column uses up no
      // place.
      expect(keysOf(def)).toEqual(['amount', 'email', 'title']);
    },
  );

  it('skips hidden fields, keys naming no field and the name field', () => {
    const def = objectDef('deal', {
      nameField: 'title',
      fields: [field('title'), field('secret', 'text', { hidden: true }), field('phone')],
      layouts: [layout('list', { listColumns: ['secret', 'ghost', 'title'] })],
    });
    // Each of the three columns fails for a different reason, and phone comes from the fixed keys
    // alone.
    expect(keysOf(def)).toEqual(['phone']);
  });

  it('takes the default list layout over the first', () => {
    const def = objectDef('deal', {
      fields: [field('amount', 'currency'), field('city')],
      layouts: [
        layout('list', { listColumns: ['amount'] }),
        layout('list', { listColumns: ['city'] }, { isDefault: true }),
      ],
    });
    // Only the first key tells the layouts apart: amount follows in either case, as one of the
    // fixed keys.
    expect(keysOf(def)[0]).toBe('city');
  });

  it('leaves the stage of a deal out when it is the fourth candidate', () => {
    // A row looks for its status chip among the chosen fields only, so a stage left out here gives
    // no chip either.
    expect(keysOf(DEAL)).toEqual(['amount', 'expectedCloseDate', 'accountId']);
  });

  it('never finds a field through an inherited key', () => {
    const def = objectDef('deal', {
      fields: [picklist('status', [['open', 'Open']])],
      layouts: [layout('list', { listColumns: ['constructor', '__proto__'] })],
    });
    expect(keysOf(def)).toEqual(['status']);
  });
});

describe('statusTone', () => {
  // The word is lower-cased and nothing more: 'on_hold' matches but 'on hold' does not, and ' won'
  // keeps its space and misses. Null and undefined are looked up as the empty text, and 3 as '3',
  // none of which is a known word.
  it.each<[unknown, string]>([
    ['Active', 'success'],
    ['WON', 'success'],
    ['converted', 'success'],
    ['urgent', 'danger'],
    ['Disqualified', 'danger'],
    ['on_hold', 'warning'],
    ['on hold', 'neutral'],
    [' won', 'neutral'],
    ['working', 'info'],
    ['New', 'info'],
    ['constructor', 'neutral'],
    ['', 'neutral'],
    [null, 'neutral'],
    [undefined, 'neutral'],
    [3, 'neutral'],
  ])('gives %j the tone %s', (value, tone) => {
    expect(statusTone(value)).toBe(tone);
  });
});
