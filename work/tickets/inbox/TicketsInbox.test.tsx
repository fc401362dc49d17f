/*
 * Drives the inbox screen through the router against a local server, and checks both what is on
 * screen and which requests were sent. openInbox installs the answers and renders the route;
 * inboxAsks reads the logged inbox requests back in order, so tests wait on its length before they
 * take the next step. Every test starts with a new query client in `client`, and a test that needs
 * other rights has to replace it before it calls openInbox.
 */
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { loadIconFont } from '@/test/render';
import { palette, textInk } from '@/ui/theme';

import { ticket, tickets } from '../fixtures';
import {
  agentContext,
  deskClient,
  deskHandler,
  failure,
  page,
  renderDesk,
  type DeskAnswers,
} from '../test-desk';
import { TicketsInbox } from './TicketsInbox';

const server = serveApp({ transport: nodeTransport });
const dark = palette('dark');
let client: QueryClient;

beforeAll(loadIconFont);
beforeEach(() => {
  // The theme is fixed before anything renders, so text colours can be compared with those of
  // `dark`.
  server.kv.setItemSync('theme.preference', 'dark');
  client = deskClient();
});
afterEach(() => {
  client.clear();
  // onlineManager is one object shared by the whole test file, so the offline test would otherwise
  // leave later tests offline.
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

const STATS = { mine: 2, unassigned: 5, active: 11, breached: 3 };
const QUEUES = [{ id: 'q_billing', name: 'Billing', activeTickets: 4 }];

/**
 * The handler goes in before the render, because the screen starts fetching as soon as it mounts.
 * `answers` is spread last, so a test's own `stats` or `queues` replaces the default.
 */
function openInbox(answers: DeskAnswers = {}, url = '/tickets') {
  server.handle(deskHandler({ stats: STATS, queues: QUEUES, ...answers }));
  return renderDesk({ '(tabs)/tickets/index': TicketsInbox }, { url, client });
}

/** The inbox requests so far, each as its query without the page size. */
function inboxAsks() {
  return server.requests
    .filter((r) => r.path === '/api/service/inbox')
    .map((r) => {
      // A parameter that was not sent is simply a missing key, which is why the paging test reads
      // `undefined` as the first page's cursor.
      const query = Object.fromEntries(r.query);
      delete query.limit;
      return query;
    });
}

/**
 * A string has to match the whole name, so 'Mine 2' also checks the count and 'Mine' finds only a
 * chip without one.
 */
const chip = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The style may be a nested array; flattening it gives the colour that wins.
 */
const textColour = (name: string) =>
  StyleSheet.flatten(within(chip(name)).getByText(name).props.style).color;

describe('TicketsInbox', () => {
  // The last two rows end at the default scope: one names no view, the other a view that
  // scopeFromParam turns into null.
  it.each([
    ['/tickets?view=breached', 'Breached 3', 'breached'],
    ['/tickets?view=queue:q_billing', 'Billing 4', 'queue:q_billing'],
    ['/tickets', 'Mine 2', 'mine'],
    ['/tickets?view=nonsense', 'Mine 2', 'mine'],
  ])('opened at %s selects %s and lists that scope', async (url, selected, view) => {
    openInbox({}, url);
    await waitFor(() => expect(chip(selected)).toBeSelected());
    // Exactly one request, so the default scope is not fetched before the one the route names.
    expect(inboxAsks()).toEqual([{ view, status: 'active', sort: 'due' }]);
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  it('follows a change of the route’s view, and keeps a chosen scope while it stays', async () => {
    openInbox({}, '/tickets?view=breached');
    await waitFor(() => expect(chip('Breached 3')).toBeSelected());
    fireEvent.press(chip('Unassigned 5'));
    await waitFor(() => expect(inboxAsks()).toHaveLength(2));
    // The route already says 'breached', so its scope has not changed and the pressed Unassigned
    // stays. Setting 'all' below is a real change and replaces it.
    act(() => router.setParams({ view: 'breached' }));
    expect(chip('Unassigned 5')).toBeSelected();
    act(() => router.setParams({ view: 'all' }));
    expect(chip('All open 11')).toBeSelected();
    await waitFor(() =>
      expect(inboxAsks().map((q) => q.view)).toEqual(['breached', 'unassigned', 'all']),
    );
  });

  it('shows the counts on the chips, Breached in danger only while there are some', async () => {
    openInbox();
    await waitFor(() => expect(chip('Breached 3')).toBeVisible());
    expect(textColour('Breached 3')).toBe(textInk(dark).danger);
    expect(textColour('All open 11')).toBe(dark.textMuted);
    // Writing to the cache renders the chips anew without a request. A count of 0 is shown, but no
    // longer earns the danger tone.
    client.setQueryData(['service', 'stats'], { ...STATS, breached: 0 });
    await waitFor(() => expect(textColour('Breached 0')).toBe(dark.textMuted));
  });

  it('shows the chips without counts until the counts arrive, and after a failed count', async () => {
    // This answer holds no numeric counts, so the four fixed chips show their labels alone. Queues
    // are loaded separately, which is why Billing keeps its 4.
    openInbox({ stats: 'not counts' });
    await waitFor(() => expect(screen.getByText('No tickets assigned to you')).toBeVisible());
    for (const label of ['Mine', 'Unassigned', 'All open', 'Breached', 'Billing 4']) {
      expect(chip(label)).toBeVisible();
    }
  });

  it('asks with the trimmed search text, and without it once cleared', async () => {
    openInbox();
    await waitFor(() => expect(inboxAsks()).toHaveLength(1));
    fireEvent.changeText(screen.getByLabelText('Search subject, number, contact'), '  printer  ');
    await waitFor(() => expect(inboxAsks()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Clearing goes back to the filters of the first request and so to the list cached under them;
    // no third request is in the log at this point.
    expect(inboxAsks()).toEqual([
      { view: 'mine', status: 'active', sort: 'due' },
      { view: 'mine', status: 'active', sort: 'due', q: 'printer' },
    ]);
    // Part 3 of the key is the filters object. Two entries, the first without any `q`, show that a
    // cleared search reuses the original list instead of making one for an empty text.
    const keys = client.getQueryCache().findAll({ queryKey: ['service', 'inbox'] });
    expect(keys.map((q) => q.queryKey[3])).toEqual([
      { sort: 'due', status: 'active' },
      { q: 'printer', sort: 'due', status: 'active' },
    ]);
  });

  it('moves the status group round on each tap and asks for it', async () => {
    openInbox();
    await waitFor(() => expect(inboxAsks()).toHaveLength(1));
    fireEvent.press(chip('Open'));
    await waitFor(() => expect(inboxAsks()).toHaveLength(2));
    fireEvent.press(chip('Solved'));
    await waitFor(() => expect(inboxAsks()).toHaveLength(3));
    // The third tap returns to 'active', whose list was loaded at the start, so the log is
    // expected to hold three requests and not four.
    fireEvent.press(chip('Any status'));
    expect(chip('Open')).toBeVisible();
    await waitFor(() =>
      expect(inboxAsks().map((q) => q.status)).toEqual(['active', 'done', 'any']),
    );
  });

  it('sorts through the sheet, the current order checked', async () => {
    openInbox();
    await waitFor(() => expect(inboxAsks()).toHaveLength(1));
    fireEvent.press(chip('SLA due'));
    expect(screen.getByRole('header', { name: 'Sort by' })).toBeVisible();
    // The sort chip behind the sheet has the same name but is not selected, so `selected: true`
    // picks out the sheet's option.
    expect(screen.getByRole('button', { name: 'SLA due', selected: true })).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Priority' }));
    await waitFor(() => expect(inboxAsks().map((q) => q.sort)).toEqual(['due', 'priority']));
    expect(chip('Priority')).toBeVisible();
  });

  // A null body means the scope has no hint; the test then makes sure that the one for Mine is not
  // shown in its place.
  it.each([
    ['Mine 2', 'No tickets assigned to you', 'Take one from Unassigned.'],
    ['Breached 3', 'No breached tickets', null],
    ['Billing 4', 'No tickets here', null],
    ['Unassigned 5', 'No tickets here', null],
  ])('an empty %s scope says %s', async (scope, title, body) => {
    openInbox();
    // The chip names contain counts, so the press has to wait until stats and queues have arrived.
    await waitFor(() => expect(chip(scope)).toBeVisible());
    fireEvent.press(chip(scope));
    await waitFor(() => expect(screen.getByText(title)).toBeVisible());
    if (body) expect(screen.getByText(body)).toBeVisible();
    else expect(screen.queryByText('Take one from Unassigned.')).toBeNull();
  });

  it('shows the server’s message when the first load fails', async () => {
    openInbox({ inbox: () => failure(500, 'Inbox is down for maintenance') });
    expect(await screen.findByText('Could not load tickets')).toBeVisible();
    expect(screen.getByText('Inbox is down for maintenance')).toBeVisible();
  });

  it('offline, shows the failure at once rather than wait on its retries', async () => {
    onlineManager.setOnline(false);
    // Destroying the response ends the request without any HTTP status, as a lost connection
    // would. The handler is set directly because this needs `res`; the other paths still get the
    // usual answers.
    server.handle((req, res) => {
      if (req.path === '/api/service/inbox') return void res.destroy();
      deskHandler({ stats: STATS, queues: QUEUES })(req, res);
    });
    renderDesk({ '(tabs)/tickets/index': TicketsInbox }, { url: '/tickets', client });
    expect(await screen.findByText('Could not load tickets')).toBeVisible();
    expect(screen.getByText('You are offline or the server did not answer.')).toBeVisible();
    // One request only: the message is on screen before any retry has been sent.
    expect(inboxAsks()).toHaveLength(1);
  });

  it('keeps the tickets when a poll fails', async () => {
    // Read on each request, so flipping it after the first load makes the polls fail while the
    // rows are already there.
    let failing = false;
    openInbox({
      inbox: () => (failing ? failure(503, 'Unavailable') : page([ticket({ subject: 'Kept' })])),
    });
    expect(await screen.findByText('Kept')).toBeVisible();
    failing = true;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The first load is one request, so four or more means that the failed poll was tried at least
    // three times.
    await waitFor(() => expect(inboxAsks().length).toBeGreaterThanOrEqual(4));
    // The query turns to 'error' only when its retries are used up. Checking the screen earlier
    // could pass before the failure had settled.
    await waitFor(() =>
      expect(
        client.getQueryState(['service', 'inbox', 'mine', { sort: 'due', status: 'active' }])
          ?.status,
      ).toBe('error'),
    );
    expect(screen.getByText('Kept')).toBeVisible();
    expect(screen.queryByText('Could not load tickets')).toBeNull();
  });

  it('pages on near the end, each ticket listed once, and opens a ticket', async () => {
    const first = tickets(50, 1);
    // The list moved between the two fetches: ticket 50 is served again on the second page.
    const second = [ticket({ id: 'tkt_50', subject: 'Ticket 50 again' }), ...tickets(3, 51)];
    const app = openInbox({
      inbox: (q) => (q.get('cursor') === 'c2' ? page(second) : page(first, 'c2')),
    });
    expect(await screen.findByText('Ticket 1')).toBeVisible();
    expect(inboxAsks()).toHaveLength(1);
    // The visible window ends at 4200 + 900 = 5100, past the content's 5000. The list asks for
    // more once less than 0.6 × 900 = 540 is left, so this scroll triggers the next page.
    fireEvent.scroll(screen.getByTestId('ticket-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 4200 },
        contentSize: { width: 400, height: 5000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    await waitFor(() => expect(inboxAsks().map((q) => q.cursor)).toEqual([undefined, 'c2']));
    await waitFor(() => expect(screen.getByText('Ticket 53')).toBeVisible());
    // Of two tickets with the same id the first one served stays, so the later subject never
    // appears.
    expect(screen.queryByText('Ticket 50 again')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Ticket 53\. / }));
    expect(await screen.findByText('Ticket screen tkt_53')).toBeVisible();
    expect(app.getPathname()).toBe('/tickets/tkt_53');
  });

  it('refreshes the list and the counts on a pull', async () => {
    openInbox({ inbox: () => page([ticket()]) });
    expect(await screen.findByText('Printer jams on every job')).toBeVisible();
    // Inbox, stats and queues must all have been asked for before the log is emptied, or a late
    // first request would be counted as part of the refresh.
    await waitFor(() => expect(server.requests).toHaveLength(3));
    server.requests.length = 0;
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The two refetches start together and may arrive in either order, hence the sort. Queues are
    // not asked for again.
    await waitFor(() =>
      expect(server.requests.map((r) => r.path).sort()).toEqual([
        '/api/service/inbox',
        '/api/service/stats',
      ]),
    );
  });

  it('offers a new ticket only with the right to create one', async () => {
    const app = openInbox();
    fireEvent.press(await screen.findByRole('button', { name: 'New ticket' }));
    expect(await screen.findByText(/^New ticket screen/)).toBeVisible();
    expect(app.getPathname()).toBe('/tickets/new');
  });

  it('has no "+" without the right to create tickets', async () => {
    // The client from beforeEach is emptied and replaced before openInbox, which passes on
    // whatever `client` holds at that time.
    client.clear();
    client = deskClient(agentContext({ create: false }));
    openInbox();
    // Waiting for the loaded screen first gives the absence check below a meaning; before the
    // render settles the button would be missing anyway.
    await waitFor(() => expect(screen.getByText('No tickets assigned to you')).toBeVisible());
    expect(screen.queryByRole('button', { name: 'New ticket' })).toBeNull();
  });
});
