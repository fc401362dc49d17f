/*
 * Runs the app against a test server and checks the tab bar: which tabs it draws, where links and
 * back lead, and how the Tickets badge follows the server's counts. Tests steer the answers
 * through two shared variables that the handler reads on each request, so a changed value shows
 * only once the app asks again. Polling is brought about by moving Jest's fake clock by hand.
 * Cases that pass the browser layout as a route draw the JavaScript bar in place of the native
 * one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { useOpenInTab } from '@/core/links';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { meAnswer, renderApp, resetApp, STORED_SESSION, type AppOptions } from '@/test/render-app';

import { TabsLayout as BrowserTabsLayout } from './TabsLayout.web';

let who: 'support' | 'sales';
let stats: unknown;

const server = serveApp({
  handler: (req, res) => {
    switch (req.path) {
      case '/api/auth/me':
        return sendJson(res, 200, meAnswer(who));
      case '/api/service/stats':
        // The text "fail" stands in for the counts and turns the answer into a 503; anything else
        // is sent as the data.
        if (stats === 'fail') {
          return sendJson(res, 503, { error: { code: 'unavailable', message: 'Busy' } });
        }
        return sendJson(res, 200, { data: stats });
      case '/api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: 0 } });
      default:
        return sendJson(res, 200, { data: {} });
    }
  },
  transport: nodeTransport,
});

beforeEach(() => {
  who = 'support';
  // The four counts differ, so a badge of 4 can only come from "mine".
  stats = { mine: 4, unassigned: 2, active: 9, breached: 1 };
});

afterEach(resetApp);

type DrawnTab = { title: string; badge?: string };

/** The tabs the bar draws, in order, as the native bar receives them. */
function drawnTabs(): DrawnTab[] {
  // Looked up by the native view's name, which the typings do not accept as a component, hence the
  // cast. The badge key is added only for a non-empty value.
  return screen.UNSAFE_queryAllByType('RNSTabsScreenIOS' as never).map(({ props }) => ({
    title: props.title as string,
    ...(props.badgeValue ? { badge: props.badgeValue as string } : {}),
  }));
}

const statsRequests = () => server.requests.filter((r) => r.path === '/api/service/stats');

/**
 * The layout draws nothing until the stored session counts as signed in, so this waits for the
 * first tab before a test reads the bar.
 */
async function openApp(url = '/(tabs)/today', routes?: AppOptions['routes']) {
  const app = renderApp({ url, secure: STORED_SESSION, routes });
  await waitFor(() => expect(drawnTabs().length).toBeGreaterThan(0));
  return app;
}

describe('the tabs', () => {
  it('are five for someone who may read tickets, with the count of their tickets', async () => {
    await openApp();
    await waitFor(() =>
      expect(drawnTabs()).toEqual([
        { title: 'Today' },
        { title: 'Search' },
        { title: 'Records' },
        { title: 'Tickets', badge: '4' },
        { title: 'More' },
      ]),
    );
    expect(screen.getByText('Here is where things stand today.')).toBeTruthy();
  });

  it('are four without the ticket read right, and the bar never asks for the counts', async () => {
    who = 'sales';
    await openApp();
    // Twice the 60 seconds that bring a new poll in the badge tests, so a bar that did ask would
    // have been caught by now.
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(drawnTabs().map((tab) => tab.title)).toEqual(['Today', 'Search', 'Records', 'More']);
    expect(statsRequests()).toEqual([]);
  });

  it('leave no way to the hidden tab: a link to it lands on Today', async () => {
    who = 'sales';
    const app = await openApp('/(tabs)/tickets');
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)', 'today']));
  });
});

describe('the tab stacks', () => {
  it("hold the tab's first screen under a screen a link opened deep in the tab", async () => {
    const app = await openApp('/(tabs)/more/notifications');
    expect(app.getSegments()).toEqual(['(tabs)', 'more', 'notifications']);

    // The link was the only navigation so far; back has somewhere to go only because the tab's
    // index was put underneath.
    act(() => router.back());

    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)', 'more']));
  });

  it.each([
    ['/(tabs)/more/notifications', ['(tabs)', 'more', 'notifications'], ['(tabs)', 'more']],
    [
      { pathname: '/(tabs)/records/[object]', params: { object: 'deal' } },
      ['(tabs)', 'records', '[object]'],
      ['(tabs)', 'records'],
    ],
  ] as const)(
    "put the tab's first screen under a screen opened from another tab (%j)",
    async (href, opened, first) => {
      // Stands in for the Today screen, so that the press starts in a different tab from the one
      // it opens.
      function Today() {
        const openInTab = useOpenInTab();
        return (
          <Pressable accessibilityRole="button" onPress={() => openInTab(href)}>
            <Text>Open</Text>
          </Pressable>
        );
      }
      const app = renderApp({
        url: '/(tabs)/today',
        secure: STORED_SESSION,
        routes: { '(tabs)/_layout': BrowserTabsLayout, '(tabs)/today/index': Today },
      });
      fireEvent.press(await screen.findByRole('button', { name: 'Open' }));
      await waitFor(() => expect(app.getSegments()).toEqual(opened));

      // What the header's back button and the phone's back button do.
      act(() => router.back());

      await waitFor(() => expect(app.getSegments()).toEqual(first));
    },
  );
});

describe('the tickets badge', () => {
  // The rows sit on the edges of badgeText: 0 and a missing count give no badge, 99 is still
  // spelled out, and 100 is the first to read "99+".
  it.each([
    { mine: '0', answer: { mine: 0, unassigned: 3, active: 3, breached: 0 }, badge: undefined },
    { mine: 'absent', answer: { unassigned: 3, active: 3, breached: 0 }, badge: undefined },
    { mine: '99', answer: { mine: 99, unassigned: 0, active: 99, breached: 0 }, badge: '99' },
    { mine: '100', answer: { mine: 100, unassigned: 0, active: 100, breached: 0 }, badge: '99+' },
  ])('for mine $mine the badge is $badge', async ({ answer, badge }) => {
    stats = answer;
    await openApp();
    // Rows without a badge would also pass before any answer came, so the test waits for the
    // request and then gives the answer 100 ms to be drawn.
    await waitFor(() => expect(statsRequests()).toHaveLength(1));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // Index 3 is Tickets only while all five tabs are drawn, which the default "support" person
    // ensures.
    expect(drawnTabs()[3]).toEqual({ title: 'Tickets', ...(badge ? { badge } : {}) });
  });

  it('is absent before the first answer and keeps its count when a poll fails', async () => {
    stats = 'fail';
    await openApp();
    expect(drawnTabs()[3]).toEqual({ title: 'Tickets' });

    stats = { mine: 7, unassigned: 0, active: 7, breached: 0 };
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await waitFor(() => expect(drawnTabs()[3]).toEqual({ title: 'Tickets', badge: '7' }));

    stats = 'fail';
    // Counted before the clock moves: the badge already reads 7, so only a further request proves
    // that the failing poll took place.
    const before = statsRequests().length;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await waitFor(() => expect(statsRequests().length).toBeGreaterThan(before));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // A failed refetch leaves the query's last data in place, so "mine" is still 7.
    expect(drawnTabs()[3]).toEqual({ title: 'Tickets', badge: '7' });
  });

  it('takes the new count at once when a screen invalidates the counts', async () => {
    function Today() {
      // Taken inside a routed screen, this is the client the tab bar's own query uses, so
      // invalidating here reaches the badge.
      const queryClient = useQueryClient();
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => void queryClient.invalidateQueries({ queryKey: qk.service.stats() })}
        >
          <Text>Ticket changed</Text>
        </Pressable>
      );
    }
    await openApp('/(tabs)/today', { '(tabs)/today/index': Today });
    await waitFor(() => expect(drawnTabs()[3]?.badge).toBe('4'));

    stats = { mine: 5, unassigned: 1, active: 9, breached: 1 };
    fireEvent.press(screen.getByRole('button', { name: 'Ticket changed' }));

    await waitFor(() => expect(drawnTabs()[3]?.badge).toBe('5'));
    // One request from opening the app and one from the invalidation.
    expect(statsRequests()).toHaveLength(2);
  });
});

describe('the browser build', () => {
  const BROWSER = { '(tabs)/_layout': BrowserTabsLayout };

  /** The names of the bar's tab buttons, as a screen reader starts reading them. */
  const tabNames = () =>
    within(screen.UNSAFE_getByProps({ role: 'tablist' }))
      .getAllByRole('button')
      .map((button) => String(button.props.accessibilityLabel).split(',')[0]);

  it('draws the same tabs and badge on its own bottom bar', async () => {
    renderApp({ url: '/(tabs)/today', secure: STORED_SESSION, routes: BROWSER });
    // Matched by its beginning, as the button's name may go on after the label.
    const tickets = await screen.findByRole('button', { name: /^Tickets/ });
    await waitFor(() => expect(within(tickets).getByText('4')).toBeTruthy());
    expect(tabNames()).toEqual(['Today', 'Search', 'Records', 'Tickets', 'More']);
  });

  it('leaves the Tickets tab out, and with it the counts, without the read right', async () => {
    who = 'sales';
    const app = renderApp({ url: '/(tabs)/tickets', secure: STORED_SESSION, routes: BROWSER });
    // Waiting for Today first matters: before anything is drawn, the missing Tickets text would
    // prove nothing.
    await waitFor(() => expect(app.getSegments()).toEqual(['(tabs)', 'today']));
    expect(screen.queryByText('Tickets')).toBeNull();
    expect(statsRequests()).toEqual([]);
  });
});
