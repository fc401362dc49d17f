/*
 * Checks the pure rules behind the list: which fields can be sorted on, how a sort reads, what
 * query the user's choices make and which records have queued changes. The sorting tests share one
 * deal definition, of which only the first three fields should be offered.
 */
import { pendingFor, type OutboxEntry } from '@/core/outbox';
import { field, objectDef } from '@/records/test-fixtures';

import {
  listQueryFor,
  pendingRecordIds,
  sortableFields,
  sortLabel,
  type ListChoices,
} from './list-rules';

const def = objectDef('deal', {
  fields: [
    field('name', 'text', { label: 'Name' }),
    field('amount', 'currency', { label: 'Amount' }),
    field('closeDate', 'date', { label: 'Close date' }),
    field('secretScore', 'integer', { hidden: true }),
    field('notes', 'textarea'),
    field('isKey', 'boolean'),
    field('accountId', 'lookup'),
    field('share', 'percent'),
    field('locked', 'number', { sortable: false }),
  ],
});

describe('sortableFields', () => {
  it('keeps visible sortable fields of the sortable types, in order', () => {
    expect(sortableFields(def).map((f) => f.key)).toEqual(['name', 'amount', 'closeDate']);
  });

  it('counts only the first twelve', () => {
    // Fifteen fields, f0 to f14, all pass the filter, and the cut keeps f0 to f11.
    const wide = objectDef('deal', {
      fields: Array.from({ length: 15 }, (_, i) => field(`f${i}`, 'number')),
    });
    expect(sortableFields(wide).map((f) => f.key)).toEqual(
      Array.from({ length: 12 }, (_, i) => `f${i}`),
    );
  });
});

describe('sortLabel', () => {
  // A field's label ignores the direction, so `-amount` reads "Amount". The newest-first default
  // is matched with its sign, so a plain `createdAt` falls through to "Last updated", as do hidden
  // and unsortable fields.
  it.each([
    ['-amount', 'Amount'],
    ['closeDate', 'Close date'],
    ['-createdAt', 'Newest first'],
    ['-updatedAt', 'Last updated'],
    ['createdAt', 'Last updated'],
    ['-secretScore', 'Last updated'],
    ['-locked', 'Last updated'],
  ])('reads %s as %s', (sort, label) => {
    expect(sortLabel(def, sort)).toBe(label);
  });
});

describe('listQueryFor', () => {
  const choices: ListChoices = {
    text: '',
    viewId: null,
    mine: false,
    userKnown: true,
    sort: '-updatedAt',
  };

  it.each<[string, Partial<ListChoices>, object]>([
    ['the defaults', {}, { sort: [{ field: 'updatedAt', dir: 'desc' }], limit: 50 }],
    ['a trimmed text', { text: ' acme ' }, { q: 'acme' }],
    ['a view', { viewId: 'view_1' }, { view: 'view_1' }],
    ['Mine', { mine: true }, { filter: { field: 'ownerId', op: 'eq', value: '$me' } }],
    ['an ascending sort', { sort: 'name' }, { sort: [{ field: 'name', dir: 'asc' }] }],
  ])('builds %s', (_case, change, expected) => {
    // Only the members named in each case are compared; the next test covers those that must be
    // absent.
    expect(listQueryFor({ ...choices, ...change })).toMatchObject(expected);
  });

  it('leaves absent members out of the key', () => {
    // The blank text trims to nothing and Mine waits for the person, so neither leaves a member
    // behind, not even an undefined one.
    expect(
      Object.keys(listQueryFor({ ...choices, text: '  ', mine: true, userKnown: false })),
    ).toEqual(['sort', 'limit']);
  });
});

describe('pendingRecordIds', () => {
  // The kind stays `deal.move` even for the activity entry, because `object` alone decides whose
  // record it is.
  const entry = (
    object: string,
    recordId: string,
    status: OutboxEntry['status'],
    otherPerson = false,
  ) =>
    ({
      id: `m_${recordId}`,
      kind: 'deal.move',
      object,
      recordId,
      status,
      otherPerson,
    }) as OutboxEntry;

  it('holds the ids of the object’s entries, whatever their status', () => {
    const ids = pendingRecordIds(
      [
        entry('deal', 'deal_1', 'pending'),
        entry('deal', 'deal_2', 'failed'),
        entry('activity', 'deal_3', 'pending'),
      ],
      'deal',
    );
    expect([...ids]).toEqual(['deal_1', 'deal_2']);
  });

  it('leaves out another person’s changes, as the record page does', () => {
    const entries = [entry('deal', 'deal_1', 'pending', true), entry('deal', 'deal_2', 'pending')];
    const ids = pendingRecordIds(entries, 'deal');
    expect([...ids]).toEqual(['deal_2']);
    // Ties the set to `pendingFor`, so list and record page cannot disagree: both must leave out
    // deal_1 and hold deal_2.
    for (const id of ['deal_1', 'deal_2']) {
      expect(ids.has(id)).toBe(pendingFor(entries, 'deal', id).length > 0);
    }
  });
});
