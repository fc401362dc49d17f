/*
 * Renders the panel for one account inside a router and checks its heading, its row limit, when it
 * stays hidden, and how it follows a completed activity. The panel's data comes from the test
 * server, which reads the lists in `state`, so a test fills `state` before rendering. The last
 * test also changes the list after rendering and runs the delayed refresh on fake timers.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { flush } from '@/core/outbox';
import { setTokenSource } from '@/core/http';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { loadIconFont } from '@/test/render';
import { fakeScheduledTimers, untilDrawn } from '@/test/settle';

import { activity } from '../testing/fixtures';
import { testOutbox } from '@/test/outbox';
import { renderScreen, workClient } from '../testing/screen';
import { workHandler, workState, type WorkState } from '../testing/work-server';
import { OpenActivitiesPanel } from './OpenActivitiesPanel';
import { TOGGLE_REFRESH_MS } from './toggle';

/**
 * Replaced before each test, so the handler gets it through a function instead of holding on to
 * one object.
 */
let state: WorkState;
const server = serveApp({ handler: workHandler(() => state), transport: nodeTransport });
// Called for its setup alone; the tests here look at requests and the screen, not at stored rows.
testOutbox();

const ACME = { object: 'account', id: 'acc_1', label: 'Acme' };
const PATH = '/api/automation/activities';

beforeAll(loadIconFont);
beforeEach(async () => {
  state = workState();
  setTokenSource(() => 'tok-1');
  await flush();
});

// The last test switches to fake timers. Restoring them here, and not in its body, also covers the
// case where that test fails halfway.
afterEach(() => jest.useRealTimers());

const Panel = () => <OpenActivitiesPanel object="account" id="acc_1" />;
/**
 * Matches the whole path, so the POST to an activity's `/complete` is not counted as a read of the
 * list.
 */
const asked = () => server.requests.filter((r) => r.path === PATH);

describe('OpenActivitiesPanel', () => {
  it('counts them all over the first five, without naming the record it stands on', async () => {
    // Seven items against a limit of five: the heading must count 7 while five checkboxes are
    // drawn. Lists are keyed by object and id, joined with a colon.
    state.activities['account:acc_1'] = Array.from({ length: 7 }, (_, i) =>
      activity(`act_${i}`, { subject: `Call ${i}`, type: 'call', related: ACME }),
    );
    renderScreen(Panel, workClient());

    expect(await screen.findByText('Open activities · 7')).toBeTruthy();
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Call 0, call' })).toBeTruthy();
    // The items do carry Acme as their related record, so its absence shows that the panel turned
    // it off.
    expect(screen.queryByText('Acme')).toBeNull();
    expect(asked()[0]?.query.toString()).toBe('relatedObject=account&relatedId=acc_1');
  });

  // The first two cases leave the query without data, the third gives it an empty list. The panel
  // has to hide for both.
  it.each([
    ['while it loads', (s: WorkState) => s.hanging.add('/automation/activities')],
    ['after a failed load', (s: WorkState) => s.failing.add('/automation/activities')],
    ['when the record has none', () => undefined],
  ])('draws nothing %s', async (_name, arrange) => {
    arrange(state);
    renderScreen(Panel, workClient());
    // Nothing is on screen before the query starts either. Waiting for the request first ties the
    // absence below to the case being tested.
    await waitFor(() => expect(asked().length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.queryByText(/Open activities/)).toBeNull());
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('opens a row’s activity record', async () => {
    state.activities['account:acc_1'] = [activity('act_1', { subject: 'Send quote' })];
    const view = renderScreen(Panel, workClient());

    fireEvent.press(await screen.findByRole('button', { name: 'Send quote, task' }));
    expect(view.getPathname()).toBe('/o/activity/act_1');
  });

  it('asks again after a completion of one of its activities, and the list follows', async () => {
    state.activities['account:acc_1'] = [
      activity('act_1', { subject: 'Send quote', related: ACME }),
    ];
    renderScreen(Panel, workClient());
    const box = await screen.findByRole('checkbox', { name: 'Complete Send quote' });
    // Switched after the first load, which runs on real timers, and before the press, so that the
    // refresh timer the press leads to is a fake one the test can advance.
    fakeScheduledTimers();
    fireEvent.press(box);
    // The server's list is emptied here, but the panel learns of it only by asking again.
    state.activities['account:acc_1'] = [];

    // The refresh is timed once the completion is stored, before it goes out.
    await untilDrawn(() =>
      expect(server.requests.some((r) => r.path.endsWith('/complete'))).toBe(true),
    );
    await act(() => jest.advanceTimersByTimeAsync(TOGGLE_REFRESH_MS));
    await untilDrawn(() => expect(screen.queryByText(/Open activities/)).toBeNull());
    // The first load and a single refresh; a third read would mean the completion triggered more
    // than one.
    expect(asked()).toHaveLength(2);
  });
});
