/*
 * Pins the limits and parsing rules of the activity schemas without a server. Refusals are checked
 * by the path of the issue rather than by its message, so wording may change freely but a rule
 * that moves to another field fails. Limits are mostly tested from both sides, with the last
 * accepted value and the first refused one.
 */
import {
  CALENDAR_ACTIVITY_TYPES,
  activityCreateInputSchema,
  calendarQuerySchema,
  myWorkQuerySchema,
} from '@/domain/automation';

/**
 * Turns a parse result into dotted field paths. A successful parse has no error and gives an empty
 * list, so expecting [] means "accepted".
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('work and calendar queries', () => {
  it('lists the calendar types in order', () => {
    expect(CALENDAR_ACTIVITY_TYPES).toEqual(['task', 'call', 'meeting']);
  });

  it('reads the Today query from the query string', () => {
    // Query values arrive as strings; '7' must come out as the number 7.
    expect(myWorkQuerySchema.parse({ tz: 'Europe/London', upcomingDays: '7' })).toEqual({
      tz: 'Europe/London',
      upcomingDays: 7,
    });
  });

  // The range is 1 to 60 in whole days, so 60 passes while 61, 0 and 1.5 fail. A tz of 65
  // characters is one too long, and an empty query passes because its fields are optional.
  it.each([
    [{ upcomingDays: '60' }, true],
    [{ upcomingDays: '61' }, false],
    [{ upcomingDays: '0' }, false],
    [{ upcomingDays: '1.5' }, false],
    [{ tz: 't'.repeat(65) }, false],
    [{}, true],
  ])('my work %o passes: %p', (query, passes) => {
    expect(myWorkQuerySchema.safeParse(query).success).toBe(passes);
  });

  // Both ends of the range are required and may be a date or a date with a time. A day without its
  // leading zero is reported at its own field.
  it.each([
    [{ from: '2024-01-01', to: '2024-01-08', ownerId: '$me' }, []],
    [{ from: '2024-01-1', to: '2024-01-08' }, ['from']],
    [{ from: '2024-01-01' }, ['to']],
    [{ from: '2024-01-01T00:00:00Z', to: '2024-01-08T00:00:00Z', types: 'task,call' }, []],
  ])('calendar %o has issues at %p', (query, issuePaths) => {
    expect(paths(calendarQuerySchema.safeParse(query))).toEqual(issuePaths);
  });
});

describe('activityCreateInputSchema', () => {
  const task = { type: 'task', subject: 'Call back' };

  it('trims the subject and fills nothing in', () => {
    expect(
      activityCreateInputSchema.parse({ ...task, subject: '\t Call back \u2029', origin: 'x' }),
    ).toEqual(task);
  });

  it('keeps a full meeting', () => {
    const meeting = {
      type: 'meeting',
      subject: 'Kick-off',
      body: null,
      status: 'open',
      priority: 'high',
      startAt: '2024-05-01T09:00:00.000Z',
      endAt: '2024-05-01T10:00:00.000Z',
      durationMins: 60,
      location: 'Room 2',
      relatedObject: 'deal',
      relatedId: 'deal_1',
      ownerId: null,
      reminderMinutesBefore: 15,
    };
    // Equality with the input shows that nothing is converted: times stay strings, and null stays
    // null.
    expect(activityCreateInputSchema.parse(meeting)).toEqual(meeting);
  });

  it.each([
    ['an e-mail', { type: 'email' }, 'type'],
    ['a subject of only spaces', { subject: '   ' }, 'subject'],
    ['a subject of 251', { subject: 's'.repeat(251) }, 'subject'],
    ['a duration of 20161', { durationMins: 20161 }, 'durationMins'],
    ['a negative reminder lead', { reminderMinutesBefore: -1 }, 'reminderMinutesBefore'],
    ['a fractional duration', { durationMins: 1.5 }, 'durationMins'],
    ['an empty due time', { dueAt: '' }, 'dueAt'],
    ['an urgent priority', { priority: 'urgent' }, 'priority'],
    ['a done status', { status: 'done' }, 'status'],
  ])('refuses %s', (_, change, path) => {
    // Each change is laid over a valid task, so the one expected path proves that nothing else was
    // at fault.
    expect(paths(activityCreateInputSchema.safeParse({ ...task, ...change }))).toEqual([path]);
  });

  it.each([
    ['a due date', { dueAt: '2024-05-01' }],
    ['a null due time', { dueAt: null }],
    ['a duration of 20160', { durationMins: 20160 }],
    ['a reminder at the time', { reminderMinutesBefore: 0 }],
    ['a note', { type: 'note' }],
  ])('accepts %s', (_, change) => {
    // A plain date is not expanded to a time, and a null due time is kept rather than removed.
    expect(activityCreateInputSchema.parse({ ...task, ...change })).toEqual({ ...task, ...change });
  });
});
