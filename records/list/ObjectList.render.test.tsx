/*
 * Checks that the object list stays cheap with 10,000 records: few rows mounted, one request per
 * further page, and one row redrawn for one outbox change. Before each test the query cache is
 * filled with 200 pages under the key the list uses on its first draw, so drawing needs no
 * request. A wrapped Row counts draws by title, and the test server records what is asked for. The
 * counts are cleared before each test, since the map is shared by the whole module.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { PagedList, RecordData } from '@/core/data';
import { enqueue } from '@/core/outbox';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { queryWrapper } from '@/test/query-cache';
import { renderWithProviders } from '@/test/render';
import { standInRouter } from '@/test/router';
import { nextFrames } from '@/test/settle';

import { DEAL } from '../test-fixtures';
import { crmServer, deals, listRequests, listScreenCache, READ_ALL } from '../test-support';
import { DEFAULT_SORT, listQueryFor } from './list-rules';
import { ObjectList } from './ObjectList';

standInRouter();

// Every draw of a record row goes through the kit's Row once: counting those counts row renders.
jest.mock('@/ui/kit', () => {
  const actual = jest.requireActual('@/ui/kit');
  // Made inside the factory, because Jest lifts the mock above the file's other code; it is
  // exported so the tests can reach it.
  const renders = new Map<string, number>();
  return {
    ...actual,
    rowRenders: renders,
    // Calls the real Row as a function, so its output is unchanged and one draw adds one to its
    // title's count.
    Row: (props: { title: string }) => {
      renders.set(props.title, (renders.get(props.title) ?? 0) + 1);
      return actual.Row(props);
    },
  };
});
/**
 * The same map the wrapped Row writes to, not a copy.
 */
const rowRenders: Map<string, number> = jest.requireMock('@/ui/kit').rowRenders;

const PAGES = 200;
const PAGE_SIZE = 50;
const TOTAL = PAGES * PAGE_SIZE;

const server = serveApp({ transport: nodeTransport });
const cache = listScreenCache();

beforeEach(() => {
  cache.client.setQueryData(qk.me(), READ_ALL);
  // 10,000 deals already in the cache, with a further page on the server.
  const query = listQueryFor({
    text: '',
    viewId: null,
    mine: false,
    userKnown: true,
    sort: DEFAULT_SORT,
  });
  // Page 0 has records 1 to 50 and cursor "50"; page 199 ends at 10,000 with cursor "10000". Just
  // the first page has a total, 10,003, three more than are cached.
  const pages: PagedList<RecordData>[] = Array.from({ length: PAGES }, (_, page) => ({
    data: deals(PAGE_SIZE, page * PAGE_SIZE + 1),
    page: {
      nextCursor: String((page + 1) * PAGE_SIZE),
      ...(page === 0 ? { total: TOTAL + 3 } : {}),
    },
  }));
  // The key has to equal the one from the list's starting state, or the cached pages would not be
  // found. Each page's param is the cursor of the page before it: null, "50", up to "9950".
  cache.client.setQueryData(qk.records.infinite('deal', query), {
    pages,
    pageParams: [null, ...pages.slice(0, -1).map((p) => p.page.nextCursor)],
  });
  server.handle(crmServer({ objects: [DEAL], records: { deal: deals(TOTAL + 3) } }).handler);
  rowRenders.clear();
});

function draw() {
  renderWithProviders(<ObjectList def={DEAL} />, { wrapper: queryWrapper(cache.client) });
}

/**
 * Matches row buttons by their accessible name, a title such as "Deal 12" followed by a comma, so
 * chips and the sort pill don't count.
 */
const mountedRows = () => screen.queryAllByRole('button', { name: /^Deal \d+, / });

describe('the object list over 10,000 cached records', () => {
  it('mounts about two screens of rows and asks for nothing', async () => {
    draw();
    expect(await screen.findByText('Deal 1')).toBeTruthy();
    expect(screen.getByText('10,003 deals')).toBeTruthy();
    // The lower bound guards against passing with an empty list.
    expect(mountedRows().length).toBeGreaterThan(5);
    expect(mountedRows().length).toBeLessThan(40);
    // Counts titles ever drawn, so rows that were drawn and then unmounted would show up here too.
    expect(rowRenders.size).toBeLessThan(40);
    expect(listRequests(server.requests)).toEqual([]);
    await nextFrames();
  });

  it('asks for one next page when the end comes near, however often it is reached', async () => {
    draw();
    await screen.findByText('Deal 1');
    const scrollView = screen.getByTestId('object-list');
    // The list's own estimate of its length: the height of the box that holds the rows.
    const contentHeight = () =>
      Math.max(
        ...within(scrollView)
          .UNSAFE_getAllByType(View)
          .map((box) => Number(StyleSheet.flatten(box.props.style)?.height ?? 0)),
      );
    const scrollTo = (y: number) =>
      fireEvent.scroll(scrollView, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: contentHeight() },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });

    await nextFrames(20);
    // The largest scroll offset: the content's height less the 900 of the visible part.
    const end = contentHeight() - 900;
    // Proves the height covers all 10,000 rows, at over 50 each; otherwise the offsets below would
    // not be near the real end.
    expect(end).toBeGreaterThan(TOTAL * 50);
    // Well before the end: nothing yet.
    scrollTo(end / 2);
    // Leaves 1,800 below the visible part, beyond the threshold of 0.6 × 900 = 540; the 500 of the
    // next scroll is inside it.
    scrollTo(end - 2 * 900);
    expect(listRequests(server.requests)).toEqual([]);
    // Within 0.6 of a screen of the end, reached again and again while the page loads.
    scrollTo(end - 500);
    scrollTo(end - 200);
    scrollTo(end);
    await waitFor(() => expect(listRequests(server.requests)).toHaveLength(1));
    // The cursor of the last cached page, so the list goes on from where the cache stops.
    expect(listRequests(server.requests)[0]).toMatchObject({ cursor: String(TOTAL) });
    expect(await screen.findByText('Deal 10003')).toBeTruthy();
    expect(listRequests(server.requests)).toHaveLength(1);
    expect(mountedRows().length).toBeLessThan(40);
  });

  it('redraws only the row whose record gains a change in the outbox', async () => {
    draw();
    await screen.findByText('Deal 3');
    // Let the first layout passes and the outbox's first load settle.
    await nextFrames();
    // A copy, since the live map goes on counting.
    const before = new Map(rowRenders);

    await act(() => enqueue('deal.move', 'deal', 'deal_3', { stageId: 'won' }));
    await screen.findByText('Pending');
    await nextFrames();

    // A title drawn for the first time has no earlier count, so it would be listed as well.
    const redrawn = [...rowRenders].filter(([title, count]) => count !== before.get(title));
    expect(redrawn.map(([title]) => title)).toEqual(['Deal 3']);
    expect(rowRenders.get('Deal 3')).toBe(before.get('Deal 3')! + 1);
  });
});
