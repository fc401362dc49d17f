/**
 * @jest-environment ./test/zone-native.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { flush } from '@/core/outbox';
import { setTokenSource } from '@/core/http';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { loadIconFont } from '@/test/render';

import { activity } from '../testing/fixtures';
import { testOutbox } from '@/test/outbox';
import { headerTitle, person, renderScreen, workClient } from '../testing/screen';
import { workHandler, workState, type WorkState } from '../testing/work-server';
import { Calendar } from './Calendar';

/**
 * The server below is created once and reads this variable through a function, so the object each
 * test gets from `beforeEach` is the one it answers from.
 */
let state: WorkState;
const server = serveApp({ handler: workHandler(() => state), transport: nodeTransport });
testOutbox();

// Sunday 29 March 2026, 10:00 summer time in Berlin; the clocks went forward at 02:00.
const SUNDAY = new Date('2026-03-29T08:00:00.000Z');
/**
 * The label ends up at the end of the row's accessible name, after the time.
 */
const ACME = { object: 'account', id: 'acc_1', label: 'Acme' };

beforeAll(loadIconFont);
// A new state per test keeps a calendar, or a path set to hang or fail, from leaking into the next
// one.
beforeEach(async () => {
  state = workState();
  setTokenSource(() => 'tok-1');
  await flush();
});
// `open` installs fake timers in each test, so the real clock is put back here.
afterEach(() => jest.useRealTimers());

/**
 * Query strings of the calendar requests in the order they arrived. A week served from the cache
 * adds no entry, so the length tells fetched weeks from remembered ones.
 */
const weeks = () =>
  server.requests
    .filter((r) => r.path === '/api/automation/calendar')
    .map((r) => r.query.toString());

/**
 * The clock is set before rendering because the screen reads the current date for its first state.
 * `advanceTimers` lets the fake time run on, so waiting still works. This returns once the request
 * has been received, which can be before its answer is shown, so tests look for loaded rows with
 * `findBy`.
 */
async function open(now: Date = SUNDAY, me: unknown = person()) {
  jest.useFakeTimers({ now, advanceTimers: true });
  const view = renderScreen(Calendar, workClient(me));
  await waitFor(() => expect(weeks()).toHaveLength(1));
  return view;
}

/**
 * Patterns leave out the count at the end of the label, so a day is found whatever its number of
 * items.
 */
const dayButton = (label: RegExp) => screen.getByRole('tab', { name: label });

describe('Calendar', () => {
  it('on a Sunday shows the week from the Monday before, with today selected', async () => {
    await open();
    expect(headerTitle()).toBe('March 2026');
    // The range ends on the Monday after the last day shown, and `%24` is the encoded dollar sign
    // of `$me`.
    expect(weeks()).toEqual(['from=2026-03-23&to=2026-03-30&ownerId=%24me']);
    expect(
      screen.getAllByRole('tab', { name: /items$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Monday 23 March, 0 items',
      'Tuesday 24 March, 0 items',
      'Wednesday 25 March, 0 items',
      'Thursday 26 March, 0 items',
      'Friday 27 March, 0 items',
      'Saturday 28 March, 0 items',
      'Sunday 29 March, 0 items',
    ]);
    expect(dayButton(/^Sunday 29 March/)).toBeSelected();
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    expect(await screen.findByText('Nothing scheduled')).toBeTruthy();
    expect(screen.getByText('Meetings, calls and tasks with a time appear here.')).toBeTruthy();
  });

  it('counts what is still to do per day and lists a day’s activities by time', async () => {
    // Given out of time order, so the order of the rows has to come from sorting. Tuesday is still
    // in winter time, one hour ahead of UTC, while Sunday is two hours ahead.
    state.calendar = [
      activity('late', { type: 'meeting', subject: 'Review', startAt: '2026-03-24T15:00:00.000Z' }),
      activity('early', {
        subject: 'Send quote',
        dueAt: '2026-03-24T07:00:00.000Z',
        related: ACME,
      }),
      activity('done', {
        subject: 'Book room',
        dueAt: '2026-03-24T09:00:00.000Z',
        status: 'completed',
      }),
      activity('sunday', { type: 'call', subject: 'Ada', startAt: '2026-03-29T07:30:00.000Z' }),
      activity('untimed', { subject: 'Someday' }),
    ];
    await open();

    // Tuesday holds three activities, but the completed one is left out of the count.
    expect(await screen.findByRole('tab', { name: 'Tuesday 24 March, 2 items' })).toBeTruthy();
    expect(dayButton(/^Sunday 29 March/)).toHaveAccessibleName('Sunday 29 March, 1 items');
    expect(screen.getByRole('checkbox', { name: 'Complete Ada' })).toBeTruthy();

    fireEvent.press(dayButton(/^Tuesday 24 March/));
    expect(screen.getByRole('header', { name: 'Tuesday 24 March' })).toBeTruthy();
    // By time they run 07:00, 09:00 and 15:00 UTC, so the completed one stays in the middle
    // instead of moving to the end.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Complete Send quote',
      'Reopen Book room',
      'Complete Review',
    ]);
    // 07:00 UTC reads as 08:00, since the clocks go forward only on the 29th.
    expect(
      screen.getByRole('button', { name: 'Send quote, Tue 24 Mar 08:00 · Acme' }),
    ).toBeTruthy();
    expect(screen.queryByText('Someday')).toBeNull();
  });

  it('pages by whole weeks, moving the selected day along', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await waitFor(() => expect(weeks()).toHaveLength(2));
    expect(weeks()[1]).toBe('from=2026-03-30&to=2026-04-06&ownerId=%24me');
    // The week's Monday names the month, though most of it is April.
    expect(headerTitle()).toBe('March 2026');
    // Seven days on from Sunday 29 March is Sunday 5 April, so the weekday is kept.
    expect(dayButton(/^Sunday 5 April/)).toBeSelected();
    expect(screen.getByRole('header', { name: 'Sunday 5 April' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await waitFor(() => expect(headerTitle()).toBe('April 2026'));

    // Two presses in a row must both count: 12 April goes back to 5 April and then to 29 March,
    // which is today again.
    fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
    expect(headerTitle()).toBe('March 2026');
    expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
    // The week seen first comes from the cache.
    expect(weeks()).toHaveLength(3);
  });

  it('shows placeholders while the week loads and a failure when it cannot load', async () => {
    // An unanswered request keeps the query pending, and a pending week must not read as an empty
    // day.
    state.hanging.add('/automation/calendar');
    await open();
    expect(screen.queryByText('Nothing scheduled')).toBeNull();

    // The next week has to be answered for its failure to show. It has no cached data of its own,
    // so the error takes the place of the list.
    state.hanging.clear();
    state.failing.add('/automation/calendar');
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    expect(await screen.findByText('Could not load this week')).toBeTruthy();
    expect(screen.getByText('Down for maintenance')).toBeTruthy();
  });

  it('opens a row’s activity and completes one in place', async () => {
    // With the completion refused by the server, the change stays undelivered and the row can be
    // seen marked as pending.
    state.failing.add('/automation/activities/sunday/complete');
    state.calendar = [
      activity('sunday', { type: 'call', subject: 'Ada', startAt: SUNDAY.toISOString() }),
    ];
    const view = await open();

    fireEvent.press(await screen.findByRole('checkbox', { name: 'Complete Ada' }));
    // The calendar keeps completed items, so the same row turns its checkbox round where the open
    // work lists would drop it.
    expect(await screen.findByRole('checkbox', { name: 'Reopen Ada' })).toBeTruthy();
    expect(await screen.findByText('Pending')).toBeTruthy();
    // The count falls from 1 to 0 from the cached change alone.
    expect(dayButton(/^Sunday 29 March/)).toHaveAccessibleName('Sunday 29 March, 0 items');

    fireEvent.press(screen.getByRole('button', { name: /^Ada, Today/ }));
    expect(view.getPathname()).toBe('/o/activity/sunday');
  });

  it('opens the composer on a meeting, for a person who may create activities', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'New meeting or task' }));
    expect(await screen.findByText('Add activity')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Meeting', selected: true })).toBeTruthy();
  });

  it('offers no add button to a person who may not create activities', async () => {
    await open(SUNDAY, person({ createActivities: false }));
    // Finding another header button first proves the header is rendered, so the missing add button
    // is not just an empty screen.
    expect(screen.getByRole('button', { name: 'Next week' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'New meeting or task' })).toBeNull();
  });
});
