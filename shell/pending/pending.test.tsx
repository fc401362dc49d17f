/*
 * Runs the pending changes screen inside the whole app, against a real outbox table and a local
 * HTTP server. A test first stores rows straight in the table and picks how the server answers a
 * POST, then opens the screen and presses, long-presses or pulls on it. Outcomes are checked on
 * the screen, in the table and in the requests the server recorded. The answer function is shared
 * and goes back to accepting before each test, while a test that needs to see a state in between
 * holds the response and releases it later.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { ServerResponse } from 'node:http';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setOutboxDatabaseOpener, type OutboxDatabase } from '@/core/outbox';
import { DEFAULT_ACCENT, palette } from '@/ui/theme';
import { serveApp } from '@/test/app-server';
import { sendJson, type TestRequest } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { meAnswer, renderApp, resetApp, STORED_SESSION } from '@/test/render-app';
import { testOutbox } from '@/test/outbox';

import { raisedAlerts } from '../test-shell';

/** How the server answers the outbox's requests; a held answer waits for the test. */
let answerChange: (req: TestRequest, res: ServerResponse) => void;

/**
 * The named paths feed the screens around this one with fixed data. A POST to any other path
 * counts as an outbox change and goes to whatever `answerChange` is at that moment, so a test can
 * swap it without building a new server.
 */
const server = serveApp({
  handler: (req, res) => {
    switch (req.path) {
      case '/api/auth/me':
        return sendJson(res, 200, meAnswer('support'));
      case '/api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: 0 } });
      case '/api/service/stats':
        return sendJson(res, 200, { data: { mine: 0, unassigned: 0, active: 0, breached: 0 } });
      default:
        if (req.method === 'POST') return answerChange(req, res);
        return sendJson(res, 200, { data: {} });
    }
  },
  transport: nodeTransport,
});

/**
 * Taken from the same answer the server gives, so rows stored under this id belong to whoever the
 * app signs in.
 */
const ME_ID = meAnswer('support').data.user.id;
const DARK = palette('dark', DEFAULT_ACCENT);
const accepted = (_req: TestRequest, res: ServerResponse) => sendJson(res, 200, { data: {} });
/**
 * Cuts the connection without a status, which is a missing answer and not a refusal: the change
 * has to stay pending.
 */
const noAnswer = (_req: TestRequest, res: ServerResponse) => void res.socket?.destroy();

const outbox = testOutbox({ laidOut: true });
const alerts = raisedAlerts();
/**
 * Counts stored rows across the whole run and is never reset; it only serves to keep creation
 * times apart.
 */
let stored = 0;

beforeEach(() => {
  answerChange = accepted;
  server.kv.data.set('theme.preference', 'dark');
});

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
});

/**
 * Every member left out takes a default in `queued`. For `userId`, null and absent differ: absent
 * means the signed-in person, null is stored as it is, which is why that one is compared with
 * undefined and not defaulted with `??`.
 */
type Stored = {
  kind?: string;
  recordId?: string;
  payload?: Record<string, unknown>;
  status?: 'pending' | 'failed';
  error?: string | null;
  userId?: string | null;
  minutesAgo?: number;
};

/** A change stored on the phone, as an earlier run of the app left it. */
function queued(id: string, row: Stored = {}) {
  // The counter adds a millisecond per row, so rows stored within the same instant keep their
  // order. Two default rows get now − 300 000 + n and now − 300 000 + n + 1, and the first stays
  // the older one. ISO text in UTC also sorts by time, which the query below relies on.
  const createdAt = new Date(Date.now() - (row.minutesAgo ?? 5) * 60_000 + stored++).toISOString();
  outbox.db.raw
    .prepare(
      'INSERT INTO outbox (id, kind, object, record_id, payload, created_at, status, error, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      id,
      row.kind ?? 'activity.complete',
      'activity',
      row.recordId ?? 'act_1',
      JSON.stringify(row.payload ?? {}),
      createdAt,
      row.status ?? 'pending',
      row.error ?? null,
      row.userId === undefined ? ME_ID : row.userId,
    );
}

/**
 * Oldest first, so index 0 is the change that is next in line.
 */
const storedRows = () =>
  outbox.db.raw.prepare('SELECT id, status, attempts, error FROM outbox ORDER BY created_at').all();

/**
 * Moves the fake clock inside `act`, so updates set off by timers and by promises they resolve are
 * drawn before the next assertion.
 */
async function settle(ms = 10) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function openPending() {
  // The Today tab stays mounted beneath; its own buttons are not this screen's.
  const app = renderApp({
    url: '/(tabs)/more/pending',
    secure: STORED_SESSION,
    routes: { '(tabs)/today/index': () => null },
  });
  // The session has to be restored before the gate settles on a route, so the path is awaited
  // before anything on the screen is looked up.
  await waitFor(() => expect(app.getPathname()).toBe('/more/pending'));
  await settle();
  return app;
}

/**
 * A row's accessible name is its title, a comma and its subtitle. The argument may therefore run
 * on into the subtitle to tell two rows of the same title apart, as in "Complete task, Gone". It
 * goes into the pattern unescaped, so it must hold no special characters.
 */
const rowOf = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/** The pull-to-refresh of the scroll view that holds the given text (other tabs have theirs). */
function refreshAround(text: string | RegExp): { refreshing: boolean; onRefresh(): unknown } {
  // Climbs from the text to the nearest ancestor that carries a refresh control. The props belong
  // to one render, so a test has to call this again to see a later `refreshing`.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && !node.props.refreshControl) node = node.parent;
  if (!node) throw new Error(`No pull to refresh around ${String(text)}`);
  return (node.props.refreshControl as ReactElement<{ refreshing: boolean; onRefresh(): unknown }>)
    .props;
}

/**
 * Answers the newest alert. Wait for the expected number of alerts first, or an earlier one is
 * answered again.
 */
async function answerAlert(button: string) {
  const alert = alerts.at(-1)!;
  await act(async () => alert.buttons.find((b) => b.text === button)!.onPress?.());
  await settle();
}

describe('the pending changes', () => {
  it('lists every change oldest first, with its state in words and colour', async () => {
    // Both rows default to five minutes ago, so only the counter puts this one first.
    queued('m_call', { kind: 'activity.create', payload: { type: 'call', subject: 'Renewal' } });
    queued('m_status', {
      kind: 'ticket.status',
      payload: { status: 'solved' },
      status: 'failed',
      error: 'This ticket is closed.',
    });
    await openPending();

    expect(await screen.findByText(/^Changes made offline are sent in order/)).toBeTruthy();
    // The comma picks out the rows, since their labels join title and subtitle with one. Comparing
    // the whole array checks the order as well as the words.
    expect(
      screen.getAllByRole('button', { name: /,/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Call log: Renewal, Waiting · 5 minutes ago',
      'Ticket status → solved, This ticket is closed.',
    ]);
    // The kit's "phone" icon is drawn with the glyph "call"; the colour follows the tone, warning
    // for pending and danger for failed.
    const glyphOf = (title: string) => within(rowOf(title)).UNSAFE_getByType(MaterialIcons).props;
    expect(glyphOf('Call log')).toMatchObject({ name: 'call', color: DARK.warning });
    expect(glyphOf('Ticket status')).toMatchObject({ name: 'flag', color: DARK.danger });
    // Only this person's refused change can be retried.
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Send now' })).toBeTruthy();
  });

  it('keeps the waiting time current while the screen shows', async () => {
    queued('m_a', { minutesAgo: 5 });
    await openPending();
    expect(screen.getByText('Waiting · 5 minutes ago')).toBeTruthy();
    // Nothing in the table changes here, so the step from 5 to 6 minutes has to come from the
    // screen redrawing as time passes.
    await settle(60_000);
    expect(screen.getByText('Waiting · 6 minutes ago')).toBeTruthy();
  });

  it('sends a refused change again on "Retry"', async () => {
    queued('m_status', {
      kind: 'ticket.status',
      recordId: 'tkt_1',
      payload: { status: 'solved' },
      status: 'failed',
      error: 'This ticket is closed.',
    });
    // Holding the answer keeps the change in flight long enough to see its row waiting. `release`
    // does nothing until the request has arrived, so it is called only after that was checked.
    let release: () => void = () => {};
    answerChange = (req, res) => {
      release = () => accepted(req, res);
    };
    await openPending();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The row turns back to pending before any answer comes, and a pending row offers no "Retry".
    await waitFor(() => expect(screen.getByText(/^Waiting · /)).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    // Found by path: the other tabs' screens ask for their own data meanwhile.
    const sent = () =>
      server.requests.filter((r) => r.path === '/api/service/tickets/tkt_1/status');
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The record id travels in the path and the payload alone is the body.
    expect(sent()[0]?.json).toEqual({ status: 'solved' });
    release();
    expect(await screen.findByText('Everything is sent')).toBeTruthy();
    // An accepted change is deleted from the table, not marked as sent.
    expect(storedRows()).toEqual([]);
  });

  it('asks before discarding on a long press, with the message on the row and without it on "Retry"', async () => {
    queued('m_a', { status: 'failed', error: 'Gone' });
    queued('m_b');
    await openPending();

    fireEvent(screen.getByRole('button', { name: 'Retry' }), 'longPress');
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: 'Discard this change?', message: undefined });
    expect(alerts[0]!.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Keep', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    await answerAlert('Keep');
    expect(storedRows()).toHaveLength(2);

    // Both rows are titled "Complete task"; the start of the subtitle selects the failed one.
    fireEvent(rowOf('Complete task, Gone'), 'longPress');
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1]).toMatchObject({
      title: 'Discard this change?',
      message: 'It will not be sent to the CRM.',
    });
    await answerAlert('Discard');
    expect(storedRows()).toEqual([expect.objectContaining({ id: 'm_b' })]);

    // A change that is still waiting can be discarded too, not just a refused one.
    fireEvent(rowOf('Complete task, Waiting'), 'longPress');
    await waitFor(() => expect(alerts).toHaveLength(3));
    await answerAlert('Discard');
    expect(await screen.findByText('Everything is sent')).toBeTruthy();
    expect(
      screen.getByText('Changes you make while offline show up here until the CRM has them.'),
    ).toBeTruthy();
  });

  it.each([
    { own: false, theirs: 1, summary: '1 change queued by another person on this phone' },
    { own: true, theirs: 2, summary: '2 changes queued by another person on this phone' },
  ])(
    'shows $theirs of another person’s changes only as a count, and discards them',
    async ({ own, theirs, summary }) => {
      if (own)
        queued('m_mine', { kind: 'activity.create', payload: { type: 'call', subject: 'Mine' } });
      // The first row is failed and the rest pending. With two of them the summary still says 2,
      // so it counts both states.
      for (let i = 0; i < theirs; i++) {
        queued(`m_theirs${i}`, {
          kind: 'ticket.message',
          payload: { bodyText: 'Their reply to a customer', isInternal: false },
          status: i === 0 ? 'failed' : 'pending',
          error: i === 0 ? 'Their ticket is closed.' : null,
          userId: 'usr_someone_else',
        });
      }
      await openPending();

      expect(await screen.findByText(summary)).toBeTruthy();
      // Nothing of what they wrote, nor what their changes are about, nor the server's reasons.
      for (const theirText of [/Their reply/, /Reply to ticket/, /Their ticket is closed/]) {
        expect(screen.queryByText(theirText)).toBeNull();
      }
      // With only another person's changes on the phone there is nothing this session may send, so
      // the button is absent.
      expect(screen.queryByRole('button', { name: 'Send now' }) !== null).toBe(own);

      fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
      await waitFor(() => expect(alerts).toHaveLength(1));
      await answerAlert('Discard');
      await waitFor(() => expect(screen.queryByText(summary)).toBeNull());
      // Discarding removes the other person's rows whatever their status and leaves the signed-in
      // person's own.
      expect(storedRows().map((r) => (r as { id: string }).id)).toEqual(own ? ['m_mine'] : []);
      if (!own) expect(await screen.findByText('Everything is sent')).toBeTruthy();
    },
  );

  it('without an answer from the server, "Send now" leaves all waiting and counts one attempt on the first', async () => {
    queued('m_a', { minutesAgo: 9 });
    queued('m_b', { minutesAgo: 8 });
    answerChange = noAnswer;
    await openPending();

    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    await waitFor(() => expect(storedRows()[0]).toMatchObject({ attempts: 1 }));
    // Gives the flush time to go on to the second change, so that the checks below prove it
    // stopped and was not merely slow.
    await settle(100);

    expect(storedRows()).toEqual([
      { id: 'm_a', status: 'pending', attempts: 1, error: null },
      { id: 'm_b', status: 'pending', attempts: 0, error: null },
    ]);
    expect(screen.getAllByText(/^Waiting · /)).toHaveLength(2);
    // One request for two changes: the flush ends at the first one left unanswered, which keeps
    // the sending order.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('turns a change the server refuses into a failed row with its message', async () => {
    queued('m_a');
    // Unlike a cut connection, an error status with a message is a decision by the server: the row
    // fails and shows that message.
    answerChange = (_req, res) =>
      sendJson(res, 409, { error: { code: 'conflict', message: 'The task is already done.' } });
    await openPending();

    fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
    expect(await screen.findByText('The task is already done.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('holds the refresh spinner until the flush it started has ended', async () => {
    queued('m_a');
    let release: () => void = () => {};
    answerChange = (req, res) => {
      release = () => accepted(req, res);
    };
    await openPending();
    const pull = () => refreshAround('Complete task');
    expect(pull().refreshing).toBe(false);

    // Not awaited, because the answer is released only further down and waiting here for the
    // refresh to end could block the test.
    await act(async () => {
      void pull().onRefresh();
    });
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    expect(pull().refreshing).toBe(true);

    release();
    // The sent row is gone by now, so the scroll view is found through the text of the empty
    // state.
    await waitFor(() => expect(refreshAround('Everything is sent').refreshing).toBe(false));
    expect(await screen.findByText('Everything is sent')).toBeTruthy();
  });
});

describe('before the changes are read', () => {
  it('shows a spinner while the database opens, never "Everything is sent"', async () => {
    let open: (db: OutboxDatabase) => void = () => {};
    // The opener's promise stays unresolved until the test calls `open`, which freezes the app in
    // the state before its first read.
    setOutboxDatabaseOpener(() => new Promise((resolve) => (open = resolve)));
    // Written through the raw handle, so it works although the app has no database yet.
    queued('m_a');
    await openPending();

    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('Everything is sent')).toBeNull();

    await act(async () => open(outbox.db));
    expect(await screen.findByText('Complete task')).toBeTruthy();
  });

  it('says the changes could not be read, and reads them on a pull', async () => {
    let broken = true;
    // The flag is read at each opening, so clearing it helps only if the pull makes the app open
    // the database again.
    setOutboxDatabaseOpener(async () => {
      if (broken) throw new Error('disk I/O error');
      return outbox.db;
    });
    queued('m_a');
    // The flush that the pull starts finds no server, so the change stays to be seen.
    answerChange = noAnswer;
    await openPending();

    expect(await screen.findByText('The changes on this phone could not be read')).toBeTruthy();
    expect(screen.queryByText('Everything is sent')).toBeNull();

    broken = false;
    await act(async () => {
      await refreshAround('The changes on this phone could not be read').onRefresh();
    });
    expect(await screen.findByText('Complete task')).toBeTruthy();
    // One attempt shows that the pull did both: it read the changes and then tried to send them.
    expect(storedRows()).toEqual([{ id: 'm_a', status: 'pending', attempts: 1, error: null }]);
  });
});
