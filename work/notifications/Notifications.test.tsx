import type { ServerResponse } from 'node:http';

import { FlashList } from '@shopify/flash-list';
import { onlineManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import {
  act,
  fireEvent,
  renderRouter,
  screen,
  testRouter,
  waitFor,
  within,
} from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setTokenSource } from '@/core/http';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson, type TestRequest } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { cachedContextClient, contextWith } from '@/test/query-cache';
import { loadIconFont, TEST_METRICS } from '@/test/render';
import { SkeletonRows } from '@/ui/kit';
import { palette, ThemeProvider } from '@/ui/theme';

import type { NotificationRowProps } from './NotificationRow';
import { Notifications } from './Notifications';

/** Renders of each row by notification id, counted by a Profiler around every row. */
const mockRowRenders = new Map<string, number>();

// A phone's window and 72-point rows, in place of the list library's test set-up's figures.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // The width, the 844 and the 72 of these measures must agree with `WINDOW_HEIGHT` and
  // `ROW_HEIGHT` below, because `scrollTo` turns row numbers into offsets with those constants.
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 72 }),
}));

// Jest lifts this call above the imports, so the factory fetches React and the real row itself,
// and may refer to an outer variable only because its name starts with `mock`.
jest.mock('./NotificationRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./NotificationRow')>('./NotificationRow');
  const count = (id: string) => mockRowRenders.set(id, (mockRowRenders.get(id) ?? 0) + 1);
  return {
    NotificationRow: React.memo(function ProfiledRow(props: NotificationRowProps) {
      // The Profiler sits inside the outer `memo`, so a parent render that leaves the props equal
      // adds nothing to the count. `onRender` receives the Profiler's id first, which is why
      // `count` can take the notification id alone.
      return (
        <React.Profiler id={props.notification.id} onRender={count}>
          <actual.NotificationRow {...props} />
        </React.Profiler>
      );
    }),
  };
});

type Item = {
  id: string;
  kind: string;
  title: string;
  body: string | null;
  link: string | null;
  relatedObject: null;
  relatedId: null;
  readAt: string | null;
  createdAt: string;
};

/**
 * One instant serves the whole file, so `item(n)` is n + 1 minutes old: `item(0)` one minute,
 * `item(39)` forty. The clock moves on while the tests run, so they match `\d+ minutes?` rather
 * than an exact age.
 */
const NOW = Date.now();

/**
 * An unread notification without a link unless told otherwise. `overrides` is spread last, so it
 * can replace any default, the id included.
 */
function item(n: number, overrides: Partial<Item> = {}): Item {
  return {
    id: `ntf_${n}`,
    kind: 'activity.reminder',
    title: `Notification ${n}`,
    body: `Body ${n}`,
    link: null,
    relatedObject: null,
    relatedId: null,
    readAt: null,
    createdAt: new Date(NOW - (n + 1) * 60_000).toISOString(),
    ...overrides,
  };
}

const READ_AT = '2026-01-05T09:00:00.000Z';

/** `count` read notifications, newest first. */
const many = (count: number) =>
  Array.from({ length: count }, (_, n) => item(n, { readAt: READ_AT }));

/** The stand-in's notification list; tests change it between requests. */
let list: Item[];
/** Paths answered with a server error. */
let failing: Set<string>;
/** Paths whose answer never comes. */
let hanging: Set<string>;

/**
 * Hanging is checked before failing, and both before the routes, so either set overrides the
 * normal answer. Both hold paths without the `/api` prefix and match them whole: adding
 * `/notifications` stops the list's pages but leaves `/notifications/unread-count` and the read
 * marks working.
 */
function handler(req: TestRequest, res: ServerResponse) {
  const path = req.path.replace(/^\/api/, '');
  if (hanging.has(path)) return;
  if (failing.has(path)) {
    return sendJson(res, 503, {
      error: { code: 'unavailable', message: 'Down for maintenance' },
    });
  }
  if (req.method === 'GET' && path === '/notifications') {
    const limit = Number(req.query.get('limit'));
    // The cursor is simply an offset written as text. With 45 entries and a limit of 40, the first
    // answer holds entries 0 to 39 and the cursor "40"; the second holds the last five and a null
    // cursor.
    const offset = Number(req.query.get('cursor') ?? 0);
    const data = list.slice(offset, offset + limit);
    const next = offset + data.length;
    return sendJson(res, 200, {
      data,
      page: { nextCursor: next < list.length ? String(next) : null },
    });
  }
  if (req.method === 'GET' && path === '/notifications/unread-count') {
    return sendJson(res, 200, { data: { count: list.filter((n) => !n.readAt).length } });
  }
  if (req.method === 'POST' && path === '/notifications/read-all') {
    // An entry that was already read keeps its earlier time; only unread ones get the present one.
    list = list.map((n) => ({ ...n, readAt: n.readAt ?? new Date().toISOString() }));
    return sendJson(res, 200, { data: { updated: true } });
  }
  // The id is matched while still encoded, since `[^/]+` stops at a slash: `ntf%2F1%20%3Fx` is one
  // segment here and becomes `ntf/1 ?x` only after decoding.
  const read = /^\/notifications\/([^/]+)\/read$/.exec(path);
  if (req.method === 'POST' && read) {
    const id = decodeURIComponent(read[1]!);
    list = list.map((n) => (n.id === id ? { ...n, readAt: new Date().toISOString() } : n));
    return sendJson(res, 200, { data: list.find((n) => n.id === id) ?? null });
  }
  sendJson(res, 404, { error: { code: 'not_found', message: 'Not found' } });
}

const server = serveApp({ transport: nodeTransport, handler });

let client: QueryClient;

beforeAll(() => loadIconFont());

// The stored theme has to be the one `COLORS` is built from, or the colour checks would compare
// against another palette. The client is made anew here, so `render` must not run before this
// hook.
beforeEach(() => {
  list = [];
  failing = new Set();
  hanging = new Set();
  setTokenSource(() => 'tok-1');
  server.kv.data.set('theme.preference', 'dark');
  client = cachedContextClient(contextWith({ locale: 'en-GB' }), { retryAtOnce: true });
});

// `onlineManager` is shared by the whole module, so a test that goes offline would otherwise leave
// the following ones offline too.
afterEach(() => {
  client.clear();
  onlineManager.setOnline(true);
});

function Stub({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Mounts the router at the screen's address and keeps the result in `app`. `Providers` reads
 * `client` when it renders, so a cache filled before this call is what the screen starts from.
 */
function render() {
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <ThemeProvider>
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
  // The group name `(tabs)` is not part of an address, so `/more/notifications` reaches the
  // screen. The two stubs give a tapped link somewhere to land.
  app = renderRouter(
    {
      _layout: () => <Stack />,
      '(tabs)/more/notifications': Notifications,
      'o/[object]/[id]': () => <Stub name="Record page" />,
      'tickets/[id]': () => <Stub name="Ticket page" />,
    },
    { initialUrl: '/more/notifications', wrapper: Providers },
  );
}

let app: ReturnType<typeof renderRouter>;
/**
 * Both helpers go through `app` at each call, so they tell the state of the latest `render` at
 * that moment.
 */
const pathname = () => app.getPathname();
const routerState = () => app.getRouterState();

/**
 * The path is compared whole, so requests for the unread count are left out; each page and each
 * retry counts as one.
 */
const listRequests = (): TestRequest[] =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/api/notifications');

const COLORS = palette('dark');

/**
 * The label starts with the title, a full stop and a space. Including these keeps "Notification 1"
 * from also matching "Notification 10", which would make the query throw for finding several.
 */
const row = (title: string) => screen.getByLabelText(new RegExp(`^${title}\\. `));
const rowStyle = (title: string) => StyleSheet.flatten(row(title).props.style);
/**
 * Holds single read marks as well as "Read all", as both are sent by POST.
 */
const markRequests = () => server.requests.filter((r) => r.method === 'POST');

async function loaded(title = 'Notification 0') {
  await screen.findByText(title);
}

/** Until no request of the cache runs and the screen has drawn what came back. */
async function settled() {
  // A successful mark is followed by a new fetch of the list, so both counts are waited for
  // together.
  await waitFor(() => expect(client.isFetching() + client.isMutating()).toBe(0));
  // The cache tells its observers on a timer of its own.
  await act(() => jest.runOnlyPendingTimersAsync());
}

const ROW_HEIGHT = 72;
const WINDOW_HEIGHT = 844;

/** Scrolls until the window ends with row `rows` (the top for 0, the end without), as a finger would. */
function scrollTo(rows = 10_000) {
  // Row 40 gives 40 * 72 - 844 = 2036, which puts the lower edge of that row at the window's end.
  // For 0 the result would be negative and is held at the top; the default of 10,000 rows lies
  // beyond the longest list used here.
  const y = Math.max(0, rows * ROW_HEIGHT - WINDOW_HEIGHT);
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: y + WINDOW_HEIGHT },
      layoutMeasurement: { width: 390, height: WINDOW_HEIGHT },
    },
  });
}

describe('a row', () => {
  // The columns after the name are `readAt`, the opacity, the icon colour, whether the dot shows,
  // and how the spoken label ends.
  it.each([
    ['unread', null, 1, COLORS.accent, true, '. Unread'],
    ['read', READ_AT, 0.7, COLORS.textFaint, false, ''],
  ])('when %s', async (_name, readAt, opacity, iconColor, dot, label) => {
    list = [item(0, { readAt })];
    render();
    await loaded();
    const drawn = row('Notification 0');
    // The closing `$` matters for the read row: with an empty ending, a stray ". Unread" would
    // fail the match.
    expect(drawn.props.accessibilityLabel).toMatch(
      new RegExp(`^Notification 0. Body 0 \\d+ minutes? ago${label}$`),
    );
    // An unread row gets no style of its own from the component, so a missing opacity counts as 1.
    expect(rowStyle('Notification 0').opacity ?? 1).toBe(opacity);
    // The icon is a glyph in a text element and leads the row, so it is the first text found.
    const [icon] = within(drawn).UNSAFE_getAllByType(Text);
    expect(StyleSheet.flatten(icon!.props.style).color).toBe(iconColor);
    expect(within(drawn).queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it.each([
    ['activity.assigned', 'Assigned to you'],
    ['record.assigned', 'Assigned to you'],
    ['system', 'System'],
  ])('of kind %p carries the label %p', async (kind, label) => {
    list = [item(0, { kind })];
    render();
    await loaded();
    expect(within(row('Notification 0')).getByText(label)).toBeTruthy();
  });

  it('of a kind without a label shows none, and without a body the time alone', async () => {
    list = [item(0, { kind: 'ticket.sla_warning', body: null })];
    render();
    await loaded();
    // Collects the non-empty strings in drawing order. A kind label would show up as an additional
    // entry, and a leftover " · " would break the match on the time.
    const texts = within(row('Notification 0'))
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string' && c !== '');
    expect(texts).toEqual(['Notification 0', expect.stringMatching(/^\d+ minutes? ago$/)]);
  });
});

describe('a tap', () => {
  it('on an unread notification pushes its route at once and sends the read mark', async () => {
    // The mark is never answered, so reaching the record page shows that navigation does not wait
    // for it.
    hanging.add('/notifications/ntf_0/read');
    list = [item(0, { link: 'https://crm.example.com/o/deal/dl_1?tab=notes' })];
    render();
    await loaded();

    fireEvent.press(row('Notification 0'));
    expect(pathname()).toBe('/o/deal/dl_1');
    expect(screen.getByText('Record page')).toBeTruthy();
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    expect(markRequests()[0]).toMatchObject({ path: '/api/notifications/ntf_0/read', json: {} });
  });

  it('turns the row read once the list has been fetched again', async () => {
    list = [item(0, { link: '/tickets/T-1001' }), item(1)];
    render();
    await loaded();

    fireEvent.press(row('Notification 0'));
    expect(pathname()).toBe('/tickets/T-1001');
    // The first request is the initial load and the second the fetch that follows the mark. By
    // then `handler` has set `readAt` in `list`, so the row turns read from the server's answer.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    act(() => testRouter.back());
    await waitFor(() =>
      expect(row('Notification 0').props.accessibilityLabel).not.toMatch(/\. Unread$/),
    );
    // The second notification was not tapped and must come back from the same fetch still unread.
    expect(row('Notification 1').props.accessibilityLabel).toMatch(/\. Unread$/);
  });

  it('on a read notification sends nothing and opens its route', async () => {
    list = [item(0, { readAt: READ_AT, link: '/o/account/ac_1' }), item(1)];
    render();
    await loaded();

    fireEvent.press(row('Notification 0'));
    expect(pathname()).toBe('/o/account/ac_1');
    act(() => testRouter.back());
    // Requests leave in tap order: a mark for the first tap would arrive before this one's.
    fireEvent.press(row('Notification 1'));
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    expect(markRequests()[0]!.path).toBe('/api/notifications/ntf_1/read');
  });

  // None of these links yields a route. The push would happen during the tap itself, so once the
  // mark has arrived an unchanged path shows there was none.
  it.each([
    ['no link', null],
    ['a link that names no screen', '/settings/billing'],
    ['a link that does not parse', 'https://'],
  ])('on a notification with %s only marks it read', async (_name, link) => {
    list = [item(0, { link })];
    render();
    await loaded();

    fireEvent.press(row('Notification 0'));
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    expect(pathname()).toBe('/more/notifications');
  });

  it('on a link to this screen pushes another notifications screen', async () => {
    list = [item(0, { link: 'ruradozor://notifications' })];
    render();
    await loaded();

    fireEvent.press(row('Notification 0'));
    // The address is the same before and after such a push, so `pathname` could not tell them
    // apart; the stack's own routes can.
    const root = routerState()?.routes[0]?.state;
    expect(root?.routes.map((r) => r.name)).toEqual([
      '(tabs)/more/notifications',
      '(tabs)/more/notifications',
    ]);
    await waitFor(() => expect(markRequests()).toHaveLength(1));
  });

  it('puts the id into the path encoded', async () => {
    // The id holds a slash, a space and a question mark. Unencoded, the slash would split it into
    // two path segments and the question mark would start a query.
    list = [item(0, { id: 'ntf/1 ?x' })];
    render();
    await loaded();

    fireEvent.press(row('Notification 0'));
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    expect(markRequests()[0]!.path).toBe('/api/notifications/ntf%2F1%20%3Fx/read');
  });

  it('whose read mark fails reports nothing and leaves the row unread', async () => {
    failing.add('/notifications/ntf_0/read');
    list = [item(0)];
    render();
    await loaded();

    fireEvent.press(row('Notification 0'));
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    // Without this wait the counts below could pass too early, before a repeated mark or a new
    // list fetch had time to leave.
    await settled();
    expect(markRequests()).toHaveLength(1);
    expect(listRequests()).toHaveLength(1);
    expect(row('Notification 0').props.accessibilityLabel).toMatch(/\. Unread$/);
  });
});

/**
 * Gives null when the button is absent instead of throwing, so one helper serves the checks for
 * both presence and absence.
 */
const readAllButton = () => screen.queryByRole('button', { name: 'Read all' });

describe('"Read all"', () => {
  it('marks all read and goes once the list has been fetched again', async () => {
    // The single unread entry is what makes the button appear; the read one does not hide it.
    list = [item(0, { readAt: READ_AT }), item(1)];
    render();
    await loaded();

    fireEvent.press(readAllButton()!);
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    expect(markRequests()[0]).toMatchObject({ path: '/api/notifications/read-all', json: {} });
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await waitFor(() => expect(readAllButton()).toBeNull());
    expect(row('Notification 1').props.accessibilityLabel).not.toMatch(/\. Unread$/);
  });

  it('is absent when every loaded notification is read, whatever older pages hold', async () => {
    // Forty read notifications fill the first page, so the unread one at index 40 is on a second
    // page that nothing here scrolls to.
    list = [...many(40), item(40)];
    render();
    await loaded();
    await settled();
    expect(readAllButton()).toBeNull();
  });

  it('stays when the request fails, and reports nothing', async () => {
    failing.add('/notifications/read-all');
    list = [item(0)];
    render();
    await loaded();

    fireEvent.press(readAllButton()!);
    await waitFor(() => expect(markRequests()).toHaveLength(1));
    // A failed mark must lead to no new list fetch, which can be told only after all running
    // requests have ended.
    await settled();
    expect(readAllButton()).not.toBeNull();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('paging', () => {
  it('asks 40 at a time and the next 40 when the end comes into reach', async () => {
    // Gives pages of 40, 40 and 5, so a third page remains that this scroll must not ask for.
    list = many(85);
    render();
    await loaded();
    // The comparison is exact, so the first request must carry no `cursor` parameter at all, not
    // even an empty one.
    expect(listRequests().map((r) => Object.fromEntries(r.query))).toEqual([{ limit: '40' }]);

    scrollTo(40);
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(Object.fromEntries(listRequests()[1]!.query)).toEqual({ limit: '40', cursor: '40' });
    await settled();
    expect(client.getQueryData<{ pages: unknown[] }>(qk.notifications())?.pages).toHaveLength(2);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('asks nothing more when the next cursor is %s', async (_name, nextCursor) => {
    // Replaces `handler`, which can only send a string or null as cursor. The page is full, so its
    // length alone would suggest that more follows.
    server.handle((req, res) =>
      sendJson(res, 200, { data: many(40), page: nextCursor === undefined ? {} : { nextCursor } }),
    );
    render();
    await loaded();
    scrollTo();
    await settled();
    expect(listRequests()).toHaveLength(1);
  });
});

describe('paging and refresh, when a page is slow or fails', () => {
  /** Holds the answers to requests with a cursor until `release` is called. */
  function holdNextPages() {
    // Each entry sends one withheld answer. `release` empties the array as it sends, so calling it
    // again does not answer the same request twice, and a later cursor request is held anew.
    const held: (() => void)[] = [];
    server.handle((req, res) => {
      if (req.path === '/api/notifications' && req.query.has('cursor')) {
        held.push(() => sendJson(res, 200, { data: [item(900)], page: { nextCursor: null } }));
        return;
      }
      return handler(req, res);
    });
    return () => held.splice(0).forEach((send) => send());
  }

  it('closes the list with a spinner while the next page loads, not the refresh spinner', async () => {
    // One entry more than a page is enough for the first answer to carry a cursor.
    list = many(41);
    const release = holdNextPages();
    render();
    await loaded();

    scrollTo();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    // The loading footer holds the only activity indicator; the refresh control is checked apart,
    // through its `refreshing` property.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    release();
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
  });

  it('keeps the loaded pages when the next one fails, and asks again at the end', async () => {
    list = many(45);
    render();
    await loaded();
    // Added only after the first page has arrived, so the failure strikes the next page alone.
    failing.add('/notifications');

    scrollTo();
    // One request loaded the first page; the next page was tried once and then retried twice,
    // which makes four.
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    await settled();
    expect(client.getQueryData<{ pages: unknown[] }>(qk.notifications())?.pages).toHaveLength(1);
    expect(screen.getByText('Notification 39')).toBeTruthy();
    expect(screen.queryByText('Could not load notifications')).toBeNull();

    failing.clear();
    // The window already stands at the end, so it has to move away before the end can be reached
    // again.
    scrollTo(0);
    scrollTo();
    await waitFor(() => expect(listRequests()).toHaveLength(5));
    await settled();
    expect(client.getQueryData<{ pages: unknown[] }>(qk.notifications())?.pages).toHaveLength(2);
  });

  it('pull to refresh fetches the loaded pages again under a muted spinner', async () => {
    list = many(45);
    render();
    await loaded();
    scrollTo();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await settled();

    scrollTo(0);
    // The id stays the same and only the title changes, so "Fresh" can appear only if the first
    // page was really fetched again.
    list = [item(0, { title: 'Fresh' }), ...list.slice(1)];
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props.tintColor).toBe(COLORS.textMuted);
    // The handler is called directly, as there is no finger to pull. `act` applies its first state
    // change, so the spinner can be checked right after.
    act(() => {
      pull.props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await waitFor(() => expect(screen.getByText('Fresh')).toBeTruthy());
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    // The first two requests loaded the pages. The refresh then repeats them in order from the
    // top, where a missing cursor reads as null.
    expect(
      listRequests()
        .slice(2)
        .map((r) => r.query.get('cursor')),
    ).toEqual([null, '40']);
  });
});

describe('the screen', () => {
  // Reads the properties that reach the native header, found by the name of its native element.
  // The last match is taken, and the result is undefined when there is none.
  const header = () =>
    screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreenStackHeaderConfig').at(-1)
      ?.props;

  it('is titled "Notifications" without the large title', async () => {
    list = [item(0)];
    render();
    await loaded();
    expect(header()).toMatchObject({ title: 'Notifications', largeTitle: false });
  });

  it('shows placeholder rows while the first page loads', async () => {
    hanging.add('/notifications');
    render();
    // Once this request has left, its answer hangs, so the screen stays in its loading state for
    // the checks below.
    await waitFor(() => expect(listRequests()).toHaveLength(1));
    expect(screen.UNSAFE_queryByType(SkeletonRows)).not.toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  it('says there are none, without pull to refresh, when the list is empty', async () => {
    render();
    expect(await screen.findByText('No notifications')).toBeTruthy();
    expect(
      screen.getByText('Assignments, reminders, SLA warnings and customer replies land here.'),
    ).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(readAllButton()).toBeNull();
  });

  // The breaking step is a function because this table is built before `beforeEach` has created
  // `failing`; run inside the test, it also comes after the reset. Destroying the response drops
  // the connection, which ends the request with an error, whereas a path in `hanging` would leave
  // it waiting.
  it.each([
    ['the server fails', () => failing.add('/notifications'), 'Down for maintenance'],
    [
      'no answer comes',
      () => server.handle((_req, res) => void res.destroy()),
      'You are offline or the server did not answer.',
    ],
  ])(
    'shows the failure, not "none", when %s after the retries',
    async (_name, breakIt, message) => {
      breakIt();
      render();
      expect(await screen.findByText('Could not load notifications')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      // One attempt and two retries; the failure must not be shown as final before these are
      // spent.
      expect(listRequests()).toHaveLength(3);
      expect(screen.queryByText('No notifications')).toBeNull();
    },
  );

  it('offline, shows the failure at once and the list when the connection returns', async () => {
    onlineManager.setOnline(false);
    server.handle((_req, res) => void res.destroy());
    render();
    expect(await screen.findByText('Could not load notifications')).toBeTruthy();
    expect(screen.getByText('You are offline or the server did not answer.')).toBeTruthy();
    // Offline, a single attempt is made, unlike the three of the tests above, and the failure
    // shows without further ones.
    expect(listRequests()).toHaveLength(1);

    list = [item(0)];
    // The working handler has to be back before the connection returns, since going online is what
    // sends the second request.
    server.handle(handler);
    act(() => onlineManager.setOnline(true));
    await loaded();
    expect(listRequests()).toHaveLength(2);
  });

  it('lists a notification that two loaded pages hold once, at its first place', async () => {
    list = many(45);
    render();
    await loaded();
    // A new notification at the top shifts the second page down by one.
    list = [item(100, { title: 'Newest' }), ...list];
    // The server now holds 46 entries, so offset 40 starts at the former index 39. The second page
    // brings Notification 39 again with 40 to 44: 40 + 6 entries, less one repeat, are the
    // original 45. "Newest" lies before the loaded range and is not expected.
    scrollTo();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await settled();
    const ids = (screen.UNSAFE_getByType(FlashList).props.data as Item[]).map((n) => n.id);
    expect(ids).toEqual(many(45).map((n) => n.id));
  });
});

describe('2,000 loaded notifications', () => {
  // Fills the client that the outer hook has just made, as though 50 pages of 40 had been loaded.
  // Pages and parameters must run in parallel: page 0 has null, page 1 has "40", and the last
  // page, 49, has no next cursor.
  beforeEach(() => {
    // Every third entry, starting with 0, is unread, so both looks of a row occur.
    const all = Array.from({ length: 2000 }, (_, n) => item(n, { readAt: n % 3 ? READ_AT : null }));
    const pages = Array.from({ length: 50 }, (_, p) => ({
      data: all.slice(p * 40, p * 40 + 40),
      page: { nextCursor: p < 49 ? String(p * 40 + 40) : null },
    }));
    client.setQueryData(qk.notifications(), {
      pages,
      pageParams: pages.map((_, p) => (p === 0 ? null : String(p * 40))),
    });
    mockRowRenders.clear();
  });

  const ROWS = /^Notification \d+\. /;
  // The test window and row heights above: 12 rows in view.
  const IN_VIEW = Math.ceil(WINDOW_HEIGHT / ROW_HEIGHT);

  it('mount only the rows in view, each drawn once, and recycle them while scrolling', async () => {
    render();
    await loaded();
    // 844 / 72 is about 11.7, so 12 rows touch the window. The upper bound of 24 leaves the list
    // room to prepare some rows outside it.
    expect(mockRowRenders.size).toBeGreaterThanOrEqual(IN_VIEW);
    expect(mockRowRenders.size).toBeLessThan(2 * IN_VIEW);
    // Collapsing the counts into a set shows whether any row was drawn more than once, without
    // naming the rows.
    expect(new Set(mockRowRenders.values())).toEqual(new Set([1]));
    expect(screen.getAllByLabelText(ROWS).length).toBeLessThan(2 * IN_VIEW);

    mockRowRenders.clear();
    // The offset becomes 1012 * 72 - 844 = 72,020. Row 1000 spans 72,000 to 72,072, so it is the
    // first one still partly in view.
    scrollTo(1012);
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(screen.getByText('Notification 1000')).toBeTruthy();
    expect(mockRowRenders.size).toBeLessThan(3 * IN_VIEW);
    expect(new Set(mockRowRenders.values())).toEqual(new Set([1]));
    expect(screen.getAllByLabelText(ROWS).length).toBeLessThan(3 * IN_VIEW);
    // The filled cache has to be enough: neither mounting nor the long scroll may send a list
    // request.
    expect(listRequests()).toEqual([]);
  });
});
