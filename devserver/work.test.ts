/*
 * Checks how activities are sorted into work buckets, first by calling workBuckets directly with a
 * fixed clock and two time zones, then through the API of a signed-in dev server. The endpoint
 * tests share one stand and create their own activities through it. Where other records may
 * already be present, they look up their own id or compare with a count taken beforehand, so the
 * order of reading, creating and reading again matters.
 */
import { activityCreateInputSchema } from '@/domain/automation';

import { workBuckets, type ListedActivity } from './activities';
import { accountId } from './record-seed';
import { signedInDevServer } from './test-client';

describe('workBuckets', () => {
  // Builds an open task with no times set and lets the given fields override that. The id doubles
  // as the subject, so a failing case names its item.
  const item = (id: string, fields: Partial<ListedActivity>): ListedActivity => ({
    id,
    type: 'task',
    subject: id,
    status: 'open',
    dueAt: null,
    startAt: null,
    completedAt: null,
    overdue: false,
    priority: 'normal',
    related: null,
    ...fields,
  });
  // Sunday 29 March 2026, 00:30 in Berlin (summer time since 02:00 would come later that night);
  // still Saturday in UTC.
  const now = Date.parse('2026-03-28T23:30:00.000Z');
  // Items lie close to the day borders. 'saturday-late' is 23:30 on Saturday in Berlin, hence
  // overdue there, yet still today in UTC. 'sunday' has a due time nine days before its start and
  // must be placed by its start. 'untimed' and 'cancelled' belong in no bucket, and 'too-far' lies
  // beyond the seven days in both zones.
  const items = [
    item('friday', { dueAt: '2026-03-27T10:00:00.000Z' }),
    item('saturday-late', { dueAt: '2026-03-28T22:30:00.000Z' }),
    item('sunday', { startAt: '2026-03-29T08:00:00.000Z', dueAt: '2026-03-20T08:00:00.000Z' }),
    item('in-a-week', { dueAt: '2026-04-05T08:00:00.000Z' }),
    item('too-far', { dueAt: '2026-04-06T08:00:00.000Z' }),
    item('untimed', {}),
    item('cancelled', { status: 'cancelled', dueAt: '2026-03-29T08:00:00.000Z' }),
    item('done-now', { status: 'completed', completedAt: '2026-03-28T23:10:00.000Z' }),
    item('done-yesterday', { status: 'completed', completedAt: '2026-03-28T20:00:00.000Z' }),
  ];
  // Reduces a bucket to its ids in order, so the comparison checks sequence as well as membership:
  // in UTC 'done-yesterday' must come before 'done-now', though the input has them the other way
  // round.
  const ids = (list: ListedActivity[]) => list.map((i) => i.id);

  // The same items and the same instant give different buckets per zone. Berlin is already on 29
  // March, so seven days reach 5 April and take in 'in-a-week'. UTC is still on 28 March and stops
  // at 4 April, which leaves it out.
  it.each([
    [
      'Europe/Berlin',
      {
        overdue: ['friday', 'saturday-late'],
        today: ['sunday'],
        upcoming: ['in-a-week'],
        completedToday: ['done-now'],
      },
    ],
    [
      'UTC',
      {
        overdue: ['friday'],
        today: ['saturday-late'],
        // Seven days from Saturday end on the Saturday after.
        upcoming: ['sunday'],
        completedToday: ['done-yesterday', 'done-now'],
      },
    ],
  ])('sorts the work by the days of %s', (zone, expected) => {
    const buckets = workBuckets(items, now, zone, 7);
    expect({
      overdue: ids(buckets.overdue),
      today: ids(buckets.today),
      upcoming: ids(buckets.upcoming),
      completedToday: ids(buckets.completedToday),
    }).toEqual(expected);
    // Counts cover just the two buckets that call for action. For Berlin that is 2 overdue and 1
    // today; an extra count for upcoming or completed work would fail the comparison.
    expect(buckets.counts).toEqual({
      overdue: expected.overdue.length,
      today: expected.today.length,
    });
  });
});

describe('the work endpoints', () => {
  const stand = signedInDevServer('sales@example.com');

  // Returns the body without checking the status, so a refused request shows up as a missing field
  // in the test that called it. The default token is read at each call, and passing another one
  // reads as a different person.
  const get = async (path: string, token = stand.token) =>
    (await stand.api.call('GET', path, { token })).body;
  // Asserts the 201 here so that a failed setup stops the test at once instead of surfacing later
  // as an absent activity.
  const create = async (body: Record<string, unknown>) => {
    const answer = await stand.api.call('POST', '/automation/activities', {
      token: stand.token,
      body,
    });
    expect(answer.status).toBe(201);
    return answer.body.data.id as string;
  };
  // Counts whole 24-hour steps from the real clock, unlike the fixed instant used for the bucket
  // tests.
  const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

  it('lists the person’s work in buckets, overdue work flagged and named by its record', async () => {
    // Two days back is an earlier calendar day in London at whatever hour the test runs, so the
    // task is certain to count as overdue.
    const id = await create({
      type: 'task',
      subject: 'Chase the signature',
      dueAt: daysFromNow(-2),
      priority: 'high',
      relatedObject: 'account',
      relatedId: accountId(0),
    });
    const work = (await get('/automation/my-work?tz=Europe%2FLondon&upcomingDays=7')).data;
    // Compares the counts with the lists rather than with fixed numbers, which keeps the check
    // valid whatever other work this person has.
    expect(work.counts).toEqual({ overdue: work.overdue.length, today: work.today.length });
    // The due time depends on when the test ran and the label on the account's record, so both are
    // checked just for being strings. The rest must match exactly, with unset times served as
    // null.
    expect(work.overdue.find((a: ListedActivity) => a.id === id)).toEqual({
      id,
      type: 'task',
      subject: 'Chase the signature',
      status: 'open',
      dueAt: expect.any(String),
      startAt: null,
      completedAt: null,
      overdue: true,
      priority: 'high',
      related: { object: 'account', id: accountId(0), label: expect.any(String) },
    });
    // Notes are logged, not work to do.
    const all = [...work.overdue, ...work.today, ...work.upcoming, ...work.completedToday];
    expect(all.every((a: ListedActivity) => a.type !== 'note')).toBe(true);

    // A zone name that doesn't exist must be refused, not replaced by a default, since the day
    // borders depend on it.
    const bad = await stand.api.call('GET', '/automation/my-work?tz=Mars%2FOlympus', {
      token: stand.token,
    });
    expect(bad.status).toBe(400);
    expect(bad.body.error.details.issues).toEqual([
      { path: 'query.tz', message: 'Unknown time zone.' },
    ]);
  });

  it('lists a week of the calendar, the person’s own, done ones included', async () => {
    // The week is far in the future because the list is later compared as a whole; another
    // activity of this person in those days would break it.
    const inside = await create({
      type: 'meeting',
      subject: 'Kick-off',
      startAt: '2031-03-25T09:00:00.000Z',
    });
    // Two days past the end of the requested range, to show that the upper bound is applied.
    const after = await create({
      type: 'task',
      subject: 'Later',
      dueAt: '2031-04-02T09:00:00.000Z',
    });
    await stand.api.call('POST', `/automation/activities/${inside}/complete`, {
      token: stand.token,
      body: {},
    });

    // %24me is the encoded form of $me, which stands for the signed-in person.
    const week = (await get('/automation/calendar?from=2031-03-24&to=2031-03-31&ownerId=%24me'))
      .data as ListedActivity[];
    expect(week.map((a) => [a.id, a.status])).toEqual([[inside, 'completed']]);
    expect(week.some((a) => a.id === after)).toBe(false);

    // Without an ownerId, support gets an empty week although the sales meeting lies inside it.
    const support = await stand.api.signIn('support@example.com');
    const theirs = (await get('/automation/calendar?from=2031-03-24&to=2031-03-31', support)).data;
    expect(theirs).toEqual([]);
    // Month and day must be zero-padded, so 2031-3-2 is answered with 400.
    const short = await stand.api.call('GET', '/automation/calendar?from=2031-3-2&to=2031-03-31', {
      token: stand.token,
    });
    expect(short.status).toBe(400);
  });

  it('lists a record’s open activities, and a completed one leaves the list', async () => {
    const on = { relatedObject: 'account', relatedId: accountId(7) };
    const path = `/automation/activities?relatedObject=account&relatedId=${accountId(7)}`;
    // Taken before creating, so the later length check is exactly one more than whatever the
    // account already had.
    const before = (await get(path)).data.length;
    const id = await create({ type: 'call', subject: 'Ring back', dueAt: daysFromNow(1), ...on });
    expect((await get(path)).data.map((a: ListedActivity) => a.id)).toContain(id);
    expect((await get(path)).data).toHaveLength(before + 1);

    await stand.api.call('POST', `/automation/activities/${id}/complete`, {
      token: stand.token,
      body: {},
    });
    // Completing removes the activity from this list, whereas the calendar above keeps showing
    // completed ones.
    expect((await get(path)).data.map((a: ListedActivity) => a.id)).not.toContain(id);
  });

  it('accepts what the composer queues and refuses what the schema refuses', async () => {
    // A note is stored as already completed and sends explicit nulls for a missing record, which
    // both the schema and the endpoint have to accept.
    const note = {
      type: 'note',
      subject: 'Met at the fair',
      body: 'Met at the fair',
      relatedObject: null,
      relatedId: null,
      status: 'completed',
    };
    expect(activityCreateInputSchema.safeParse(note).success).toBe(true);
    expect(
      (await stand.api.call('POST', '/automation/activities', { token: stand.token, body: note }))
        .status,
    ).toBe(201);
    // Three spaces are trimmed to nothing, which falls below the minimum subject length of 1.
    const empty = await stand.api.call('POST', '/automation/activities', {
      token: stand.token,
      body: { ...note, subject: '   ' },
    });
    expect(empty.status).toBe(400);
  });

  it('counts the home tiles by what the person may read', async () => {
    const salesDay = (await get('/reporting/home')).data.myDay;
    // Ticket tiles are null, not 0, for someone who may not read tickets, so a client can tell
    // "not yours to see" from "none".
    expect(salesDay).toMatchObject({
      tasksDueToday: expect.any(Number),
      overdueTasks: expect.any(Number),
      openDeals: expect.any(Number),
      openDealsValue: expect.any(Number),
      closingThisMonth: expect.any(Number),
      openTickets: null,
      breachedTickets: null,
    });
    expect(salesDay.openDeals).toBeGreaterThan(0);

    await create({ type: 'task', subject: 'Overdue', dueAt: daysFromNow(-3) });
    // Measured against the first answer: one more task due three days ago must raise the figure by
    // exactly 1.
    expect((await get('/reporting/home')).data.myDay.overdueTasks).toBe(salesDay.overdueTasks + 1);

    const support = await stand.api.signIn('support@example.com');
    const supportDay = (await get('/reporting/home', support)).data.myDay;
    expect(supportDay.openTickets).toEqual(expect.any(Number));
    expect(supportDay.breachedTickets).toEqual(expect.any(Number));
  });
});
