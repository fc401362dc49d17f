/*
 * Checks the words, icon, tone and retry flag that describeEntry gives for an outbox entry. A
 * builder supplies a complete pending entry and each case overrides only what it is about, so the
 * tables read as input against expected text. Titles and icons are tested by kind and payload, the
 * subtitle, tone and retry flag by status and error.
 */
import type { OutboxEntry } from '@/core/outbox';

import { describeEntry, REFUSED } from './describe-entry';

const CREATED = '2024-03-05T09:30:00.000Z';
/**
 * Wraps its argument instead of computing a time, so the expected text proves that createdAt was
 * passed on and does not depend on the clock.
 */
const relative = (value: string) => `relative(${value})`;

/**
 * The overrides are spread last and so replace the defaults, as with status and error in the
 * failed cases.
 */
function entry(
  kind: string,
  payload: Record<string, unknown> = {},
  more: Partial<OutboxEntry> = {},
) {
  return {
    id: 'm_1',
    kind,
    object: 'activity',
    recordId: 'act_1',
    payload,
    createdAt: CREATED,
    attempts: 0,
    status: 'pending',
    error: null,
    userId: null,
    otherPerson: false,
    ...more,
  } satisfies OutboxEntry;
}

describe('a pending change in words', () => {
  // Several rows feed values a payload should not hold. A missing subject or the number 42 leaves
  // the title empty after the colon, and the string 'true' does not make a message internal. The
  // type 'toString' exists on every plain object, so it guards against a bare lookup finding an
  // inherited member. An unknown kind is shown as its own name.
  it.each([
    [
      'activity.create',
      { type: 'note', subject: 'Met at the fair' },
      'Note: Met at the fair',
      'note',
    ],
    [
      'activity.create',
      { type: 'task', subject: 'Send the quote' },
      'Task: Send the quote',
      'task',
    ],
    ['activity.create', { type: 'call', subject: 'Renewal' }, 'Call log: Renewal', 'phone'],
    ['activity.create', { type: 'meeting', subject: 'Kick-off' }, 'Meeting: Kick-off', 'meeting'],
    ['activity.create', { type: 'task' }, 'Task: ', 'task'],
    ['activity.create', { type: 'task', subject: 42 }, 'Task: ', 'task'],
    ['activity.create', { type: 'email', subject: 'Hello' }, 'Activity: Hello', 'calendarCheck'],
    ['activity.create', { type: 'toString', subject: 'Hello' }, 'Activity: Hello', 'calendarCheck'],
    ['activity.create', {}, 'Activity: ', 'calendarCheck'],
    ['activity.complete', {}, 'Complete task', 'checkCircle'],
    ['activity.reopen', {}, 'Reopen task', 'circle'],
    [
      'ticket.message',
      { isInternal: true, bodyText: 'Checked' },
      'Internal note on ticket',
      'reply',
    ],
    ['ticket.message', { isInternal: false }, 'Reply to ticket', 'reply'],
    ['ticket.message', { isInternal: 'true' }, 'Reply to ticket', 'reply'],
    ['ticket.status', { status: 'solved' }, 'Ticket status → solved', 'flag'],
    ['ticket.status', {}, 'Ticket status → ', 'flag'],
    ['ticket.assign', { ownerId: null }, 'Assign ticket', 'user'],
    ['deal.move', { stageId: 'stg_1' }, 'Move deal stage', 'swap'],
    ['note.pin', {}, 'note.pin', 'box'],
  ])('%s %j reads "%s" with the icon %s', (kind, payload, title, icon) => {
    expect(describeEntry(entry(kind, payload), relative)).toMatchObject({ title, icon });
  });

  it('names the object of a record update', () => {
    expect(
      describeEntry(entry('record.patch', { name: 'Acme' }, { object: 'account' }), relative),
    ).toMatchObject({ title: 'Update account', icon: 'edit' });
  });

  // Null and the empty string both fall back to REFUSED, so a failed row is never left without a
  // reason.
  it.each([
    [{}, `Waiting · relative(${CREATED})`, 'pending', false],
    [{ status: 'failed', error: 'Stage is closed' }, 'Stage is closed', 'failed', true],
    [{ status: 'failed', error: null }, REFUSED, 'failed', true],
    [{ status: 'failed', error: '' }, REFUSED, 'failed', true],
  ] as const)('with %j says "%s"', (more, subtitle, tone, retryable) => {
    expect(describeEntry(entry('deal.move', {}, more), relative)).toMatchObject({
      subtitle,
      tone,
      retryable,
    });
  });
});
