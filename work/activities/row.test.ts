/**
 * @jest-environment ./test/zone-node.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import type { OutboxEntry } from '@/core/outbox';
import { formatWhen } from '@/ui/format';

import { activity } from '../testing/fixtures';
import { activitySubtitle, pendingActivityIds } from './row';

const ACME = { object: 'account', id: 'acc_1', label: 'Acme' };

describe('activitySubtitle', () => {
  // Saturday 28 March 2026, 10:00 in Berlin; the clocks go forward overnight.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-28T09:00:00.000Z') }));
  // The fake date is needed for the relative day names in this group and is undone after each
  // case.
  afterEach(() => jest.useRealTimers());

  // Times are given in UTC and read in Berlin. On 27 March 16:30 becomes 17:30, while on 29 March,
  // after the clock change, 07:00 becomes 09:00. 22:00 on 2 April is midnight on 3 April, so the
  // date appears without a time. The task with only a start falls back to its type, because a
  // start counts for meetings and calls alone.
  it.each([
    [
      'a meeting by its start, not its due time',
      activity('a', {
        type: 'meeting',
        startAt: '2026-03-29T07:00:00.000Z',
        dueAt: '2026-03-28T15:00:00.000Z',
        related: ACME,
      }),
      true,
      'Tomorrow 09:00 · Acme',
    ],
    [
      'a call without a start by its due time',
      activity('a', { type: 'call', dueAt: '2026-03-27T16:30:00.000Z' }),
      true,
      'Yesterday 17:30',
    ],
    [
      'a task due at local midnight without a time',
      activity('a', { dueAt: '2026-04-02T22:00:00.000Z' }),
      true,
      'Fri 3 Apr',
    ],
    [
      'a task with only a start by its type alone',
      activity('a', { startAt: '2026-03-28T12:00:00.000Z' }),
      true,
      'task',
    ],
    ['a note with nothing else by its type', activity('a', { type: 'note' }), true, 'note'],
    [
      'the related record left out on its own page',
      activity('a', { type: 'note', related: ACME }),
      false,
      'note',
    ],
    [
      'a related record without a label left out',
      activity('a', { dueAt: '2026-03-28T13:00:00.000Z', related: { ...ACME, label: '' } }),
      true,
      'Today 14:00',
    ],
  ])('shows %s', (_name, item, showRelated, subtitle) => {
    // The real formatter is passed in, so these cases cover the joined text and the formatting
    // together.
    expect(activitySubtitle(item, showRelated, formatWhen)).toBe(subtitle);
  });
});

describe('pendingActivityIds', () => {
  // The defaults describe an entry that counts: on an activity, by the signed-in person. A case
  // then changes the field that should rule it out, or one that should not matter.
  const entry = (fields: Partial<OutboxEntry>): OutboxEntry => ({
    id: 'm_1',
    kind: 'activity.complete',
    object: 'activity',
    recordId: 'act_1',
    payload: {},
    createdAt: '2026-03-28T09:00:00.000Z',
    attempts: 0,
    status: 'pending',
    error: null,
    userId: 'usr_1',
    otherPerson: false,
    ...fields,
  });

  it('holds the person’s activities with an entry of any status, not the records they belong to', () => {
    // The failed entry counts like a pending one. The note is left out because its object is an
    // account, and act_3 because `otherPerson` is set.
    const ids = pendingActivityIds([
      entry({ recordId: 'act_1' }),
      entry({ recordId: 'act_2', status: 'failed', error: 'Refused' }),
      entry({ kind: 'activity.create', object: 'account', recordId: 'acc_1' }),
      entry({ recordId: 'act_3', userId: 'usr_2', otherPerson: true }),
    ]);
    // Sorted so that the check does not depend on the order in which the set was filled.
    expect([...ids].sort()).toEqual(['act_1', 'act_2']);
  });
});
