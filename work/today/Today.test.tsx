/**
 * @jest-environment ./test/zone-native.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import { enqueue, flush } from '@/core/outbox';
import { setTokenSource } from '@/core/http';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { contextWith } from '@/test/query-cache';
import { loadIconFont } from '@/test/render';
import { fakeScheduledTimers, untilDrawn } from '@/test/settle';

import { COMPOSER_REFRESH_MS } from '../activities/ActivityComposer';
import { activity, myWork } from '../testing/fixtures';
import { testOutbox } from '@/test/outbox';
import { headerTitle, person, renderScreen, workClient } from '../testing/screen';
import { workHandler, workState, type WorkState } from '../testing/work-server';
import { Today } from './Today';

// The mock is required inside the factory because Jest lifts this call above the imports, so an
// imported binding would not be ready when the factory runs.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

/**
 * Read through a function below, because each test gets a new object from beforeEach; handing the
 * server the variable itself would pass it undefined once and for good.
 */
let state: WorkState;
const server = serveApp({ handler: workHandler(() => state), transport: nodeTransport });
const outbox = testOutbox();

// Saturday 28 March 2026, 09:30 in Berlin.
const NOW = new Date('2026-03-28T08:30:00.000Z');
const ACME = { object: 'account', id: 'acc_1', label: 'Acme' };

beforeAll(loadIconFont);
// The clock is pinned so the date line and the greeting are fixed: 08:30 UTC is 09:30 in Berlin,
// still morning. advanceTimers lets the fake clock move on with real time, so requests and waitFor
// can settle without a test pushing it. The flush comes last, after the state, the token and the
// network answer have been set.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  state = workState();
  setTokenSource(() => 'tok-1');
  jest.mocked(NetInfo.useNetInfo).mockReturnValue({
    isConnected: true,
    isInternetReachable: true,
  } as never);
  await flush();
});
afterEach(() => jest.useRealTimers());

/**
 * Builds n activities numbered from zero: list('due', 2) has the ids due_0 and due_1 and the
 * subjects "due 0" and "due 1". Server paths and routes use the underscore form, labels on the
 * screen the one with a space.
 */
const list = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) =>
    activity(`${prefix}_${i}`, { subject: `${prefix} ${i}`, related: ACME }),
  );

/**
 * Matches on the path alone, whatever the method and the query, so it also finds the note the
 * composer sends.
 */
const gets = (path: string) => server.requests.filter((r) => r.path === `/api${path}`);

/**
 * Returns once the work has been asked for, which may be before the answer is drawn. Tests
 * therefore start with a findBy query before they check anything synchronously.
 */
async function open(me: unknown = person()) {
  const view = renderScreen(Today, workClient(me));
  await waitFor(() => expect(gets('/automation/my-work').length).toBeGreaterThan(0));
  return view;
}

describe('Today', () => {
  it('greets the person and shows the day’s counters and work', async () => {
    state.unread = 150;
    state.myDay = {
      tasksDueToday: 3,
      overdueTasks: 12,
      openDeals: 4,
      openDealsValue: 1_250_000,
      closingThisMonth: 2,
      openTickets: 5,
      breachedTickets: 0,
    };
    // The lists are longer than the screen draws: of 12 overdue rows 8 appear and of 9 upcoming
    // ones 6, while the heading still says 12 because it takes its number from counts.
    state.myWork = myWork({
      overdue: list('late', 12),
      today: list('due', 3),
      upcoming: list('next', 9),
      counts: { overdue: 12, today: 3 },
    });
    await open();

    expect(await screen.findByText('Overdue · 12')).toBeTruthy();
    expect(headerTitle()).toBe('Today');
    expect(screen.getByText('Saturday, March 28')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Good morning, Ada' })).toBeTruthy();
    expect(screen.getByText('Here is where things stand today.')).toBeTruthy();

    // The search stays inside the tile group, and the pattern picks the labels of the form "name:
    // value". Comparing the whole array also fixes the order of the tiles and the rounding of
    // 1,250,000 to $1.3M.
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'summary' });
    const tiles = within(group).getAllByLabelText(/: /);
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Due today: 3',
      'Overdue: 12',
      'Open deals · 4: $1.3M',
      'Closing this month: 2',
      'My open tickets: 5',
      'Breaching SLA: 0',
    ]);

    expect(screen.getAllByRole('checkbox', { name: /^Complete late/ })).toHaveLength(8);
    expect(screen.getByText('Today · 3')).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { name: /^Complete due/ })).toHaveLength(3);
    expect(screen.getByText('Next up')).toBeTruthy();
    expect(screen.getAllByRole('checkbox', { name: /^Complete next/ })).toHaveLength(6);

    // The unread count comes from a request of its own, so it is awaited separately. The button's
    // label gives the exact 150, while the badge stops at 99+ and is found only with hidden
    // elements included.
    expect(await screen.findByRole('button', { name: 'Notifications, 150 unread' })).toBeTruthy();
    expect(screen.getByText('99+', { includeHiddenElements: true })).toBeTruthy();
    // The organisation's settings name UTC unless they say otherwise.
    expect(gets('/automation/my-work')[0]?.query.toString()).toBe('tz=UTC&upcomingDays=7');
  });

  it('asks for the work in the organisation’s time zone', async () => {
    // Only the organisation is replaced; the slash in the zone's name arrives percent-encoded in
    // the query.
    const me = { ...person(), org: contextWith({ timezone: 'Europe/Lisbon' }).org };
    await open(me);
    expect(gets('/automation/my-work')[0]?.query.toString()).toBe(
      'tz=Europe%2FLisbon&upcomingDays=7',
    );
  });

  it.each([
    [3, '3 done today.'],
    [0, 'Add a task or log a call with the + button.'],
  ])('with nothing due and %p done says so', async (done, body) => {
    // Only the completed list varies. Its length picks the body text: three give "3 done today.",
    // none gives the hint about the + button.
    state.myWork = myWork({ completedToday: list('done', done) });
    await open();
    expect(await screen.findByText('Nothing due today')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText('Today · 0')).toBeTruthy();
    expect(screen.queryByText(/Overdue ·/)).toBeNull();
    expect(screen.queryByText('Next up')).toBeNull();
  });

  it('says when the work cannot be loaded, and shows no tiles without counters', async () => {
    state.failing.add('/automation/my-work');
    state.failing.add('/reporting/home');
    await open();
    expect(await screen.findByText('Could not load your work')).toBeTruthy();
    expect(screen.getByText('Pull down to try again.')).toBeTruthy();
    expect(screen.queryByText('Due today')).toBeNull();
  });

  it('keeps the cached work when a reload fails', async () => {
    const client = workClient();
    // The entry is dated a minute back so that it counts as stale and drawing the screen asks the
    // server again. The client has to be filled before rendering, which is why this test does not
    // go through open().
    client.setQueryData(qk.myWork(), myWork({ today: list('due', 1) }), {
      updatedAt: NOW.getTime() - 60_000,
    });
    state.failing.add('/automation/my-work');
    renderScreen(Today, client);
    await waitFor(() => expect(gets('/automation/my-work').length).toBeGreaterThan(0));
    // The failed reload is the query's error; the data it had stays beside it.
    await waitFor(() => expect(client.getQueryState(qk.myWork())?.status).toBe('error'));
    // The row stays because the screen looks at the data before it looks at the error.
    expect(screen.getByRole('checkbox', { name: 'Complete due 0' })).toBeTruthy();
    expect(screen.queryByText('Could not load your work')).toBeNull();
  });

  it('offers no add button and no composer to a person who may not create activities', async () => {
    await open(person({ createActivities: false }));
    // Waiting for the work heading first makes sure the screen is drawn; otherwise the missing
    // button would prove nothing. The bell checked afterwards shows that the header is there too.
    await screen.findByText('Today · 0');
    expect(screen.queryByRole('button', { name: 'Add note, task, call or meeting' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  it('tells the person offline what they see', async () => {
    // Connected but without a reachable internet must count as offline. beforeEach puts the online
    // answer back for the next test.
    jest.mocked(NetInfo.useNetInfo).mockReturnValue({
      isConnected: true,
      isInternetReachable: false,
    } as never);
    await open();
    expect(
      screen.getByText(
        'You are offline. Showing what was last loaded; changes you make are sent later.',
      ),
    ).toBeTruthy();
  });

  it('counts refused changes before waiting ones and opens the pending changes', async () => {
    // A 422 is a refusal, so the first change ends as failed. That is awaited before the others
    // are queued, so the outbox holds one refused change next to later ones, and the notice must
    // speak of the refused one alone.
    state.changeStatus.set('/automation/activities/act_1/complete', 422);
    await enqueue('activity.complete', 'activity', 'act_1', {});
    await waitFor(() => expect(outbox.rows()[0]?.status).toBe('failed'));
    state.failing.add('/automation/activities/act_2/complete');
    await enqueue('activity.complete', 'activity', 'act_2', {});
    await enqueue('activity.complete', 'activity', 'act_3', {});

    const view = await open();
    expect(await screen.findByText('1 change could not be sent.')).toBeTruthy();
    expect(screen.queryByText(/waiting to be sent/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    expect(view.getPathname()).toBe('/more/pending');
  });

  it('completes a task in place: the row leaves and the change waits to be sent', async () => {
    // The failing path keeps the completion in the outbox, so the test can see the row gone while
    // the change still waits.
    state.failing.add('/automation/activities/due_0/complete');
    state.myWork = myWork({ today: list('due', 2), counts: { overdue: 0, today: 2 } });
    const view = await open();

    fireEvent.press(await screen.findByRole('checkbox', { name: 'Complete due 0' }));

    expect(await screen.findByText('1 change waiting to be sent.')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Complete due 0' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Complete due 1' })).toBeTruthy();
    // The heading keeps its 2 although one row is left: it shows the server's count, not the
    // number of rows drawn.
    expect(screen.getByText('Today · 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(view.getPathname()).toBe('/more/pending');
  });

  // Each case presses a button by its accessible name and compares the path with its parameters,
  // since the two ticket tiles differ only in the view they ask for.
  it.each([
    ['the bell', { name: 'Notifications' }, '/more/notifications'],
    ['the calendar link', { name: 'Calendar' }, '/more/calendar'],
    ['a row', { name: 'due 0, Acme' }, '/o/activity/due_0'],
    ['the deals tile', { name: 'Open deals · 2: $950' }, '/records/deal'],
    ['the tickets tile', { name: 'My open tickets: 1' }, '/tickets?view=mine'],
    ['the SLA tile', { name: 'Breaching SLA: 3' }, '/tickets?view=breached'],
  ])('opens the right screen from %s', async (_name, button, path) => {
    state.myDay = {
      tasksDueToday: 1,
      overdueTasks: 0,
      openDeals: 2,
      openDealsValue: 950,
      closingThisMonth: null,
      openTickets: 1,
      breachedTickets: 3,
    };
    state.myWork = myWork({ today: list('due', 1) });
    const view = await open();
    fireEvent.press(await screen.findByRole('button', button));
    expect(view.getPathnameWithParams()).toBe(path);
  });

  it('pull to refresh asks for the counters, the work and the unread count again', async () => {
    await open();
    // The first round of requests must be complete before the pull; only then does a second
    // request on each path come from the refresh.
    await waitFor(() => expect(gets('/notifications/unread-count')).toHaveLength(1));
    await waitFor(() => expect(gets('/reporting/home')).toHaveLength(1));

    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.refreshControl.props.refreshing).toBe(false);
    // The handler is called directly from the scroll view's refresh control, in place of a pull
    // gesture.
    await act(() => scroll.props.refreshControl.props.onRefresh());

    await waitFor(() => expect(gets('/automation/my-work')).toHaveLength(2));
    await waitFor(() => expect(gets('/reporting/home')).toHaveLength(2));
    await waitFor(() => expect(gets('/notifications/unread-count')).toHaveLength(2));
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  });

  it('adds a note from the composer and asks for the work again a second later', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Add note, task, call or meeting' }));
    expect(await screen.findByText('Add activity')).toBeTruthy();

    // More than one node carries the label "Note"; the one with onChangeText is the input.
    fireEvent.changeText(
      screen.getAllByLabelText('Note').find((node) => node.props.onChangeText)!,
      'Met Ada at the fair',
    );
    // Timers are switched before the press so that the delayed reload it schedules can be moved by
    // hand. From here on the test waits with untilDrawn instead of waitFor and findBy.
    fakeScheduledTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Add note' }));

    expect(await untilDrawn(() => screen.getByText('Note added'))).toBeTruthy();
    await untilDrawn(() => expect(gets('/automation/activities')).toHaveLength(1));
    // The one line typed serves as both subject and body, and the relation is null because the
    // composer was opened here without a record.
    expect(gets('/automation/activities')[0]?.json).toEqual({
      type: 'note',
      subject: 'Met Ada at the fair',
      body: 'Met Ada at the fair',
      relatedObject: null,
      relatedId: null,
      status: 'completed',
    });
    // Moving the clock by the composer's own delay triggers the reload, which takes the work
    // requests from the one made on opening to two.
    await act(() => jest.advanceTimersByTimeAsync(COMPOSER_REFRESH_MS));
    await untilDrawn(() => expect(gets('/automation/my-work')).toHaveLength(2));
  });
});
