/**
 * @jest-environment ./test/zone-node.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { composeActivity, type ComposerDraft } from './compose';

// Saturday 28 March 2026, 10:00 in Berlin; the clocks go forward overnight.
const NOW = new Date('2026-03-28T09:00:00.000Z');
const ACCOUNT = { object: 'account', id: 'acc_1', label: 'Acme' };

/**
 * A blank note dated "tomorrow". Cases override what they are about, so the note cases also show
 * that a leftover date adds no time to a note.
 */
const draft = (fields: Partial<ComposerDraft>): ComposerDraft => ({
  kind: 'note',
  subject: '',
  body: '',
  date: 'tomorrow',
  ...fields,
});

/**
 * An activity without a record sends both fields as null instead of leaving them out.
 */
const alone = { relatedObject: null, relatedId: null };

describe('composeActivity', () => {
  // The emoji case has 79 letters and then a character of two UTF-16 units. A cut at 80 would fall
  // between its halves, so the subject ends at 79. The times follow the clock change: 09:00 in
  // Berlin is 08:00 UTC on 28 March, but 07:00 UTC on 29 March and on 4 April. A 24-hour step from
  // today's preset would give 08:00 UTC, which is 10:00 local time. Notes and calls are stored as
  // completed, while tasks and meetings carry no status.
  it.each([
    [
      'a note takes its first line as subject and keeps the whole body',
      draft({ body: '  Called Ada\nShe wants a quote by Friday.  ' }),
      {
        type: 'note',
        subject: 'Called Ada',
        body: 'Called Ada\nShe wants a quote by Friday.',
        status: 'completed',
        ...alone,
      },
    ],
    [
      'a note cuts a long first line to 80 units',
      draft({ body: 'x'.repeat(120) }),
      {
        type: 'note',
        subject: 'x'.repeat(80),
        body: 'x'.repeat(120),
        status: 'completed',
        ...alone,
      },
    ],
    [
      'a note never cuts an emoji in half',
      draft({ body: `${'x'.repeat(79)}🎉 party` }),
      {
        type: 'note',
        subject: 'x'.repeat(79),
        body: `${'x'.repeat(79)}🎉 party`,
        status: 'completed',
        ...alone,
      },
    ],
    [
      'a subject typed under another kind stays a note’s subject',
      draft({ subject: ' Renewal ', body: ' ' }),
      { type: 'note', subject: 'Renewal', body: null, status: 'completed', ...alone },
    ],
    [
      'a call is logged done and without time',
      draft({ kind: 'call', subject: 'Ada', date: 'today' }),
      { type: 'call', subject: 'Ada', body: null, status: 'completed', ...alone },
    ],
    [
      'a task today is due at 09:00 even after nine',
      draft({ kind: 'task', subject: 'Send quote', date: 'today' }),
      {
        type: 'task',
        subject: 'Send quote',
        body: null,
        dueAt: '2026-03-28T08:00:00.000Z',
        ...alone,
      },
    ],
    [
      'a task tomorrow is due at 09:00 summer time',
      draft({ kind: 'task', subject: 'Send quote', body: 'PDF' }),
      {
        type: 'task',
        subject: 'Send quote',
        body: 'PDF',
        dueAt: '2026-03-29T07:00:00.000Z',
        ...alone,
      },
    ],
    [
      'a task without a date has no due time',
      draft({ kind: 'task', subject: 'Send quote', date: null }),
      { type: 'task', subject: 'Send quote', body: null, ...alone },
    ],
    [
      'a meeting next week starts on the same weekday at 09:00',
      draft({ kind: 'meeting', subject: 'Kick-off', date: 'week' }),
      {
        type: 'meeting',
        subject: 'Kick-off',
        body: null,
        startAt: '2026-04-04T07:00:00.000Z',
        ...alone,
      },
    ],
    [
      'a meeting left without a date has no start',
      draft({ kind: 'meeting', subject: 'Kick-off', date: null }),
      { type: 'meeting', subject: 'Kick-off', body: null, ...alone },
    ],
  ])('%s', (_name, input, payload) => {
    // With no record given, the entry is addressed to the object "activity" under the id "new".
    // `toEqual` compares the whole payload, so a stray `dueAt`, `startAt` or `status` would fail
    // the case.
    expect(composeActivity(input, undefined, NOW)).toEqual({
      outcome: 'entry',
      entry: { object: 'activity', recordId: 'new', payload },
    });
  });

  it('files an activity on a record under that record', () => {
    // The record appears twice on purpose: the entry is queued under the account, and the payload
    // names the account as the related record. The label stays out of the checked fields because
    // it serves as a title.
    const composed = composeActivity(draft({ kind: 'task', subject: 'Call back' }), ACCOUNT, NOW);
    expect(composed).toMatchObject({
      entry: {
        object: 'account',
        recordId: 'acc_1',
        payload: { relatedObject: 'account', relatedId: 'acc_1' },
      },
    });
  });

  // Whitespace counts as empty, since both fields are trimmed first. The two outcomes stay apart
  // so that a caller can tell a blank draft from one whose text would be lost: "Quote" without a
  // subject gives "no-subject". A note avoids that outcome here by borrowing its first line.
  it.each([
    ['an empty note', draft({ body: ' \n ' }), 'nothing'],
    ['an empty task', draft({ kind: 'task', subject: '  ' }), 'nothing'],
    ['a task with details but no subject', draft({ kind: 'task', body: 'Quote' }), 'no-subject'],
    ['a call with notes but no subject', draft({ kind: 'call', body: 'Quote' }), 'no-subject'],
  ])('queues nothing for %s', (_name, input, outcome) => {
    // The result holds the outcome alone, with no entry a caller could queue by mistake.
    expect(composeActivity(input, undefined, NOW)).toEqual({ outcome });
  });
});
