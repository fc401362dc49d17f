/*
 * Measures how much of the ticket inbox renders: which rows mount for a long list, and what a
 * minute's tick of the countdowns renders again. Two module mocks wrap the real row and the real
 * list with counters and change nothing else about them. The tests fill the query cache by hand
 * and run on a fake clock, so neither loading nor real time adds renders. The counters belong to
 * the modules and outlive a test, so they are reset before each one.
 */
import { focusManager, type QueryClient } from '@tanstack/react-query';
import { act, screen } from 'expo-router/testing-library';

import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { loadIconFont } from '@/test/render';

import { tickets } from './fixtures';
import { deskClient, deskHandler, renderDesk } from './test-desk';
import { TicketsInbox } from './inbox/TicketsInbox';

// Every row sits in a Profiler of its own, so its commits are counted by ticket; the list's
// renders are counted at the list itself (a render of the screen renders the list too).
jest.mock('./inbox/TicketRow', () => {
  // Jest lifts jest.mock above the imports, so the factory can't use an imported React and
  // requires its own.
  const React = jest.requireActual<typeof import('react')>('react');
  const { TicketRow: Row } =
    jest.requireActual<typeof import('./inbox/TicketRow')>('./inbox/TicketRow');
  const commits = new Map<string, string[]>();
  // The memo keeps the wrapper from adding renders: when the list renders with the same props for
  // a row, the row is skipped and nothing is counted.
  const TicketRow = React.memo(function ProfiledRow(props: React.ComponentProps<typeof Row>) {
    const id = props.ticket.id;
    return (
      <React.Profiler
        id={id}
        onRender={(_id, phase) => commits.set(id, [...(commits.get(id) ?? []), phase])}
      >
        <Row {...props} />
      </React.Profiler>
    );
  });
  return { TicketRow, rowCommits: commits };
});
jest.mock('@shopify/flash-list', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@shopify/flash-list')>('@shopify/flash-list');
  // An object rather than a bare number, so that the test and the mock share one counter and a
  // reset reaches both.
  const renders = { count: 0 };
  function FlashList(props: React.ComponentProps<typeof actual.FlashList>) {
    renders.count += 1;
    return <actual.FlashList {...props} />;
  }
  return { ...actual, FlashList, listRenders: renders };
});

/**
 * The mocks' extra exports are unknown to the real modules' types, so they are fetched here; these
 * are the same objects the inbox's rows and list write to.
 */
const { rowCommits } = jest.requireMock<{ rowCommits: Map<string, string[]> }>('./inbox/TicketRow');
const { listRenders } = jest.requireMock<{ listRenders: { count: number } }>('@shopify/flash-list');

const server = serveApp({ transport: nodeTransport });
const NOW = Date.parse('2025-03-10T12:00:00.000Z');
/**
 * Has to equal the key the inbox reads on opening. With another key the filled pages would go
 * unused and the checks for no requests would fail.
 */
const LIST_KEY = qk.service.inbox('mine', { sort: 'due', status: 'active' });
let client: QueryClient;

beforeAll(loadIconFont);
beforeEach(() => {
  rowCommits.clear();
  listRenders.count = 0;
  server.handle(deskHandler({}));
  client = deskClient();
});
afterEach(() => {
  client.clear();
  // The focus override is global to TanStack Query; undefined hands the decision back to its own
  // detection.
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

/** Opens the inbox on `pages` cached pages of 50 tickets, each counting down. */
async function openCached(pages: number) {
  const all = tickets(pages * 50, 1, {
    sla: {
      policy: { id: 'sla_1' },
      status: 'ok',
      paused: false,
      nextDueAt: new Date(NOW + 3 * 3_600_000).toISOString(),
      nextTarget: 'resolution',
    },
  });
  // The shape of an infinite query: one page parameter for each page, matching the cursor of the
  // page before. For two pages the cursors are "c2" and null, and the parameters null and "c2".
  client.setQueryData(LIST_KEY, {
    pages: Array.from({ length: pages }, (_, i) => ({
      data: all.slice(i * 50, i * 50 + 50),
      page: { nextCursor: i + 1 < pages ? `c${i + 2}` : null },
    })),
    pageParams: Array.from({ length: pages }, (_, i) => (i === 0 ? null : `c${i + 1}`)),
  });
  client.setQueryData(qk.service.stats(), { mine: pages * 50 });
  client.setQueryData(qk.service.queues(), []);
  // Set before the first render, so that the countdowns start from exactly three hours.
  jest.useFakeTimers({ now: NOW });
  renderDesk({ '(tabs)/tickets/index': TicketsInbox }, { url: '/tickets', client });
  expect(await screen.findByText('Ticket 1')).toBeVisible();
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  // A row has an entry once it has committed, so the keys are the tickets mounted so far.
  return [...rowCommits.keys()];
}

describe('render counts of the inbox', () => {
  it('mounts only the rows of the window and the draw distance, for 5,000 as for 50', async () => {
    const mountedOf5000 = await openCached(100);
    screen.unmount();
    // The second opening uses the same map, and rows left from the first would make the comparison
    // pass by itself.
    rowCommits.clear();
    const mountedOf50 = await openCached(1);
    // Fewer than one page of 50, so even the short list is not mounted whole.
    expect(mountedOf5000.length).toBeLessThan(50);
    expect(mountedOf5000).toEqual(mountedOf50);
    expect(server.requests).toEqual([]);
  });

  it('re-renders each mounted row once a minute, and neither the screen nor the list', async () => {
    const mounted = await openCached(100);
    // The polls of the list and the counts pause while the app is in the background; the
    // countdowns' own timers do not, which leaves the tick alone.
    focusManager.setFocused(false);
    // Keeps the numbers of commits, not the phases, since only the difference over the minute
    // matters.
    const before = new Map([...rowCommits].map(([id, phases]) => [id, phases.length]));
    const listBefore = listRenders.count;
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(listRenders.count).toBe(listBefore);
    expect(mounted.map((id) => rowCommits.get(id)!.length - before.get(id)!)).toEqual(
      mounted.map(() => 1),
    );
    // One second passed on opening and sixty here, which leaves 2 h 58 min 59 s of the three
    // hours, shown in whole minutes. Each mounted row must show it, so none was counted without
    // its text moving on.
    expect(screen.getAllByText('2h 58m to resolve').length).toBe(mounted.length);
    expect(server.requests).toEqual([]);
  });
});
